// Writes the web map's base map data from the gazetteer: npx tsx server/src/gazetteer/writeBaseMapOnce.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { BASE_MAP_FILE, baseMapData } from './baseMap.js';

mkdirSync(dirname(BASE_MAP_FILE), { recursive: true });
writeFileSync(BASE_MAP_FILE, JSON.stringify(baseMapData()) + '\n');
// In the layout the rest of the checkout has.
execFileSync('npx', ['prettier', '--write', BASE_MAP_FILE], { stdio: 'inherit' });

// One import of the motorway traffic feed into the configured database, for
// operators and for trying a recorded copy: `npm run feed:once -- <base address>`.
import path from 'node:path';

import { loadConfig } from '../config.js';
import { migrate, openDb } from '../db/index.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { loadGazetteer } from '../gazetteer/load.js';
import { FeedClient } from './feedClient.js';
import { importReport } from './feedReport.js';
import { importFeed } from './feedImport.js';

const baseUrl = process.argv[2] ?? process.env.KELVO_FEED_URL;
if (!baseUrl) {
  console.error('Aufruf: npm run feed:once -- <Basisadresse des Verkehrsfeeds>');
  process.exit(2);
}

const root = path.resolve(import.meta.dirname, '../../..');
const config = loadConfig({ KELVO_DATA_DIR: path.join(root, 'data'), ...process.env }, root);
const { db } = openDb(config.db);
try {
  await migrate(db);
  await loadGazetteer(db);
  const result = await importFeed(db, new FeedClient({ baseUrl }), GAZETTEER, Date.now());
  console.log(importReport(result).join('\n'));
} catch (err) {
  console.error(`Import fehlgeschlagen: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}

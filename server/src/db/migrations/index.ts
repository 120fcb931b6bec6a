import type { Migration } from 'kysely';

import * as m20261223T0000 from './20261223T0000_meta.js';
import * as m20261223T1000 from './20261223T1000_accounts.js';
import * as m20261223T1001 from './20261223T1001_comments.js';
import * as m20261223T1100 from './20261223T1100_traffic.js';
import * as m20261223T1101 from './20261223T1101_contact.js';
import * as m20261223T1200 from './20261223T1200_feed.js';
import * as m20261225T1300 from './20261225T1300_pictures.js';
import * as m20261225T1400 from './20261225T1400_account_devices.js';
import * as m20261225T1600 from './20261225T1600_username_keys.js';
import * as m20261225T1700 from './20261225T1700_rate_counts.js';
import * as m20261225T1900 from './20261225T1900_service_places.js';
import * as m20261225T2000 from './20261225T2000_archive_index.js';
import * as m20261225T2100 from './20261225T2100_pending_email.js';

/** All migrations by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '20261223T0000_meta': m20261223T0000,
  '20261223T1000_accounts': m20261223T1000,
  '20261223T1001_comments': m20261223T1001,
  '20261223T1100_traffic': m20261223T1100,
  '20261223T1101_contact': m20261223T1101,
  '20261223T1200_feed': m20261223T1200,
  '20261225T1300_pictures': m20261225T1300,
  '20261225T1400_account_devices': m20261225T1400,
  '20261225T1600_username_keys': m20261225T1600,
  '20261225T1700_rate_counts': m20261225T1700,
  '20261225T1900_service_places': m20261225T1900,
  '20261225T2000_archive_index': m20261225T2000,
  '20261225T2100_pending_email': m20261225T2100,
};

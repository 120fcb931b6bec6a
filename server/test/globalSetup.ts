import { startCluster } from './postgresCluster.js';

/**
 * KELVO_TEST_POSTGRES=cluster runs every suite against a fresh PostgreSQL
 * cluster made here and removed afterwards; a postgres:// address uses that server.
 */
export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.KELVO_TEST_POSTGRES !== 'cluster') return undefined;
  const cluster = await startCluster();
  // The test processes start after this and inherit the address.
  process.env.KELVO_TEST_POSTGRES = cluster.url;
  return () => cluster.stop();
}

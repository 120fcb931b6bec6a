import cluster from 'node:cluster';

import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { runWorkers } from './workers.js';

const config = loadConfig();
if (config.workers > 1 && cluster.isPrimary) await runWorkers(config.workers);
else await serve();

async function serve() {
  const app = await buildApp(config);

  let closing = false;
  async function shutdown(signal: string) {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: Server wird beendet`);
    // A load balancer learns from /health to send nothing new; what it still sends is answered.
    app.readiness.drain();
    if (signal === 'SIGTERM' && config.drainMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, config.drainMs));
    }
    try {
      // Takes no new connections, answers the requests under way, then closes the database.
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error(err);
      process.exit(1);
    }
  }
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  // A worker's port is reported by the primary process.
  if (cluster.isWorker) return;
  const port = new URL(address).port;
  // Read by the start and test drivers.
  console.log(`KELVO_LISTENING ${port}`);
  console.log(`Kelvo läuft auf http://localhost:${port}`);
}

import cluster, { type Worker } from 'node:cluster';

/** A worker that ends this soon after its start, this many times in a row, ends the server. */
const EARLY_EXIT_MS = 10_000;
const EARLY_EXITS = 3;

const say = (text: string) => console.log(`[Kelvo] ${text}`);

/**
 * The primary process of KELVO_WORKERS > 1: starts the first worker, which prepares
 * the database, then the others, all on one shared port; replaces a worker that
 * ends unasked; passes SIGTERM and SIGINT on and ends when all workers have.
 * Only the first worker runs the demo simulation; the feed lease keeps the import to one.
 */
export async function runWorkers(count: number): Promise<void> {
  let stopping = false;
  let earlyExits = 0;
  const started = new Map<Worker, number>();

  const fork = (index: number): Promise<{ port: number }> => {
    const worker = cluster.fork({
      KELVO_WORKER_INDEX: String(index),
      ...(index > 1 ? { KELVO_SIMULATION: '0' } : {}),
    });
    started.set(worker, Date.now());
    let listening = false;
    worker.on('exit', (code, signal) => {
      const lived = Date.now() - (started.get(worker) ?? 0);
      started.delete(worker);
      if (stopping) {
        if (started.size === 0) process.exit(0);
        return;
      }
      if (!listening) {
        say(`Arbeitsprozess ${index} endete beim Start (${signal ?? code}); der Server wird beendet`);
        process.exit(1);
      }
      say(`Arbeitsprozess ${index} endete (${signal ?? code}); er wird neu gestartet`);
      earlyExits = lived < EARLY_EXIT_MS ? earlyExits + 1 : 0;
      if (earlyExits >= EARLY_EXITS) {
        say('Arbeitsprozesse enden immer wieder gleich nach dem Start; der Server wird beendet');
        process.exit(1);
      }
      void fork(index);
    });
    return new Promise((resolve) => {
      worker.once('listening', (address) => {
        listening = true;
        resolve({ port: address.port });
      });
    });
  };

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const first = await fork(1);
  await Promise.all(Array.from({ length: count - 1 }, (_, i) => fork(i + 2)));
  // Read by the start and test drivers.
  console.log(`KELVO_LISTENING ${first.port}`);
  console.log(`Kelvo läuft auf http://localhost:${first.port} mit ${count} Arbeitsprozessen`);
}

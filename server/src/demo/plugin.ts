import type { FastifyInstance } from 'fastify';

import { fillDemoDataIfEmpty } from './generator.js';
import { fillDemoPlacesIfEmpty } from './places.js';
import { Rng } from './random.js';
import { simulationStep, SIMULATION_INTERVAL_MS, type StepResult } from './simulation.js';

/** One simulation step on the server's database; the server learns of the new data version. */
export async function runSimulationStep(app: FastifyInstance, rng: Rng): Promise<StepResult> {
  const result = await simulationStep(app.db, rng, app.now());
  app.dataVersion.noteChanged();
  return result;
}

/** Runs a simulation step every minute until the server closes. */
function startSimulation(app: FastifyInstance): void {
  const rng = new Rng(app.config.seed ^ 0x5eed);
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = runSimulationStep(app, rng)
      .catch((err: unknown) => app.log.error({ err }, 'Simulationsschritt fehlgeschlagen'))
      .finally(() => {
        running = null;
      });
  }, SIMULATION_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}

/** Demo traffic data in an empty database, and the live simulation when configured. */
export default async function demoPlugin(app: FastifyInstance): Promise<void> {
  if (app.config.demoData) {
    const filled = await fillDemoDataIfEmpty(app.db, { seed: app.config.seed, now: app.now() });
    if (filled) {
      app.dataVersion.noteChanged();
      app.log.info(
        `Demodaten angelegt: ${filled.current} aktuelle und ${filled.archived} archivierte Meldungen in ${Math.round(filled.ms)} ms`,
      );
    }
  }
  // With the feed, its places take their place.
  if (app.config.demoData && !app.config.feedUrl) {
    if (await fillDemoPlacesIfEmpty(app.db, app.config.seed, app.now())) app.dataVersion.noteChanged();
  }
  if (app.config.simulation) startSimulation(app);
}

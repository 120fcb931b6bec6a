import { Rng } from '../src/demo/random.js';
import { runSimulationStep } from '../src/demo/plugin.js';
import type { TestServer } from './testServer.js';

/** One minute of the live simulation on a test server's data. */
export const simulateMinute = (server: TestServer, seed: number) =>
  runSimulationStep(server.app, new Rng(seed));

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { failure, ok } from './envelope.js';

/** Longest wait for the database's answer before the server counts as not ready. */
const DB_CHECK_MS = 1000;

/** A reason not to send this server requests (German, for the `/health` reply), or null. */
export type ReadinessCheck = () => string | null | Promise<string | null>;

/** Whether this server wants new requests; a load balancer asks through `/health`. */
export class Readiness {
  private isDraining = false;
  private readonly checks: ReadinessCheck[] = [];

  /** From now on `/health` says "not ready"; requests are still answered. */
  drain(): void {
    this.isDraining = true;
  }

  get draining(): boolean {
    return this.isDraining;
  }

  /** Adds a condition under which the server is not ready. */
  addCheck(check: ReadinessCheck): void {
    this.checks.push(check);
  }

  /** Why the server is not ready, or null when it is. */
  async notReady(): Promise<string | null> {
    if (this.isDraining) return 'Der Server wird beendet.';
    for (const check of this.checks) {
      const reason = await check();
      if (reason) return reason;
    }
    return null;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

async function databaseAnswers(app: FastifyInstance): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), DB_CHECK_MS);
  });
  const check = sql`select 1`.execute(app.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** `/health`: 200 while the server takes requests, 503 while it drains or its database does not answer. */
export function registerHealth(app: FastifyInstance): void {
  const readiness = new Readiness();
  readiness.addCheck(async () => ((await databaseAnswers(app)) ? null : 'Die Datenbank antwortet nicht.'));
  app.decorate('readiness', readiness);
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const reason = await readiness.notReady();
    if (reason) return reply.status(503).send(failure('E0001', `Nicht bereit: ${reason}`));
    return ok({ up: true });
  });
}

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { failure, ok } from './envelope.js';

/** Longest wait for the database's answer before the server counts as not ready. */
const DB_CHECK_MS = 1000;

/** A reason not to send this server requests (German, for the `/health` reply), or null. */
type ReadinessCheck = () => string | null | Promise<string | null>;

/** Whether this server wants new requests; a load balancer asks through `/health`. */
class Readiness {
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

/** Resolves with `check`'s answer, or false after `ms`. */
async function within(check: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks the database on a connection of its own: a pool busy with requests is no
 * reason to take the server out of the balancer, a database that does not answer is.
 * Checks that arrive together share one question.
 */
function databaseCheck(app: FastifyInstance): () => Promise<boolean> {
  if (app.dbKind !== 'postgres') {
    return () =>
      within(
        sql`select 1`.execute(app.db).then(
          () => true,
          () => false,
        ),
        DB_CHECK_MS,
      );
  }
  let connection: pg.Client | null = null;
  let asking: Promise<boolean> | null = null;
  const drop = () => {
    const old = connection;
    connection = null;
    old?.end().catch(() => undefined);
  };
  const ask = async () => {
    if (!connection) {
      const fresh = new pg.Client({ connectionString: app.config.db, connectionTimeoutMillis: DB_CHECK_MS });
      fresh.on('error', () => {
        if (connection === fresh) drop();
      });
      connection = fresh;
      await fresh.connect();
    }
    await connection.query('select 1');
    return true;
  };
  app.addHook('onClose', async () => drop());
  return () => {
    asking ??= within(
      ask().catch(() => {
        drop();
        return false;
      }),
      DB_CHECK_MS,
    ).then((answered) => {
      asking = null;
      if (!answered) drop();
      return answered;
    });
    return asking;
  };
}

/** `/health`: 200 while the server takes requests, 503 while it drains or its database does not answer. */
export function registerHealth(app: FastifyInstance): void {
  const readiness = new Readiness();
  const databaseAnswers = databaseCheck(app);
  readiness.addCheck(async () => ((await databaseAnswers()) ? null : 'Die Datenbank antwortet nicht.'));
  app.decorate('readiness', readiness);
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const reason = await readiness.notReady();
    if (reason) return reply.status(503).send(failure('E0001', `Nicht bereit: ${reason}`));
    return ok({ up: true });
  });
}

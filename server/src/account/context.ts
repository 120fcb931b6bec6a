import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import type { Mail } from '../mail/index.js';
import type { Asker, AccountLimits } from './limits.js';

/** What the account services work with; one per server. */
export interface AccountContext {
  db: Db;
  config: ServerConfig;
  now: () => number;
  limits: AccountLimits;
  /** Sends a mail; a failure is logged, and reported as E0008 when the caller needs the mail. */
  send: (mail: Mail, required: boolean) => Promise<void>;
}

export const askerOf = (request: FastifyRequest): Asker => ({ deviceId: request.deviceId, ip: request.ip });

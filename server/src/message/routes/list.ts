import type { FastifyInstance } from 'fastify';

import { accountBase } from '../../account/users.js';
import { ok } from '../../http/envelope.js';
import { ListQuery, ListReply } from '../schemas.js';
import { listThreads } from '../threadList.js';

/** The community list of commented threads; the same for every caller, so no token is looked at. */
export function listRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: ListQuery }>(
    '/conversations/search',
    { schema: { querystring: ListQuery, response: ListReply } },
    async (request) =>
      ok(
        await listThreads(
          app.db,
          accountBase(request),
          request.query.page ?? 1,
          request.query.sort === 'created' ? 'created' : 'updated',
        ),
      ),
  );
}

import type { FastifyInstance } from 'fastify';

import { optionalUser } from '../../account/session.js';
import { accountBase } from '../../account/users.js';
import { ok } from '../../http/envelope.js';
import { ListQuery, ListReply } from '../schemas.js';
import { listThreads } from '../threadList.js';

/** The community list of commented threads. */
export function listRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: ListQuery }>(
    '/conversations/search',
    { schema: { querystring: ListQuery, response: ListReply } },
    async (request) => {
      await optionalUser(app.db, request, app.now());
      const sort = request.query.sort === 'created' ? 'created' : 'updated';
      return ok(await listThreads(app.db, accountBase(request), request.query.page ?? 1, sort));
    },
  );
}

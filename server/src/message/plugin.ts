/*
 * Sets up the message routes: demo threads are seeded first if configured, then one shared set of
 * limits goes to the conversation and reaction routes, while the list routes get none.
 */
import type { FastifyInstance } from 'fastify';

import { seedDemoThreads } from './demo.js';
import { MessageLimits } from './limits.js';
import { conversationRoutes } from './routes/conversation.js';
import { listRoutes } from './routes/list.js';
import { reactionRoutes } from './routes/reactions.js';

export default async function messagePlugin(app: FastifyInstance): Promise<void> {
  if (app.config.demoData) await seedDemoThreads(app);

  const limits = new MessageLimits(app.counts, () => app.now());
  conversationRoutes(app, limits);
  reactionRoutes(app, limits);
  listRoutes(app);
}

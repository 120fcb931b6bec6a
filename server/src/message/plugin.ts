import type { FastifyInstance } from 'fastify';

import { seedDemoThreads } from './demo.js';
import { conversationRoutes } from './routes/conversation.js';
import { listRoutes } from './routes/list.js';
import { reactionRoutes } from './routes/reactions.js';

export default async function messagePlugin(app: FastifyInstance): Promise<void> {
  if (app.config.demoData) await seedDemoThreads(app);

  conversationRoutes(app);
  reactionRoutes(app);
  listRoutes(app);
}

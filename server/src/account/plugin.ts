/*
 * Wires the account server into a Fastify instance. It builds the one context that the route
 * groups share (database, configuration, clock, limits, mail sending), then prepares the stored
 * pictures and optional demo accounts, and adds the routes last. The start-up steps are awaited,
 * so a failing one rejects the plugin before a route exists.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { apiError } from '../http/errors.js';
import { createMailer, type Mail } from '../mail/index.js';
import type { AccountContext } from './context.js';
import { seedDemoAccounts } from './demo.js';
import { AccountLimits } from './limits.js';
import { ensureDefaultPicture, importPictureFolder, PICTURE_MAX_BYTES } from './pictures.js';
import { deviceRoutes } from './routes/device.js';
import { favRoutes } from './routes/favs.js';
import { FORM_FIELDS, pictureRoutes } from './routes/pictures.js';
import { pinRoutes } from './routes/pin.js';
import { profileRoutes } from './routes/profile.js';
import { signInRoutes } from './routes/signIn.js';

export default async function accountPlugin(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const mailer = createMailer(config, app.log);
  app.addHook('onClose', async () => mailer.close());

  const ctx: AccountContext = {
    db,
    config,
    // Asks the app's clock on each call, so a clock shifted while running, as the tests do, takes
    // effect at once.
    now: () => app.now(),
    limits: new AccountLimits(app.counts, () => app.now()),
    // A failed mail is logged in both cases; with `required` true the caller also gets
    // `mailFailed`, with false the promise resolves normally.
    async send(mail: Mail, required: boolean) {
      try {
        await mailer.send(mail);
      } catch (err) {
        app.log.error({ err }, 'Mail konnte nicht gesendet werden');
        if (required) throw apiError('mailFailed');
      }
    },
  };

  // Replies carry tokens and personal data: never kept by caches.
  app.addHook('onSend', async (_request, reply) => {
    // A route that sets its own header keeps it, as the picture route does with its day-long or
    // immutable caching.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  await ensureDefaultPicture(db, app.now());
  const moved = await importPictureFolder(db, config.dataDir, app.now());
  if (moved) app.log.info(`${moved} Profilbilder aus dem Datenordner in die Datenbank übernommen`);
  if (config.demoData) await seedDemoAccounts(app);

  await app.register(multipart, {
    // One field beyond the form's five: the upload route refuses it by name, where the
    // parser's own limit would only end the form.
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: FORM_FIELDS + 1, fieldSize: 1000, parts: 10 },
  });

  deviceRoutes(app, ctx);
  signInRoutes(app, ctx);
  profileRoutes(app, ctx);
  pinRoutes(app, ctx);
  pictureRoutes(app, ctx);
  favRoutes(app, ctx);
}

import { randomUUID } from 'node:crypto';

import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hitAll, RateLimiter } from '../http/rateLimit.js';
import { ApiError, ok } from '../http/envelope.js';
import { apiError } from '../http/errors.js';
import { verifyAppId } from '../session/appId.js';
import { contactPage, readForm } from './contact.js';
import { PAGES, withFeedSource } from './pages.js';

const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

const URL_PATH = /^[a-z0-9]{0,40}$/;
const QUARTER = 15 * 60 * 1000;
const TOO_MANY = 'Sie haben gerade viele Nachrichten gesendet. Bitte versuchen Sie es später erneut.';

const page = (reply: FastifyReply, status: number, html: string) =>
  reply.status(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);

/** Addresses of the HTML pages, whose refusals are pages too. */
export const isPageUrl = (url: string) => url.startsWith('/web/kontakt/');

/** A contact page that shows only an error. */
export const errorPage = (reply: FastifyReply, status: number, text: string) =>
  page(reply, status, contactPage({ action: '.', error: text, noForm: true }));

export default async function webPlugin(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { bodyLimit: 32 * 1024 });
  // Posts per sending device and per client address, which fresh app ids do not get round.
  const limits = {
    device: new RateLimiter('web.contactDevice', 5, QUARTER, app.counts, () => app.now()),
    address: new RateLimiter('web.contactAddress', 20, QUARTER, app.counts, () => app.now()),
  };
  const allowed = async (deviceId: string, ip: string) => {
    try {
      await hitAll([
        [limits.device, deviceId],
        [limits.address, ip],
      ]);
      return true;
    } catch (err) {
      // Only a used-up allowance; a database that is away answers as such.
      if (err instanceof ApiError) return false;
      throw err;
    }
  };

  app.get('/cms/getcontent', async (request) => {
    const { lang, component } = request.query as Record<string, unknown>;
    if (lang !== undefined && lang !== 'de') throw apiError('onlyGerman');
    if (typeof component !== 'string' || !Object.hasOwn(PAGES, component)) {
      throw apiError('unknownComponent');
    }
    const content =
      component === 'AboutPage' && app.config.feedUrl ? withFeedSource(PAGES[component]) : PAGES[component];
    return ok([{ component, lang: 'de', content }]);
  });

  /** The sender of a contact address "<appId>_<urlPath>", or null when its app id is not ours. */
  const senderOf = (target: string) => {
    const cut = target.lastIndexOf('_');
    if (cut < 0) return null;
    const [appId, urlPath] = [target.slice(0, cut), target.slice(cut + 1)];
    const device = verifyAppId(appId, app.config.sessionKey);
    return device && URL_PATH.test(urlPath) ? { deviceId: device.id, urlPath } : null;
  };

  const invalid =
    'Diese Kontaktadresse ist ungültig. Bitte öffnen Sie das Kontaktformular aus der Kelvo-App.';

  app.get('/kontakt/:target', async (request, reply) => {
    const { target } = request.params as { target: string };
    const action = `./${encodeURIComponent(target)}`;
    if (!senderOf(target)) return page(reply, 400, contactPage({ action, error: invalid, noForm: true }));
    return page(reply, 200, contactPage({ action }));
  });

  app.post('/kontakt/:target', { bodyLimit: 32 * 1024 }, async (request, reply) => {
    const { target } = request.params as { target: string };
    const action = `./${encodeURIComponent(target)}`;
    const sender = senderOf(target);
    if (!sender) return page(reply, 400, contactPage({ action, error: invalid, noForm: true }));
    const { form, error } = readForm(request.body);
    if (error) return page(reply, 400, contactPage({ action, form, error }));
    if (!(await allowed(sender.deviceId, request.ip))) {
      return page(reply, 429, contactPage({ action, form, error: TOO_MANY }));
    }
    await app.db
      .insertInto('web_contact_messages')
      .values({
        id: randomUUID(),
        device_id: sender.deviceId,
        url_path: sender.urlPath,
        name: form.name,
        email: form.email,
        message: form.message,
        created_at: app.now(),
      })
      .execute();
    request.log.info('Kontaktnachricht gespeichert');
    return page(reply, 200, contactPage({ action, sent: true }));
  });
}

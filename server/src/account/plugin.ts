import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, ok } from '../http/envelope.js';
import { createMailer, type Mail } from '../mail/index.js';
import { invalidSession } from '../session/guard.js';
import { verifyAppId } from '../session/appId.js';
import { consumeResetChallenge, issueCode, verifyConfirmCode, verifyResetCode, writeCode } from './codes.js';
import { DUMMY_HASH, hashPassword, randomId, sha256, verifyPassword } from './crypto.js';
import { seedDemoAccounts } from './demo.js';
import { ensureDevice } from './devices.js';
import { deleteFav, loadFavs, saveFav } from './favs.js';
import { confirmMail, resetMail } from './mails.js';
import {
  ensureDefaultPicture,
  pictureUploadLimit,
  PICTURE_MAX_BYTES,
  readPicture,
  removePicture,
  storePicture,
} from './pictures.js';
import { RateLimiter } from './rateLimit.js';
import { bareToken, createSession, notSignedIn, requireUser, revokeSession } from './session.js';
import { accountBase, userById, userRecord } from './users.js';
import {
  checkPassword,
  checkPersonName,
  checkUsername,
  invalid,
  isReservedUsername,
  nestsDeeper,
  normaliseEmail,
  usernameKey,
} from './validation.js';

const SEARCH_CACHE_SECS = 30;
const MINUTE = 60 * 1000;

const str = { type: 'string' } as const;
const shortText = { type: 'string', maxLength: 100 } as const;

interface Credentials {
  email?: unknown;
  password?: unknown;
}

const forbidden = (message: string) => new ApiError('E0004', 403, message);

export default async function accountPlugin(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const now = () => app.now();
  const mailer = createMailer(config, app.log);
  app.addHook('onClose', async () => mailer.close());

  const limits = {
    signInDevice: new RateLimiter(10, 15 * MINUTE, now),
    signInEmail: new RateLimiter(10, 15 * MINUTE, now),
    signUpDevice: new RateLimiter(10, 60 * MINUTE, now),
    mailDevice: new RateLimiter(5, 15 * MINUTE, now),
    mailEmail: new RateLimiter(5, 15 * MINUTE, now),
    // Each mail brings five PIN tries; this bounds the guesses per address and day.
    mailEmailDay: new RateLimiter(10, 24 * 60 * MINUTE, now),
    pinDevice: new RateLimiter(20, 15 * MINUTE, now),
    passwordDevice: new RateLimiter(10, 15 * MINUTE, now),
  };

  // Replies carry tokens and personal data: never kept by caches.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  await ensureDefaultPicture(config.dataDir);
  if (config.demoData) await seedDemoAccounts(app);

  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 10 },
  });

  /** Sends a mail; a failure is logged and reported as E0008 when the caller needs the mail. */
  async function send(mail: Mail, required: boolean): Promise<void> {
    try {
      await mailer.send(mail);
    } catch (err) {
      app.log.error({ err }, 'Mail konnte nicht gesendet werden');
      if (required) {
        throw new ApiError(
          'E0008',
          502,
          'Der Vorgang ist auf einem externen Server nicht fehlerfrei abgeschlossen worden.',
        );
      }
    }
  }

  const replyUser = async (request: FastifyRequest, userId: string, token: string) =>
    ok(await userRecord(db, accountBase(request), await userById(db, userId), token));

  // Device registration: checks the app id of its body itself.
  app.post<{ Body: Record<string, unknown> }>(
    '/app/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId'],
          properties: {
            appId: { type: 'string', maxLength: 200 },
            platform: { type: 'string', maxLength: 20 },
            mode: { type: 'string', maxLength: 20 },
            os: shortText,
            osVersion: shortText,
            brand: shortText,
            model: shortText,
            modelYear: { type: 'integer', minimum: 0, maximum: 3000 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const appId = String(body.appId);
      const checked = verifyAppId(appId, config.sessionKey);
      const header = request.headers.sessionid;
      if (!checked || (header !== undefined && header !== appId)) throw invalidSession();
      const t = now();
      await ensureDevice(db, checked.id, t);
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      await db
        .updateTable('devices')
        .set({
          platform: text(body.platform),
          mode: text(body.mode),
          os: text(body.os),
          os_version: text(body.osVersion),
          brand: text(body.brand),
          model: text(body.model),
          model_year: typeof body.modelYear === 'number' ? body.modelYear : 0,
          registered_at: t,
        })
        .where('id', '=', checked.id)
        .execute();
      return ok({ settings: { searchCacheSecs: SEARCH_CACHE_SECS } });
    },
  );

  const credentialsSchema = {
    body: { type: 'object', required: ['email', 'password'], properties: { email: str, password: str } },
  };

  app.post<{ Body: Credentials }>('/user/signup', { schema: credentialsSchema }, async (request) => {
    limits.signUpDevice.hit(request.deviceId);
    const email = normaliseEmail(request.body.email);
    const password = checkPassword(request.body.password);
    const taken = () => new ApiError('E0220', 409, 'Ein Konto mit dieser Email existiert bereits.');
    if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
      throw taken();
    const t = now();
    const id = randomId(24);
    const passwordHash = await hashPassword(password);
    let token: string;
    let pin: string;
    try {
      ({ token, pin } = await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({
            id,
            email,
            password_hash: passwordHash,
            username: null,
            username_key: null,
            url_path: randomId(16, 'abcdefghijklmnopqrstuvwxyz0123456789'),
            picture: null,
            created_at: t,
            updated_at: t,
          })
          .execute();
        const session = await createSession(trx, id, request.deviceId, t);
        const code = await writeCode(trx, config.sessionKey, id, 'confirm', t);
        return { token: session, pin: code.pin };
      }));
    } catch (err) {
      // Two sign-ups with the same address at once: the unique index decides.
      if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
        throw taken();
      throw err;
    }
    await send(confirmMail(email, pin), false);
    return replyUser(request, id, token);
  });

  app.post<{ Body: Credentials }>('/user/signin', { schema: credentialsSchema }, async (request) => {
    // Every try counts at once, per device and per address; a successful one is taken back.
    const wrong = () => new ApiError('E0242', 401, 'Email oder Passwort sind falsch.');
    const { email: rawEmail, password } = request.body;
    const email = typeof rawEmail === 'string' ? rawEmail.normalize('NFC').trim().toLowerCase() : '';
    const emailKey = sha256(email);
    limits.signInDevice.hit(request.deviceId);
    limits.signInEmail.hit(emailKey);
    if (email === '' || typeof password !== 'string' || password.length > 200) throw wrong();
    const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) throw wrong();
    limits.signInDevice.release(request.deviceId);
    limits.signInEmail.release(emailKey);
    const token = await createSession(db, user.id, request.deviceId, now());
    return replyUser(request, user.id, token);
  });

  app.get<{ Querystring: { userurlpath?: string } }>(
    '/user/privateprofile',
    {
      schema: {
        querystring: { type: 'object', properties: { userurlpath: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request) => {
      const { user, token } = await requireUser(db, request, now());
      const path = request.query.userurlpath;
      if (path && path !== user.url_path) {
        throw new ApiError('E0224', 400, 'Ihre Nutzerdaten konnten nicht geladen werden.');
      }
      return replyUser(request, user.id, token);
    },
  );

  app.get('/signin/completeoauth', async (request) => {
    const { user, token } = await requireUser(db, request, now());
    if (Number(user.oauth) !== 1) {
      throw new ApiError('E0222', 400, 'Dieses Konto ist nicht über einen externen Anbieter angemeldet.');
    }
    return replyUser(request, user.id, token);
  });

  app.post('/user/signout', async (request) => {
    const token = bareToken(request);
    if (token === null) throw notSignedIn();
    await revokeSession(db, token);
    return ok(true);
  });

  app.put<{ Body: Record<string, unknown> }>(
    '/user/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: { userId: str, username: str, email: str, firstname: str, lastname: str },
        },
      },
    },
    async (request) => {
      const { user, token } = await requireUser(db, request, now());
      const body = request.body;
      if (body.userId !== user.id) throw forbidden('Nur das eigene Konto kann geändert werden.');
      const t = now();
      const changes: {
        username?: string;
        username_key?: string;
        email?: string;
        firstname?: string;
        lastname?: string;
        confirmed?: number;
        updated_at: number;
      } = { updated_at: t };
      if (body.username !== undefined) {
        changes.username = checkUsername(body.username);
        changes.username_key = usernameKey(changes.username);
      }
      if (body.email !== undefined) {
        const email = normaliseEmail(body.email);
        if (email !== user.email) {
          changes.email = email;
          changes.confirmed = 0;
        }
      }
      if (body.firstname !== undefined) changes.firstname = checkPersonName(body.firstname, 'Der Vorname');
      if (body.lastname !== undefined) changes.lastname = checkPersonName(body.lastname, 'Der Nachname');
      const nameTaken = () => new ApiError('E0221', 409, 'Dieser Profilname ist leider bereits vergeben.');
      const emailTaken = () => new ApiError('E0220', 409, 'Ein Konto mit dieser Email existiert bereits.');
      const clash = async () => {
        if (changes.username_key) {
          const other = await db
            .selectFrom('users')
            .select('id')
            .where('username_key', '=', changes.username_key)
            .where('id', '!=', user.id)
            .executeTakeFirst();
          if (other) return nameTaken();
        }
        if (changes.email) {
          const other = await db
            .selectFrom('users')
            .select('id')
            .where('email', '=', changes.email)
            .executeTakeFirst();
          if (other) return emailTaken();
        }
        return null;
      };
      if (changes.username && isReservedUsername(changes.username)) throw nameTaken();
      const before = await clash();
      if (before) throw before;
      let pin: string | null = null;
      try {
        pin = await db.transaction().execute(async (trx) => {
          await trx.updateTable('users').set(changes).where('id', '=', user.id).execute();
          // A new address is confirmed anew.
          return changes.email ? (await writeCode(trx, config.sessionKey, user.id, 'confirm', t)).pin : null;
        });
      } catch (err) {
        throw (await clash()) ?? err;
      }
      if (changes.email && pin) await send(confirmMail(changes.email, pin), false);
      return replyUser(request, user.id, token);
    },
  );

  const countUpload = pictureUploadLimit(now);
  app.post('/user/profilepicture', async (request) => {
    const { user, token } = await requireUser(db, request, now());
    countUpload(user.id);
    if (!request.isMultipart()) throw invalid('E0004', 'Erwartet wird ein Formular mit Bild.');
    let owner: string | null = null;
    let upload: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'profilePicture' && !upload) upload = data;
        } else if (part.fieldname === 'owner') {
          owner = String(part.value);
        }
      }
    } catch (err) {
      // Throw away what the client still sends, so it receives the answer.
      request.raw.resume();
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) throw new ApiError('E0004', 413, 'Das Bild ist zu groß.');
      throw invalid('E0004', 'Das Formular konnte nicht gelesen werden.');
    }
    if (owner !== user.id) throw forbidden('Nur das eigene Profilbild kann geändert werden.');
    if (!upload) throw invalid('E0004', 'Kein Bild im Formular.');
    const file = await storePicture(config.dataDir, upload);
    await db
      .updateTable('users')
      .set({ picture: file, updated_at: now() })
      .where('id', '=', user.id)
      .execute();
    await removePicture(config.dataDir, user.picture);
    return replyUser(request, user.id, token);
  });

  app.get('/user/requestauthcode', async (request) => {
    const { user } = await requireUser(db, request, now());
    if (Number(user.confirmed) === 1) throw invalid('E0004', 'Die Email-Adresse ist bereits bestätigt.');
    limits.mailDevice.hit(request.deviceId);
    limits.mailEmail.hit(sha256(user.email));
    limits.mailEmailDay.hit(sha256(user.email));
    const { pin } = await issueCode(db, config.sessionKey, user.id, 'confirm', now());
    await send(confirmMail(user.email, pin), true);
    return ok({ email: user.email });
  });

  app.post<{ Body: { authCode?: unknown; challenge?: unknown } }>(
    '/user/verifyauthcode',
    {
      schema: {
        body: { type: 'object', required: ['authCode'], properties: { authCode: str, challenge: str } },
      },
    },
    async (request) => {
      limits.pinDevice.hit(request.deviceId);
      const { authCode, challenge } = request.body;
      if (typeof authCode !== 'string' || !/^\d{4}$/.test(authCode)) {
        throw new ApiError('E0247', 400, 'Der Freischaltcode ist ungültig.');
      }
      if (typeof challenge === 'string' && challenge !== '') {
        if (challenge.length > 100) throw new ApiError('E0246', 400, 'Ungültige Anfrage.');
        await verifyResetCode(db, config.sessionKey, challenge, authCode, now());
        return ok({ challenge });
      }
      const { user, token } = await requireUser(db, request, now());
      await verifyConfirmCode(db, config.sessionKey, user.id, authCode, now());
      return replyUser(request, user.id, token);
    },
  );

  app.post<{ Body: { email?: unknown } }>(
    '/user/sendresetpasswordemail',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: str } } } },
    async (request) => {
      limits.mailDevice.hit(request.deviceId);
      const email = normaliseEmail(request.body.email);
      limits.mailEmail.hit(sha256(email));
      limits.mailEmailDay.hit(sha256(email));
      const user = await db
        .selectFrom('users')
        .select(['id', 'email'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (!user) throw new ApiError('E0245', 404, 'Es wurde kein Konto mit dieser Email gefunden.');
      const { pin, challenge } = await issueCode(db, config.sessionKey, user.id, 'reset', now());
      await send(resetMail(user.email, pin), true);
      return ok({ challenge });
    },
  );

  app.put<{ Body: { password?: unknown; challenge?: unknown; currentPw?: unknown } }>(
    '/user/setnewpw',
    {
      schema: {
        body: {
          type: 'object',
          required: ['password'],
          properties: { password: str, challenge: str, currentPw: str },
        },
      },
    },
    async (request) => {
      const password = checkPassword(request.body.password);
      const { challenge, currentPw } = request.body;
      if (typeof challenge === 'string' && challenge !== '') {
        if (challenge.length > 100) throw new ApiError('E0246', 400, 'Ungültige Anfrage.');
        const hash = await hashPassword(password);
        await db.transaction().execute(async (trx) => {
          // The challenge is used up only together with the new password.
          const userId = await consumeResetChallenge(trx, challenge, now());
          await trx
            .updateTable('users')
            .set({ password_hash: hash, updated_at: now() })
            .where('id', '=', userId)
            .execute();
          // A reset ends every session of the account.
          await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
        });
        return ok({});
      }
      const { user, token } = await requireUser(db, request, now());
      limits.passwordDevice.hit(request.deviceId);
      if (
        typeof currentPw !== 'string' ||
        !(await verifyPassword(currentPw.slice(0, 200), user.password_hash))
      ) {
        throw new ApiError('E0241', 400, 'Das Passwort ist inkorrekt.');
      }
      const hash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: hash, updated_at: now() })
          .where('id', '=', user.id)
          .execute();
        // Other sessions end; this one stays signed in.
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where('token_hash', '!=', sha256(token))
          .execute();
      });
      return ok({});
    },
  );

  app.post<{
    Body: { params?: unknown; favId?: unknown; uniqueId?: unknown; name?: unknown; customName?: unknown };
  }>(
    '/favs/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['params', 'favId'],
          properties: {
            params: { type: 'object' },
            favId: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_+/=.:-]+$' },
            uniqueId: { type: ['string', 'null'], maxLength: 40 },
            name: { type: 'string', maxLength: 300 },
            customName: { type: 'string', maxLength: 300 },
          },
        },
      },
    },
    async (request) => {
      const { user } = await requireUser(db, request, now());
      const body = request.body;
      const params = body.params as Record<string, unknown>;
      // Deep nesting would overflow the stack of JSON.stringify.
      if (nestsDeeper(params, 20) || JSON.stringify(params).length > 20000) {
        throw invalid('E0004', 'Die Suchparameter sind zu groß.');
      }
      const uniqueId = typeof body.uniqueId === 'string' && body.uniqueId !== '' ? body.uniqueId : null;
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
      const saved = await saveFav(
        db,
        user.id,
        {
          params,
          favId: String(body.favId),
          uniqueId,
          name: text(body.name),
          customName: text(body.customName),
        },
        now(),
      );
      const set = await loadFavs(db, user.id);
      // A new favourite's id travels beside the set.
      return ok(uniqueId ? set : { ...set, uniqueId: saved });
    },
  );

  app.post<{ Body: { uniqueId: string } }>(
    '/favs/delete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uniqueId'],
          properties: { uniqueId: { type: 'string', minLength: 1, maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const { user } = await requireUser(db, request, now());
      await deleteFav(db, user.id, request.body.uniqueId);
      return ok(await loadFavs(db, user.id));
    },
  );

  app.get<{ Params: { file: string } }>('/img/profiles/:file', async (request, reply) => {
    const data = await readPicture(config.dataDir, request.params.file);
    if (!data) throw new ApiError('E0004', 404, 'Bild nicht gefunden.');
    return reply
      .type('image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(data);
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../../http/envelope.js';
import { apiError, type ApiErrorName } from '../../http/errors.js';
import type { AccountContext } from '../context.js';
import {
  DEFAULT_PICTURE,
  pictureUploadLimit,
  readPicture,
  removePicture,
  storePicture,
} from '../pictures.js';
import { PictureParams, UserReply } from '../schemas.js';
import { requireUser } from '../session.js';
import { userReply } from '../users.js';

/** Fields a picture form may have. */
export const FORM_FIELDS = 5;

/** The form's limits, by the code of the error that reports them. */
const FORM_REFUSALS: Record<string, ApiErrorName> = {
  FST_REQ_FILE_TOO_LARGE: 'pictureTooLarge',
  FST_FILES_LIMIT: 'formOnePicture',
  FST_FIELDS_LIMIT: 'formTooManyFields',
  FST_PARTS_LIMIT: 'formTooManyFields',
};

/** Reads the form of a picture upload: the owner field and the first picture file. */
async function readUpload(request: FastifyRequest) {
  if (!request.isMultipart()) throw apiError('formExpected');
  let owner: string | null = null;
  let upload: Buffer | null = null;
  let fields = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' && ++fields > FORM_FIELDS) throw apiError('formTooManyFields');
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
    if (err instanceof ApiError) throw err;
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    throw apiError(FORM_REFUSALS[code ?? ''] ?? (statusCode === 413 ? 'pictureTooLarge' : 'formUnreadable'));
  }
  return { owner, upload };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether an If-None-Match header names this tag (or is "*"). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/** Profile pictures: the upload of one's own, and the stored pictures by file name. */
export function pictureRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;

  const countUpload = pictureUploadLimit(app.counts, ctx.now);
  app.post('/user/profilepicture', { schema: { response: UserReply } }, async (request) => {
    const { user, token } = await requireUser(db, request, ctx.now());
    await countUpload(user.id);
    const { owner, upload } = await readUpload(request);
    if (owner !== user.id) throw apiError('otherPicture');
    if (!upload) throw apiError('pictureMissing');
    const file = await storePicture(db, upload, ctx.now());
    await db
      .updateTable('users')
      .set({ picture: file, updated_at: ctx.now() })
      .where('id', '=', user.id)
      .execute();
    await removePicture(db, user.picture);
    return userReply(db, request, user.id, token);
  });

  app.get<{ Params: PictureParams }>(
    '/img/profiles/:file',
    { schema: { params: PictureParams } },
    async (request, reply) => {
      const name = request.params.file;
      const picture = await readPicture(db, name);
      if (!picture) throw apiError('pictureNotFound');
      // An uploaded picture never changes under its name; the default one may with a new version.
      reply
        .header('etag', picture.etag)
        .header('cache-control', name === DEFAULT_PICTURE ? 'public, max-age=86400' : IMMUTABLE)
        .header('x-content-type-options', 'nosniff');
      if (matchesTag(request.headers['if-none-match'], picture.etag)) return reply.status(304).send();
      return reply.type('image/jpeg').send(picture.data);
    },
  );
}

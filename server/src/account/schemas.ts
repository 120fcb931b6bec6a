/*
 * Defines the shapes that the account routes accept and return. Each request schema is paired with
 * a static type of the same name, so one import serves both the run-time check and the handler's
 * types. Replies are wrapped by `Ok` and listed under their status code. At the end, the reply
 * records are compared with those of the protocol package at compile time.
 */
import type { FavouriteRecord, UserRecord as WireUserRecord } from '@kelvo/protocol';
import { Type, type Static, type TSchema } from '@sinclair/typebox';

// Request and reply schemas of the account server; handler types come from them.

const shortText = Type.String({ maxLength: 100 });

export const RegisterBody = Type.Object({
  appId: Type.String({ maxLength: 200 }),
  platform: Type.Optional(Type.String({ maxLength: 20 })),
  mode: Type.Optional(Type.String({ maxLength: 20 })),
  os: Type.Optional(shortText),
  osVersion: Type.Optional(shortText),
  brand: Type.Optional(shortText),
  model: Type.Optional(shortText),
  modelYear: Type.Optional(Type.Integer({ minimum: 0, maximum: 3000 })),
});
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * No length bounds here: the handlers check both values and answer with codes of their own, so a
 * 10000-character password gives E0201 instead of the general E0004.
 */
export const CredentialsBody = Type.Object({ email: Type.String(), password: Type.String() });
export type CredentialsBody = Static<typeof CredentialsBody>;

export const ProfileQuery = Type.Object({ userurlpath: Type.Optional(Type.String({ maxLength: 100 })) });
export type ProfileQuery = Static<typeof ProfileQuery>;

/**
 * `userId` must be present and is compared with the session's user; an omitted field is a change
 * not asked for.
 */
export const UpdateBody = Type.Object({
  userId: Type.String(),
  username: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  firstname: Type.Optional(Type.String()),
  lastname: Type.Optional(Type.String()),
});
export type UpdateBody = Static<typeof UpdateBody>;

/**
 * The challenge decides which PIN is meant: with it that of a password reset, without it the
 * confirmation PIN.
 */
export const VerifyCodeBody = Type.Object({
  authCode: Type.String(),
  challenge: Type.Optional(Type.String()),
});
export type VerifyCodeBody = Static<typeof VerifyCodeBody>;

export const ResetMailBody = Type.Object({ email: Type.String() });
export type ResetMailBody = Static<typeof ResetMailBody>;

/**
 * Both `challenge` and `currentPw` are optional because each belongs to a different way of
 * changing the password; the route chooses by the challenge.
 */
export const NewPasswordBody = Type.Object({
  password: Type.String(),
  challenge: Type.Optional(Type.String()),
  currentPw: Type.Optional(Type.String()),
});
export type NewPasswordBody = Static<typeof NewPasswordBody>;

/**
 * The pattern for `favId` has no quotes, spaces or brackets, so a text such as `x');` fails before
 * the handler runs. `uniqueId` may be null or left out for a new favourite.
 */
export const FavUpdateBody = Type.Object({
  params: Type.Record(Type.String(), Type.Unknown()),
  favId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_+/=.:-]+$' }),
  uniqueId: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  name: Type.Optional(Type.String({ maxLength: 300 })),
  customName: Type.Optional(Type.String({ maxLength: 300 })),
});
export type FavUpdateBody = Static<typeof FavUpdateBody>;

export const FavDeleteBody = Type.Object({ uniqueId: Type.String({ minLength: 1, maxLength: 40 }) });
export type FavDeleteBody = Static<typeof FavDeleteBody>;

export const PictureParams = Type.Object({ file: Type.String() });
export type PictureParams = Static<typeof PictureParams>;

// Replies

export const Fav = Type.Object({
  uniqueId: Type.String(),
  name: Type.String(),
  nameCount: Type.Number(),
  customName: Type.String(),
  params: Type.Record(Type.String(), Type.Unknown()),
  homeFav: Type.Boolean(),
  order: Type.Number(),
});
export type Fav = Static<typeof Fav>;

/** A user's favourites by unique id; order 0 is the home favourite. */
export const FavSet = Type.Record(Type.String(), Fav);
export type FavSet = Static<typeof FavSet>;

export const UserRecord = Type.Object({
  userId: Type.String(),
  token: Type.String(),
  email: Type.String(),
  username: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  urlPath: Type.String(),
  oAuth: Type.Boolean(),
  confirmed: Type.Boolean(),
  profilePicture: Type.Object({ url: Type.String() }),
  settings: Type.Object({ language: Type.String() }),
  favs: FavSet,
  pendingEmail: Type.Optional(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

/** The envelope of a successful reply around its result. */
export const Ok = <T extends TSchema>(result: T) => Type.Object({ status: Type.Literal('ok'), result });

/**
 * Covers status 200 alone; error replies have no schema here.
 */
export const UserReply = { 200: Ok(UserRecord) };
export const EmptyReply = { 200: Ok(Type.Object({})) };

// The schemas describe the wire module's records; the compiler checks that they agree.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * If a record differs from its wire type, `Same` becomes false and the literal `true` no longer
 * compiles. The tuple brackets inside `Same` compare unions as a whole instead of member by
 * member.
 */
const agrees: [Same<UserRecord, WireUserRecord>, Same<Fav, FavouriteRecord>] = [true, true];
// Counts as a use of the constant, which exists for its type check alone.
void agrees;

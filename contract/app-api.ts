/**
 * The app's API: each endpoint's request body and its reply, as TypeBox schemas. The server checks
 * requests and writes replies with them; the app takes only their static types (`import type`), so
 * a member renamed here fails the type-check of both.
 */
import { Type, type Static, type TSchema } from 'typebox';
import { PASSWORD_MAX_LENGTH } from '../rules/index.js';

/** Fields several requests share. Ids and pages may come as numbers or digit texts. */
export const MAX_PAGE = 1_000_000;
export const TokenField = Type.String();
export const GenderField = Type.Union([Type.Literal('m'), Type.Literal('f')]);
export const PageField = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_PAGE }),
  Type.String({ pattern: '^\\s*[0-9]{1,7}\\s*$' }),
]);
export const IdField = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^\\s*[0-9]{1,15}\\s*$' }),
]);
const NumberField = Type.String({ maxLength: 32 });

/** A refusal a screen shows as it is; `logout` signs the app out. */
export const Refusal = Type.Object({
  status: Type.Literal(false),
  message: Type.String(),
  /** A word a client acts on, where the text alone is for the family: `budget_spent`, say. */
  reason: Type.Optional(Type.String()),
});
/** Refusal of the particulars of a registration or a profile; the app shows the first `error` member. */
export const ValidationRefusal = Type.Object({
  status: Type.Literal(false),
  type: Type.Literal('validation'),
  error: Type.Record(Type.String(), Type.String()),
});
/** A refusal a form shows from its first `error` member, still readable by its `message`. */
export const FormRefusal = Type.Object({
  status: Type.Literal(false),
  message: Type.String(),
  error: Type.Record(Type.String(), Type.String()),
});
export const Done = Type.Object({ status: Type.Literal(true) });

/** A profile as every list reply gives it, its members in this order (the database writes it). */
export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  name: Type.Integer(),
  dob: Type.String(),
  gender: GenderField,
  body: Type.Integer(),
  finance: Type.Integer(),
  status: Type.Integer(),
  isParent: Type.Integer(),
  district: Type.Integer(),
  locality: Type.String(),
  place: Type.Integer(),
  course: Type.Integer(),
  age: Type.Integer(),
  height: Type.Integer(),
  job: Type.String(),
  description: Type.String(),
  mobile: Type.String(),
  favourite: Type.Union([Type.Literal(0), Type.Literal(1)]),
  viewed: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

const Records = Type.Object({ status: Type.Literal(true), data: Type.Array(ProfileRecord) });

/**
 * The reply of a route: what it answers when it succeeds, then each refusal it gives. The most
 * particular shape stands first, as a reply is written by the first shape it fits.
 */
function answers<T extends TSchema[]>(...shapes: T) {
  return Type.Union([...shapes, Refusal]);
}

interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly body?: TSchema;
  readonly reply: TSchema;
}

/** Every endpoint of the app's API by its name, the last part of its path. */
export const APP_ENDPOINTS = {
  app_version: {
    method: 'GET',
    reply: answers(Type.Object({ status: Type.Literal(true), version: Type.Integer(), update_message: Type.String() })),
  },
  user_login: {
    method: 'POST',
    body: Type.Object({
      mobile: NumberField,
      // Kept exactly as typed: blanks are part of a password.
      password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
    }),
    reply: answers(
      Type.Object({
        status: Type.Literal(true),
        token: Type.String(),
        data: Type.Object({ id: Type.Integer(), mobile: Type.String(), gender: GenderField }),
      }),
    ),
  },
  // The record is checked field by field, so that even a body of the wrong shape is answered
  // with the message of its first bad field.
  sendOtp: { method: 'POST', body: Type.Unknown(), reply: answers(Done, ValidationRefusal) },
  resendOtp: { method: 'POST', body: Type.Object({ no: NumberField }), reply: answers(Done) },
  verifyOtp: {
    method: 'POST',
    body: Type.Object({ otp: Type.String({ maxLength: 32 }), data: Type.Unknown() }),
    reply: answers(Done),
  },
  verify_number: { method: 'POST', body: Type.Object({ mobile: NumberField }), reply: answers(Done) },
  resend_password: { method: 'POST', body: Type.Object({ mobile: NumberField }), reply: answers(Done) },
  reset_password: {
    method: 'POST',
    // The password's length is checked by the route, so that it gets a message of its own.
    body: Type.Object({ mobile: NumberField, password: Type.String(), otp: Type.String({ maxLength: 32 }) }),
    reply: answers(Done),
  },
  list_profiles: {
    method: 'POST',
    body: Type.Object({ token: TokenField, gender: GenderField, offset: PageField }),
    reply: answers(Records),
  },
  filter_profiles: {
    method: 'POST',
    body: Type.Object({
      token: TokenField,
      gender: GenderField,
      offset: PageField,
      // Checked by the server's criteria, which know every code range.
      data: Type.Optional(Type.Unknown()),
    }),
    reply: answers(Records),
  },
  viewed_add: { method: 'POST', body: Type.Object({ token: TokenField, profileId: IdField }), reply: answers(Done) },
  favourite_add: { method: 'POST', body: Type.Object({ token: TokenField, profileId: IdField }), reply: answers(Done) },
  favourite_remove: { method: 'POST', body: Type.Object({ token: TokenField, id: IdField }), reply: answers(Done) },
  favourite_list: { method: 'POST', body: Type.Object({ token: TokenField }), reply: answers(Records) },
  profile_list: { method: 'POST', body: Type.Object({ token: TokenField }), reply: answers(Records) },
  // The records are checked field by field, so a record of the wrong shape is answered with the
  // message of its first bad field.
  profile_add: {
    method: 'POST',
    body: Type.Object({ token: TokenField, profile: Type.Optional(Type.Unknown()) }),
    reply: answers(Type.Object({ status: Type.Literal(true), id: Type.Integer() }), FormRefusal, ValidationRefusal),
  },
  profile_update: {
    method: 'POST',
    body: Type.Object({ token: TokenField, data: Type.Optional(Type.Unknown()) }),
    reply: answers(Done, ValidationRefusal),
  },
  profile_delete: { method: 'POST', body: Type.Object({ token: TokenField, id: IdField }), reply: answers(Done) },
} as const satisfies Record<string, Endpoint>;

export type AppEndpointName = keyof typeof APP_ENDPOINTS;
/** The body an endpoint takes. */
export type AppRequest<N extends AppEndpointName> = (typeof APP_ENDPOINTS)[N] extends { body: TSchema }
  ? Static<(typeof APP_ENDPOINTS)[N]['body']>
  : never;
/** Every reply an endpoint gives, its successes and its refusals. */
export type AppReply<N extends AppEndpointName> = Static<(typeof APP_ENDPOINTS)[N]['reply']>;

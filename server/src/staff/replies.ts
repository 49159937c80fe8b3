import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { StaffError, StaffErrorCode } from '../../../contract/index.js';

export type { StaffError, StaffErrorCode };

/** The :id of a route: a row id, a plain positive whole number; any other text names nothing (404). */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a staff route answers to a body that does not fit its schema, when not `bad_request`. */
    invalidBody?: { status: number; error: StaffErrorCode };
  }
}

/** What the API says of a request it cannot read. */
export const STAFF_MALFORMED: StaffError = { error: 'bad_request' };

export function sendError(
  reply: FastifyReply,
  status: number,
  error: StaffErrorCode,
  extra: { message?: string; retryAfterSeconds?: number } = {},
): FastifyReply {
  return reply.code(status).send({ error, ...extra });
}

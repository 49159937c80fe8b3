import type { FastifyReply, FastifyRequest } from 'fastify';

/** The :id of a route as a row id; undefined for anything but a plain positive whole number. */
export function idParam(request: FastifyRequest): number | undefined {
  const text = (request.params as { id?: unknown }).id;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** The staff API's error codes; the console tells them apart, a person reads `message`. */
export type StaffErrorCode =
  | 'signed_out'
  | 'forbidden'
  | 'bad_credentials'
  | 'too_many_attempts'
  | 'not_found'
  | 'not_pending'
  | 'bad_state'
  | 'bad_reason'
  | 'bad_request'
  | 'busy'
  | 'server_error';

export interface StaffError {
  error: StaffErrorCode;
  message?: string;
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

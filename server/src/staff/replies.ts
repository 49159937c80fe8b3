import type { FastifyReply } from 'fastify';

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
  | 'bad_mobile'
  | 'bad_request'
  | 'busy'
  | 'server_error';

export interface StaffError {
  error: StaffErrorCode;
  message?: string;
}

export function sendError(
  reply: FastifyReply,
  status: number,
  error: StaffErrorCode,
  extra: { message?: string; retryAfterSeconds?: number } = {},
): FastifyReply {
  return reply.code(status).send({ error, ...extra });
}

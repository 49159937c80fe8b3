import type { CompiledQuery } from 'kysely';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Body, BodyShape } from '../db/reads.js';
import { COMPRESS_FROM_BYTES, replyEncodingOf } from '../http/reply-encoding.js';
import type { RecordsJsonRow } from './records-json.js';

/**
 * Answers with the records a recordsJson query writes, as `{"status":true,"data":[…]}`. The
 * reading threads build and compress the body, so the event loop only sends it.
 */
export async function sendRecords(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  query: CompiledQuery<RecordsJsonRow>,
): Promise<FastifyReply> {
  return sendRecordsBody(reply, await context.reads.body(query, recordsShape(request)));
}

/** How a list of records is wrapped and, when the client accepts it, compressed. */
export function recordsShape(request: FastifyRequest): Omit<BodyShape, 'orNone'> {
  const encoding = replyEncodingOf(request.headers);
  return {
    before: '{"status":true,"data":',
    after: '}',
    ...(encoding === undefined ? {} : { encoding }),
    compressFrom: COMPRESS_FROM_BYTES,
  };
}

/** Sends a body of `recordsShape`. */
export function sendRecordsBody(reply: FastifyReply, body: Body): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (body.encoding !== undefined) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
    reply.header('content-encoding', body.encoding);
  }
  return reply.send(body.bytes);
}

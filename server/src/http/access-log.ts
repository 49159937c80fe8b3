import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** pino's levels, by name; `silent` is above them all. */
const LEVEL_VALUES: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };
const INFO = 30;

/**
 * One line per answered request, at info, with the time it took, in place of Fastify's two.
 * Only the path is logged: the API carries everything in the body, and a query string is
 * nobody's business in a log.
 */
export class AccessLog extends LogController {
  /**
   * The log without its redaction, for the access line alone: the line holds only the fields below,
   * none of which can carry a secret, and the redaction's wildcard paths cost more than the rest of
   * the line.
   */
  private plain: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const query = request.url.indexOf('?');
    const line = {
      method: request.method,
      path: query === -1 ? request.url : request.url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    // An error may carry anything; it goes through the redacting log.
    if (error) {
      reply.log.error({ ...line, err: error }, 'request failed');
      return;
    }
    // The request's own log knows its route's level (the health probes log warnings only).
    if ((LEVEL_VALUES[reply.log.level] ?? Infinity) > INFO) return;
    this.plain ??= request.server.log.child({}, { redact: [] });
    this.plain.info({ reqId: request.id, ...line }, 'request');
  }
}

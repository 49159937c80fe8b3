import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request, at info, with the time it took, in place of Fastify's two.
 * Only the path is logged: the API carries everything in the body, and a query string is
 * nobody's business in a log.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const query = request.url.indexOf('?');
    const line = {
      method: request.method,
      path: query === -1 ? request.url : request.url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

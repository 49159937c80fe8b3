import { hostname } from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LogStream } from './log-stream.js';

/** pino's number for `info`, the level of the access line, and the levels that let it through. */
const INFO = 30;
const LOGGING_INFO = new Set(['trace', 'debug', 'info']);

/**
 * One line per answered request, at info, with the time it took, in place of Fastify's two.
 * Only the path is logged: the API carries everything in the body, and a query string is
 * nobody's business in a log. The line is pino's own format, written straight to the log's
 * stream: on a busy server pino's general path (child bindings, redaction, serialisers) was a
 * tenth of a request's time, and this line has nothing in it to redact.
 */
export class AccessLog extends LogController {
  /** The fields every line of this process starts with, as pino writes them. */
  private readonly processFields = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly stream: LogStream) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const query = request.url.indexOf('?');
    const line = {
      method: request.method,
      path: query === -1 ? request.url : request.url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request failed');
      return;
    }
    if (!LOGGING_INFO.has(reply.log.level)) return;
    this.stream.write(
      `{"level":${INFO},"time":${Date.now()},${this.processFields},"reqId":${JSON.stringify(request.id)},` +
        `"method":${JSON.stringify(line.method)},"path":${JSON.stringify(line.path)},"status":${line.status},` +
        `"ms":${line.ms},"msg":"request"}\n`,
    );
  }
}

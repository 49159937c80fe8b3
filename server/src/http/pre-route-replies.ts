import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messages } from '../messages.js';
import { refusal } from './replies.js';
import { SECURITY_HEADERS } from './security-headers.js';

/** An area whose refusals have an envelope of their own: every path under `prefix`, and `prefix` itself. */
export interface AreaEnvelope {
  prefix: string;
  malformed: object;
}

/**
 * The refusals made before any route sees a request (a broken URL, headers too large, a request
 * that took too long to arrive, broken HTTP, a preflight without an origin), in the envelope of
 * the area the request was for, with the security headers and no-store that the area's replies
 * carry: no hook of a route runs for them.
 */
export class PreRouteReplies {
  constructor(private readonly areas: readonly AreaEnvelope[]) {}

  /** The body for a request to `url` that cannot be read. */
  malformedBodyOf(url: string | undefined): object {
    const area = url === undefined ? undefined : this.areas.find(({ prefix }) => isUnder(url, prefix));
    return area?.malformed ?? refusal(messages.malformedRequest);
  }

  /** Fastify's own refusals of a request it cannot route (a broken URL, for one). */
  readonly frameworkError = (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    for (const [name, value] of SECURITY_HEADERS) void reply.header(name, value);
    void reply.header('cache-control', 'no-store').code(400).send(this.malformedBodyOf(request.url));
  };

  /**
   * Answers what Node refuses before Fastify sees a request, then closes the socket. The request's
   * path is read from the bytes Node could not parse, when they begin with its request line.
   */
  readonly clientError = (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify(this.malformedBodyOf(requestTarget(error.rawPacket)));
    if (socket.writable) {
      socket.write(
        [
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
          'Content-Type: application/json; charset=utf-8',
          `Content-Length: ${Buffer.byteLength(body)}`,
          'Cache-Control: no-store',
          ...SECURITY_HEADERS.map(([name, value]) => `${name}: ${value}`),
          'Connection: close',
          '',
          body,
        ].join('\r\n'),
      );
    }
    socket.destroy(error);
  };

  /**
   * A CORS preflight needs an origin and a method; without them it is a malformed request.
   * Installed before the CORS plugin, which would answer it in plain text.
   */
  refuseMalformedPreflights(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'OPTIONS') return undefined;
      const { origin, 'access-control-request-method': method } = request.headers;
      if (origin === undefined || method === undefined) {
        return reply.code(400).send(this.malformedBodyOf(request.url));
      }
      return undefined;
    });
  }
}

function isUnder(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

/** The path of the request line at the start of `packet`, if it is there whole. */
function requestTarget(packet: unknown): string | undefined {
  if (!Buffer.isBuffer(packet)) return undefined;
  const firstLine = packet.subarray(0, 8192).toString('latin1').split('\r\n', 1)[0] ?? '';
  return /^[A-Z]+ (\S+) HTTP\/1\.[01]$/.exec(firstLine)?.[1];
}

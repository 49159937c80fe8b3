import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../context.js';
import { isBusy } from '../db/lock-wait.js';
import { messages } from '../messages.js';
import { refusal } from './replies.js';

/**
 * Every failure answers in the app's JSON shape and never shows internals: a body that
 * does not fit a route's fields is a refusal (200); a request the server cannot read
 * (not JSON, too large, wrong type) keeps its 4xx; anything unexpected is logged and
 * refused politely.
 */
export function installErrorReplies(app: FastifyInstance, options: { spaFallback: boolean }): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) return reply.code(200).send(refusal(messages.invalidRequest));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(messages.malformedRequest));
    if (isBusy(error)) {
      // Another process held the database for longer than a write may wait: a moment, not a fault.
      request.log.warn('the database stayed locked; the request was refused');
    } else {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(200).send(refusal(messages.serverError));
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.spaFallback && request.method === 'GET' && isAppRoute(request.url)) {
      return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(messages.notFound));
  });
}

/**
 * A CORS preflight needs an origin and a method; without them it is a malformed request.
 * Installed before the CORS plugin, which would answer it in plain text.
 */
export function refuseMalformedPreflights(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return undefined;
    const { origin, 'access-control-request-method': method } = request.headers;
    if (origin === undefined || method === undefined) return reply.code(400).send(refusal(messages.malformedRequest));
    return undefined;
  });
}

/** Fastify's own refusals of a request it cannot route (a broken URL, for one). */
export function frameworkErrorReply(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(refusal(messages.malformedRequest));
}

/**
 * Answers what Node refuses before Fastify sees a request (headers too large, a request that
 * took too long to arrive, broken HTTP), still in the app's JSON shape, then closes the socket.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(refusal(messages.malformedRequest));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

/** A path of the app's own router: not the API and not a missing asset file. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const lastSegment = path.split('/').pop() ?? '';
  return !path.startsWith(API_PREFIX) && !lastSegment.includes('.');
}

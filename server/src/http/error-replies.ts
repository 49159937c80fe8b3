import type { FastifyError, FastifyInstance } from 'fastify';
import { API_PREFIX } from '../context.js';
import { classifyError } from './error-kinds.js';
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
    const failure = classifyError(error, request.log);
    if (failure.kind === 'invalid') return reply.code(200).send(refusal(messages.invalidRequest));
    if (failure.kind === 'unreadable') return reply.code(failure.status).send(refusal(messages.malformedRequest));
    return reply.code(200).send(refusal(messages.serverError));
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.spaFallback && request.method === 'GET' && isAppRoute(request.url)) {
      return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(messages.notFound));
  });
}

/** A path of the app's own router: not the API and not a missing asset file. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const lastSegment = path.split('/').pop() ?? '';
  return !path.startsWith(API_PREFIX) && !lastSegment.includes('.');
}

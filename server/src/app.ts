import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { AttemptLimiter } from './auth/attempt-limiter.js';
import { CodeRequestLimits } from './auth/code-requests.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import { API_PREFIX, type AppContext } from './context.js';
import { isAllowedOrigin } from './cors.js';
import type { Db } from './db/connect.js';
import { installErrorReplies } from './http-errors.js';
import { accountRoutes } from './routes/account.js';
import { favouriteRoutes } from './routes/favourites.js';
import { feedRoutes } from './routes/feed.js';
import { ownProfileRoutes } from './routes/own-profiles.js';
import { passwordResetRoutes } from './routes/password-reset.js';
import { registrationRoutes } from './routes/registration.js';
import { versionRoutes } from './routes/version.js';
import type { CodeSender } from './sms/code-sender.js';
import { createCodeSender } from './sms/create-sender.js';

export interface AppOptions {
  config: Config;
  db: Db;
  clock?: Clock;
  /** Where log lines go; standard output unless a test listens in. */
  logStream?: NodeJS.WritableStream;
  /** How one-time codes are delivered; by default the one the settings name. */
  codeSender?: CodeSender;
}

/** Never let a secret from a request reach the log. */
const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.headers.authorization',
  'smsGatewayKey',
  '*.smsGatewayKey',
  'req.body',
  'body',
  '*.password',
  '*.token',
  '*.otp',
];

export async function buildApp({
  config,
  db,
  clock = systemClock,
  logStream,
  codeSender,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED_LOG_PATHS, censor: '[hidden]' },
      ...(logStream === undefined ? {} : { stream: logStream }),
    },
    bodyLimit: config.bodyLimitBytes,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // TypeBox checks bodies as sent; Fastify's default validator would quietly coerce types.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // The API speaks JSON only; any other body type is refused before routing.
  app.removeContentTypeParser('text/plain');

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, config.corsOrigins)),
    methods: ['GET', 'POST'],
  });

  const staticRoot = usableStaticDir(app, config.staticDir);
  if (staticRoot !== undefined) await app.register(fastifyStatic, { root: staticRoot });
  installErrorReplies(app, { spaFallback: staticRoot !== undefined });

  const context: AppContext = {
    config,
    db,
    clock,
    loginLimiter: new AttemptLimiter(config.loginLimitMax, config.loginLimitWindowMinutes * 60_000, clock),
    codeLimits: new CodeRequestLimits(db, config, clock),
    codeSender: codeSender ?? createCodeSender(config, db, app.log, clock),
  };
  const routeGroups = [
    versionRoutes,
    accountRoutes,
    registrationRoutes,
    passwordResetRoutes,
    feedRoutes,
    favouriteRoutes,
    ownProfileRoutes,
  ];
  for (const routes of routeGroups) {
    await app.register(routes(context), { prefix: API_PREFIX });
  }
  return app;
}

function usableStaticDir(app: FastifyInstance, staticDir: string | undefined): string | undefined {
  if (staticDir === undefined) return undefined;
  const root = resolve(staticDir);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    app.log.warn({ staticDir: root }, 'STATIC_DIR is not a directory; the app is not served');
    return undefined;
  }
  return root;
}

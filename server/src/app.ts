import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { CodeGuessLimits } from './accounts/code-guesses.js';
import { StrangerChecks } from './accounts/stranger-checks.js';
import { CodeRequestLimits } from './accounts/code-requests.js';
import { LoginLimits } from './accounts/login-limits.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import { API_PREFIX, type AppContext } from './context.js';
import { isAllowedOrigin } from './http/cors.js';
import { AccessLog } from './http/access-log.js';
import { cacheControlOf } from './http/cache-control.js';
import { registerCompression } from './http/compression.js';
import { registerNoStore } from './http/no-store.js';
import { warnOfUntrustedProxy } from './http/proxy-warning.js';
import { openReads } from './db/reads.js';
import { dialectOf, type Db } from './db/connect.js';
import { openCountsDatabase } from './db/counts-database.js';
import { installErrorReplies } from './http/error-replies.js';
import { PreRouteReplies } from './http/pre-route-replies.js';
import { LimitCounters } from './limits/counters.js';
import type { LogStream } from './log-stream.js';
import { registerRateLimits } from './limits/read-limits.js';
import { ProfileBudget } from './profiles/profile-budget.js';
import { profiles } from './profiles/profiles.js';
import { ops } from './ops/ops.js';
import { accounts } from './accounts/accounts.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { STAFF_PREFIX, staff } from './staff/staff.js';
import { STAFF_MALFORMED } from './staff/replies.js';
import { createSmsSender } from './sms/create-sender.js';
import { SmsCeilings } from './sms/sms-ceilings.js';
import { SmsQueue, sweepSmsQueue } from './sms/sms-queue.js';
import { FamilyNotices, recordNoticeOutcome } from './staff/family-notices.js';
import type { SmsSender } from './sms/sms-sender.js';
import { SmsWorker } from './sms/sms-worker.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The queue of messages to phones and this process's worker that sends them. */
    sms: { queue: SmsQueue; worker: SmsWorker };
  }
}

export interface AppOptions {
  config: Config;
  db: Db;
  clock?: Clock;
  /** Where log lines go; standard output, a line at a time, unless set. */
  logStream?: LogStream;
  /** How messages to phones are handed on; by default the way the settings name. */
  smsSender?: SmsSender;
  /** Where lines for the developer at the console go (the local one-time codes); nowhere unless set. */
  announce?: (line: string) => void;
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
  smsSender,
  announce,
}: AppOptions): Promise<FastifyInstance> {
  // The console's API and files answer in its own envelope, even before a route.
  const preRoute = new PreRouteReplies([{ prefix: STAFF_PREFIX, malformed: STAFF_MALFORMED }]);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED_LOG_PATHS, censor: '[hidden]' },
      ...(logStream === undefined ? {} : { stream: logStream }),
    },
    bodyLimit: config.bodyLimitBytes,
    // A request that drips in, or a connection that idles, is not held open for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    http: nodeTimeouts(config.requestTimeoutMs),
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    frameworkErrors: preRoute.frameworkError,
    clientErrorHandler: preRoute.clientError,
    logController: new AccessLog(),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // TypeBox checks bodies as sent; Fastify's default validator would quietly coerce types.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // The API speaks JSON only; any other body type is refused before routing.
  app.removeContentTypeParser('text/plain');

  await registerSecurityHeaders(app);
  registerNoStore(app, [API_PREFIX, `${STAFF_PREFIX}/api/`]);
  warnOfUntrustedProxy(app, config.trustProxy);
  preRoute.refuseMalformedPreflights(app);
  await registerCompression(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, config.corsOrigins)),
    methods: ['GET', 'POST'],
  });

  const staticRoot = usableStaticDir(app, config.staticDir);
  if (staticRoot !== undefined) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      // The build writes a .br and a .gz beside each text file; families are on slow mobile networks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(path)),
    });
  }
  installErrorReplies(app, { spaFallback: staticRoot !== undefined });
  const counters = new LimitCounters(db, clock, app.log);
  const dialect = dialectOf(config);
  const smsCeilings = new SmsCeilings(counters, config, app.log);
  const sender = smsSender ?? createSmsSender(config, db, app.log, clock, announce);
  const smsWorker = new SmsWorker(
    db,
    dialect,
    sender,
    clock,
    app.log,
    // What became of each notice to a family goes into the staff's audit.
    { onFinished: (message) => recordNoticeOutcome(db, message, clock()) },
  );
  const smsQueue = new SmsQueue(db, smsCeilings, clock, () => smsWorker.kick());
  counters.alsoSweep((nowMs) => sweepSmsQueue(db, nowMs));
  const familyNotices = new FamilyNotices(smsQueue);
  app.decorate('sms', { queue: smsQueue, worker: smsWorker });
  app.addHook('onReady', async () => smsWorker.start());
  app.addHook('onClose', async () => {
    await smsWorker.stop();
    sender.close?.();
  });
  const counts = openCountsDatabase(config, db);
  app.addHook('onClose', async () => counts.close());
  await registerRateLimits(app, new LimitCounters(counts.db, clock, app.log));
  const context: AppContext = {
    config,
    db,
    dialect,
    clock,
    loginLimits: new LoginLimits(counters, config),
    strangerChecks: new StrangerChecks(config.strangerChecksAtOnce, config.strangerChecksWaiting),
    codeLimits: new CodeRequestLimits(db, counters, config),
    codeGuesses: new CodeGuessLimits(counters, config),
    profileBudget: new ProfileBudget(app.readCounts, config, db, clock, app.log),
    smsQueue,
    smsCeilings,
    familyNotices,
    reads: openReads(db, config),
    counters,
  };
  app.addHook('onClose', async () => context.reads.close());
  // Each area is one plugin, from a file named after it.
  await app.register(ops(context));
  await app.register(accounts(context), { prefix: API_PREFIX });
  await app.register(profiles(context), { prefix: API_PREFIX });
  await app.register(staff(context), { prefix: STAFF_PREFIX });
  return app;
}

/**
 * Node enforces the request time limit only when the headers' own limit is no longer, and looks
 * for overdue requests only every so often (30 s unless told), which a short limit would outrun.
 */
function nodeTimeouts(requestTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: Math.min(60_000, requestTimeoutMs),
    connectionsCheckingInterval: Math.min(30_000, Math.max(250, requestTimeoutMs / 4)),
  };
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

import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { SERVICE_TIME_ZONE } from '../../rules/index.js';
import { DEFAULT_UPDATE_MESSAGE } from './messages.js';
import { MESSAGE_KINDS, TEMPLATE_SETTINGS, type TemplateIds } from './sms/message-kinds.js';

export type Env = Readonly<Record<string, string | undefined>>;

export interface Config {
  port: number;
  host: string;
  /** SQLite file (or ':memory:'); ignored when databaseUrl is set. */
  databasePath: string;
  /** PostgreSQL connection string; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl: string | undefined;
  appVersion: number;
  updateMessage: string;
  tokenTtlDays: number;
  seedDemo: boolean;
  demoMalePassword: string;
  demoFemalePassword: string;
  /** Development only: accounts created by registration are approved at once. */
  autoApprove: boolean;
  staticDir: string | undefined;
  /** An origin listed without a port also admits that origin on any port. */
  corsOrigins: string[];
  logLevel: string;
  /** Failed logins one address may make on one number within a window. */
  loginLimitMax: number;
  /** How long failed logins are remembered. */
  loginLimitWindowMinutes: number;
  /** Failed logins one address may make over all numbers within a window. */
  loginLimitPerAddress: number;
  /** Failed logins on one number in a day from phones that never signed in to it, all of them together. */
  loginStrangerFailuresPerDay: number;
  /** How long a login refused as too many attempts waits before its answer, so that a flood slows itself. */
  loginRefusalPauseMs: number;
  /** Live logins one account may hold; one more ends the oldest. */
  maxLoginsPerAccount: number;
  /** Reads of other people's profiles (feed, search, favourites) one account may make. */
  readLimitPerMinute: number;
  readLimitPerHour: number;
  /** The same reads from one address, over all its accounts. */
  readLimitPerAddressMinute: number;
  /** Longest a write waits for another process's lock on the SQLite file. */
  dbBusyWaitMs: number;
  /** Longest the server waits for a whole request to arrive. */
  requestTimeoutMs: number;
  /** Longest a connection may stay silent. */
  connectionTimeoutMs: number;
  /** Reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[];
  /** Ages are counted on the calendar of the community the service runs for. */
  timeZone: string;
  bodyLimitBytes: number;
  /** NODE_ENV is production: development conveniences are refused. */
  production: boolean;
  /** How messages leave the server: the development outbox, the JSON gateway or the SMS and voice provider. */
  smsDelivery: SmsDelivery;
  smsGatewayUrl: string | undefined;
  /** Secret: never logged, never in an error message. */
  smsGatewayKey: string | undefined;
  /** The registered sender ID (header) SMS go out under. */
  smsSender: string | undefined;
  /** The principal entity's ID with the regulator (DLT), sent with every SMS. */
  smsEntityId: string | undefined;
  /** Each kind of message's registered template ID. */
  smsTemplates: TemplateIds;
  /** The provider: the number (or pool) voice calls come from. */
  smsVoiceFrom: string | undefined;
  /** The provider: its region, and its API's address when not the region's own (a local fake in tests). */
  smsProviderRegion: string | undefined;
  smsProviderEndpoint: string | undefined;
  codeTtlMinutes: number;
  /** Least time between two codes to one number; 0 turns this limit off. */
  codeResendSeconds: number;
  codeLimitPerNumberHour: number;
  codeLimitPerAddressHour: number;
  /** Wrong codes one number may be sent in a day, over all its codes. */
  codeWrongPerDay: number;
  /** Reset codes one address may type in an hour from phones the number does not know, for any number. */
  codeWrongPerAddressHour: number;
  /**
   * Wrong reset codes the whole service takes in a day from phones their number does not know:
   * with four digits, the year's takeovers by guessing are expected below 365 × this / 10,000.
   */
  codeStrangerGuessesPerDay: number;
  /** Password checks for phones a number does not know: at once in a process, and waiting. */
  strangerChecksAtOnce: number;
  strangerChecksWaiting: number;
  /** Share (%) of each SMS ceiling kept for resets to phones their account knows and notices to families. */
  smsReservedPercent: number;
  /**
   * Messages one network (an IPv4 /24, an IPv6 /48) may have sent in an hour and in a day, of
   * those anyone may ask for: small enough that many networks together leave the open share room.
   */
  smsPerNetworkHour: number;
  smsPerNetworkDay: number;
  /** Messages (codes and notices) the whole service may send in an hour, and in a day. */
  smsMaxPerHour: number;
  smsMaxPerDay: number;
  /** Most profiles one account may hold. */
  maxProfilesPerAccount: number;
  /** Other people's profiles one account may see in a day (feed, search, favourites and detail together). */
  profileBudgetPerDay: number;
  /** Favourites one account may keep. */
  favouritesMax: number;
  /** Server processes sharing the port; the machine's cores in production, one otherwise. */
  workers: number;
  /** Threads per process that run the heavy reads, on connections of their own; 0 reads on the event loop. */
  readWorkers: number;
  /** Built staff console to serve at /staff/; by default the build's beside a served app. */
  staffStaticDir: string | undefined;
  /** A staff session ends after this long without a request. */
  staffSessionIdleMinutes: number;
  /** A staff session ends this long after sign-in, however busy. */
  staffSessionMaxHours: number;
  /** Failed staff sign-ins one address may make on one name within a window. */
  staffLoginLimitMax: number;
  /** Failed staff sign-ins one address may make over all names within a window. */
  staffLoginLimitPerAddress: number;
  staffLoginLimitWindowMinutes: number;
  /** Failed staff sign-ins on one name within a window from browsers that never signed in as it, together. */
  staffLoginLimitPerName: number;
  /** Folder of scheduled SQLite backups; none: no scheduled backups. */
  backupDir: string | undefined;
  backupIntervalMinutes: number;
  /** Scheduled backups kept; older ones are removed. */
  backupKeep: number;
  /** Serve Prometheus metrics at /metrics. */
  metrics: boolean;
  /** Addresses or networks that may read /metrics; none: loopback only. */
  metricsAllow: string[];
}

/** `provider`: the SMS and voice provider through its own SDK, which finds its credentials itself. */
export type SmsDelivery = 'outbox' | 'gateway' | 'provider';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost', 'http://127.0.0.1'];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Server processes that use a machine's cores without crowding them, and leave room for a database
 * or a backup beside them: a process at full load keeps about two cores busy (its event loop runs
 * out first), and past the cores the processes only wake each other. docs/deploy.md gives the
 * counts for a machine the server has to itself.
 */
export function processesForCores(cores: number, readWorkers: number): number {
  return Math.max(1, Math.round(cores / (1 + readWorkers / 2)));
}

/** Reads and checks every setting once, so a bad value stops the server at start-up. */
export function buildConfig(env: Env = process.env): Config {
  const read = new EnvReader(env);
  const production = env['NODE_ENV']?.trim() === 'production';
  const readWorkers = read.integer('READ_WORKERS', 4, 0, 64);
  const config: Config = {
    port: read.integer('PORT', 8100, 0, 65535),
    host: read.text('HOST', '127.0.0.1'),
    databasePath: read.text('DATABASE_PATH', 'data/orlanix.sqlite'),
    databaseUrl: read.optionalText('DATABASE_URL'),
    appVersion: read.number('APP_VERSION', 2, 0),
    updateMessage: read.text('UPDATE_MESSAGE', DEFAULT_UPDATE_MESSAGE),
    tokenTtlDays: read.integer('TOKEN_TTL_DAYS', 180, 1, 3650),
    seedDemo: read.boolean('SEED_DEMO', true),
    demoMalePassword: read.text('DEMO_MALE_PASSWORD', 'demo-male-1'),
    demoFemalePassword: read.text('DEMO_FEMALE_PASSWORD', 'demo-female-1'),
    autoApprove: read.boolean('AUTO_APPROVE', false),
    staticDir: read.optionalText('STATIC_DIR'),
    corsOrigins: read.list('CORS_ORIGINS', DEFAULT_CORS_ORIGINS).map(checkOrigin),
    logLevel: read.oneOf('LOG_LEVEL', 'info', LOG_LEVELS),
    loginLimitMax: read.integer('LOGIN_LIMIT_MAX', 10, 1, 1_000_000),
    loginLimitWindowMinutes: read.integer('LOGIN_LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60),
    loginLimitPerAddress: read.integer('LOGIN_LIMIT_PER_ADDRESS', 100, 1, 1_000_000),
    loginStrangerFailuresPerDay: read.integer('LOGIN_STRANGER_FAILURES_PER_DAY', 100, 1, 1_000_000),
    loginRefusalPauseMs: read.integer('LOGIN_REFUSAL_PAUSE_MS', 1000, 0, 60_000),
    maxLoginsPerAccount: read.integer('MAX_LOGINS_PER_ACCOUNT', 10, 1, 1000),
    readLimitPerMinute: read.integer('READ_LIMIT_PER_MINUTE', 60, 1, 1_000_000),
    readLimitPerHour: read.integer('READ_LIMIT_PER_HOUR', 2400, 1, 1_000_000),
    readLimitPerAddressMinute: read.integer('READ_LIMIT_PER_ADDRESS_MINUTE', 600, 1, 1_000_000),
    dbBusyWaitMs: read.integer('DB_BUSY_WAIT_MS', 5000, 0, 60_000),
    requestTimeoutMs: read.integer('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    connectionTimeoutMs: read.integer('CONNECTION_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
    trustProxy: read.list('TRUST_PROXY', []).map(checkProxy),
    timeZone: checkTimeZone(read.text('TIME_ZONE', SERVICE_TIME_ZONE)),
    bodyLimitBytes: read.integer('BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    production,
    smsDelivery: read.oneOf('SMS_DELIVERY', production ? 'gateway' : 'outbox', [
      'outbox',
      'gateway',
      'provider',
    ]) as SmsDelivery,
    smsGatewayUrl: read.optionalText('SMS_GATEWAY_URL'),
    smsGatewayKey: read.optionalText('SMS_GATEWAY_KEY'),
    smsSender: read.optionalText('SMS_SENDER'),
    smsEntityId: read.optionalText('SMS_DLT_ENTITY_ID'),
    smsTemplates: readTemplates(read),
    smsVoiceFrom: read.optionalText('SMS_VOICE_FROM'),
    smsProviderRegion: read.optionalText('AWS_REGION') ?? read.optionalText('AWS_DEFAULT_REGION'),
    smsProviderEndpoint: read.optionalText('SMS_PROVIDER_ENDPOINT'),
    codeTtlMinutes: read.integer('CODE_TTL_MINUTES', 10, 1, 60),
    codeResendSeconds: read.integer('CODE_RESEND_SECONDS', 60, 0, 3600),
    codeLimitPerNumberHour: read.integer('CODE_LIMIT_PER_NUMBER_HOUR', 5, 1, 1000),
    codeLimitPerAddressHour: read.integer('CODE_LIMIT_PER_ADDRESS_HOUR', 20, 1, 1_000_000),
    codeWrongPerDay: read.integer('CODE_WRONG_PER_DAY', 10, 1, 1_000_000),
    codeWrongPerAddressHour: read.integer('CODE_WRONG_PER_ADDRESS_HOUR', 10, 1, 1_000_000),
    codeStrangerGuessesPerDay: read.integer('CODE_STRANGER_GUESSES_PER_DAY', 25, 1, 1_000_000),
    strangerChecksAtOnce: read.integer('STRANGER_CHECKS_AT_ONCE', 1, 1, 64),
    strangerChecksWaiting: read.integer('STRANGER_CHECKS_WAITING', 16, 0, 10_000),
    smsReservedPercent: read.integer('SMS_RESERVED_PERCENT', 20, 0, 90),
    smsPerNetworkHour: read.integer('SMS_PER_NETWORK_HOUR', 2, 1, 1_000_000),
    smsPerNetworkDay: read.integer('SMS_PER_NETWORK_DAY', 10, 1, 1_000_000),
    smsMaxPerHour: read.integer('SMS_MAX_PER_HOUR', 300, 1, 10_000_000),
    smsMaxPerDay: read.integer('SMS_MAX_PER_DAY', 2000, 1, 100_000_000),
    maxProfilesPerAccount: read.integer('MAX_PROFILES_PER_ACCOUNT', 10, 1, 1000),
    profileBudgetPerDay: read.integer('PROFILE_BUDGET_PER_DAY', 1500, 20, 100_000_000),
    favouritesMax: read.integer('FAVOURITES_MAX', 300, 1, 1_000_000),
    workers: read.integer('WORKERS', production ? processesForCores(availableParallelism(), readWorkers) : 1, 1, 256),
    readWorkers,
    staffStaticDir: read.optionalText('STAFF_STATIC_DIR'),
    staffSessionIdleMinutes: read.integer('STAFF_SESSION_IDLE_MINUTES', 30, 1, 24 * 60),
    staffSessionMaxHours: read.integer('STAFF_SESSION_MAX_HOURS', 12, 1, 7 * 24),
    staffLoginLimitMax: read.integer('STAFF_LOGIN_LIMIT_MAX', 5, 1, 1000),
    staffLoginLimitPerAddress: read.integer('STAFF_LOGIN_LIMIT_PER_ADDRESS', 20, 1, 100_000),
    staffLoginLimitWindowMinutes: read.integer('STAFF_LOGIN_LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60),
    staffLoginLimitPerName: read.integer('STAFF_LOGIN_LIMIT_PER_NAME', 20, 1, 100_000),
    backupDir: read.optionalText('BACKUP_DIR'),
    backupIntervalMinutes: read.integer('BACKUP_INTERVAL_MINUTES', 60, 1, 7 * 24 * 60),
    backupKeep: read.integer('BACKUP_KEEP', 48, 1, 10_000),
    metrics: read.boolean('METRICS', false),
    metricsAllow: read.list('METRICS_ALLOW', []).map(checkMetricsAddress),
  };
  checkCodeDelivery(config);
  checkWorkers(config);
  return config;
}

/** Several processes must share one database, which a private in-memory one cannot be. */
function checkWorkers(config: Config): void {
  if (config.workers > 1 && config.databaseUrl === undefined && config.databasePath === ':memory:') {
    throw new ConfigError('WORKERS above 1 needs a database file (DATABASE_PATH) or DATABASE_URL');
  }
}

function readTemplates(read: EnvReader): TemplateIds {
  const ids: Partial<Record<(typeof MESSAGE_KINDS)[number], string>> = {};
  for (const kind of MESSAGE_KINDS) {
    const id = read.optionalText(TEMPLATE_SETTINGS[kind]);
    if (id !== undefined) ids[kind] = id;
  }
  return ids;
}

/**
 * Codes must reach real phones in production, through a gateway or provider that is fully set up,
 * under the sender, entity and templates registered with the regulator: an SMS to an Indian
 * number without them is dropped by the operators.
 */
function checkCodeDelivery(config: Config): void {
  if (config.production && config.smsDelivery === 'outbox') {
    throw new ConfigError('SMS_DELIVERY=outbox keeps codes in the database and is refused in production');
  }
  if (config.smsDelivery === 'outbox') return;
  const needed: [string, string | undefined][] =
    config.smsDelivery === 'gateway'
      ? [
          ['SMS_GATEWAY_URL', config.smsGatewayUrl],
          ['SMS_SENDER', config.smsSender],
          ['SMS_GATEWAY_KEY', config.smsGatewayKey],
        ]
      : [
          ['SMS_SENDER', config.smsSender],
          ['SMS_VOICE_FROM', config.smsVoiceFrom],
          ['AWS_REGION', config.smsProviderRegion],
        ];
  if (config.production) {
    needed.push(['SMS_DLT_ENTITY_ID', config.smsEntityId]);
    for (const kind of MESSAGE_KINDS) needed.push([TEMPLATE_SETTINGS[kind], config.smsTemplates[kind]]);
  }
  const missing = needed.filter(([, value]) => value === undefined).map(([name]) => name);
  if (missing.length > 0) {
    throw new ConfigError(`SMS_DELIVERY=${config.smsDelivery} needs ${missing.join(', ')}`);
  }
  if (config.smsGatewayUrl !== undefined && config.smsDelivery === 'gateway') {
    checkServiceUrl('SMS_GATEWAY_URL', config.smsGatewayUrl, config.production);
  }
  if (config.smsProviderEndpoint !== undefined && config.smsDelivery === 'provider') {
    checkServiceUrl('SMS_PROVIDER_ENDPOINT', config.smsProviderEndpoint, config.production);
  }
}

/** A key or signature travels with every request, so in production only HTTPS (or this machine) may carry it. */
function checkServiceUrl(name: string, text: string, production: boolean): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} is not a URL`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && (!production || loopback));
  if (!allowed) throw new ConfigError(`${name} must be an https:// address`);
}

class EnvReader {
  constructor(private readonly env: Env) {}

  private raw(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  optionalText(name: string): string | undefined {
    return this.raw(name);
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback;
  }

  number(name: string, fallback: number, min: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed < min) {
      throw new ConfigError(`${name} must be a number of at least ${min}, got "${value}"`);
    }
    return parsed;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!/^-?\d+$/.test(value) || parsed < min || parsed > max) {
      throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
    }
    return parsed;
  }

  boolean(name: string, fallback: boolean): boolean {
    const value = this.raw(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(value)) return true;
    if (['0', 'false', 'no', 'off'].includes(value)) return false;
    throw new ConfigError(`${name} must be true or false, got "${value}"`);
  }

  list(name: string, fallback: string[]): string[] {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    return value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  }

  oneOf(name: string, fallback: string, allowed: string[]): string {
    const value = this.raw(name) ?? fallback;
    if (!allowed.includes(value)) {
      throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
    }
    return value;
  }
}

function checkOrigin(origin: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
    throw new ConfigError(`CORS_ORIGINS entry "${origin}" is not an origin like https://example.org`);
  }
  return origin.toLowerCase();
}

/** A proxy address or network as proxy-addr reads it: an IP, a CIDR or one of its named ranges. */
function checkProxy(entry: string): string {
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  if (!named.includes(entry) && !/^[0-9a-f:.]+(\/[0-9]{1,3})?$/i.test(entry)) {
    throw new ConfigError(`TRUST_PROXY entry "${entry}" is not an address, a network or loopback`);
  }
  return entry;
}

/** An address or network (CIDR) allowed to read the metrics, or `loopback`. */
function checkMetricsAddress(entry: string): string {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  const bits = family === 6 ? 128 : 32;
  const prefixOk = prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (entry !== 'loopback' && (family === 0 || !prefixOk || rest.length > 0)) {
    throw new ConfigError(`METRICS_ALLOW entry "${entry}" is not an address, a network or loopback`);
  }
  return entry;
}

function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE "${timeZone}" is not a known time zone`);
  }
  return timeZone;
}

/*
 * Feeds plain objects to buildConfig in place of the process environment and checks the settings
 * that come out, or the ConfigError that stops the start. Two complete setups, one for a gateway
 * and one for a provider, serve as the base; most failure cases copy one and blank or replace a
 * part, so the error can be tied to that part. The check of allowed origins is tested at the end
 * against a list of its own.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { buildConfig, ConfigError, processesForCores } from '../src/config.js';
import { isAllowedOrigin } from '../src/http/cors.js';

/** The regulator's entity and every kind of message's template, without which production refuses to start. */
const registered = {
  SMS_DLT_ENTITY_ID: '1101000000000000001',
  SMS_TEMPLATE_CODE: '1107000000000000001',
  SMS_TEMPLATE_VOICE_CODE: '1107000000000000002',
  SMS_TEMPLATE_APPROVED: '1107000000000000003',
  SMS_TEMPLATE_REJECTED: '1107000000000000004',
  SMS_TEMPLATE_DISABLED: '1107000000000000005',
  SMS_TEMPLATE_PROFILE_REMOVED: '1107000000000000006',
  SMS_TEMPLATE_PASSWORD_CHANGED: '1107000000000000007',
};

/** A whole SMS gateway. */
const gateway = {
  SMS_GATEWAY_URL: 'https://sms.example/send',
  SMS_GATEWAY_KEY: 'k-very-secret',
  SMS_SENDER: 'ORLNX',
  ...registered,
};

/** A whole SMS and voice provider; its credentials are the SDK's to find. */
const provider = {
  SMS_DELIVERY: 'provider',
  SMS_SENDER: 'ORLNX',
  SMS_VOICE_FROM: '+918000000000',
  AWS_REGION: 'ap-south-1',
  ...registered,
};

describe('settings', () => {
  it('has safe defaults', () => {
    // An empty object stands for an environment with nothing set. toMatchObject leaves settings
    // that are not listed here unchecked, so a new default has to be added by hand.
    const config = buildConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      databasePath: 'data/orlanix.sqlite',
      databaseUrl: undefined,
      appVersion: 2,
      tokenTtlDays: 180,
      seedDemo: true,
      autoApprove: false,
      staticDir: undefined,
      loginLimitMax: 10,
      loginLimitWindowMinutes: 15,
      loginLimitPerAddress: 100,
      loginStrangerFailuresPerDay: 100,
      loginRefusalPauseMs: 1000,
      codeWrongPerDay: 10,
      codeWrongPerAddressHour: 10,
      codeStrangerGuessesPerDay: 25,
      strangerChecksAtOnce: 1,
      strangerChecksWaiting: 16,
      smsMaxPerHour: 300,
      smsMaxPerDay: 2000,
      smsReservedPercent: 20,
      smsPerNetworkHour: 2,
      smsPerNetworkDay: 10,
      profileBudgetPerDay: 1500,
      favouritesMax: 300,
      maxLoginsPerAccount: 10,
      readLimitPerMinute: 60,
      readLimitPerHour: 2400,
      readLimitPerAddressMinute: 600,
      dbBusyWaitMs: 5000,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 60_000,
      trustProxy: [],
    });
    // The range is the Unicode block for Malayalam, so the default update message must contain at
    // least one letter of that script.
    expect(config.updateMessage).toMatch(/[\u0D00-\u0D7F]/);
  });

  // The rows fit one process for every 1 + threads / 2 cores, rounded to the nearest whole number
  // and never below one. With 4 threads the divisor is 3: 15 / 3 = 5, 8 / 3 = 2.67 gives 3, 4 / 3
  // = 1.33 gives 1, and 1 / 3 still gives 1.
  it.each([
    // cores, reading threads, processes
    [15, 4, 5],
    [8, 4, 3],
    [4, 4, 1],
    [1, 4, 1],
    [15, 0, 15],
    [16, 2, 8],
  ])('runs %i cores with %i reading threads a process as %i processes in production', (cores, threads, processes) => {
    expect(processesForCores(cores, threads)).toBe(processes);
  });

  it('starts one process outside production, and the processes that the cores take in production', () => {
    expect(buildConfig({}).workers).toBe(1);
    // With no reading threads each core takes one process, so the expected count is simply what
    // the machine running the test reports.
    const production = buildConfig({ NODE_ENV: 'production', ...gateway, READ_WORKERS: '0' });
    expect(production.workers).toBe(availableParallelism());
    // A number given in WORKERS wins over the count worked out from the cores.
    expect(buildConfig({ NODE_ENV: 'production', ...gateway, WORKERS: '2' }).workers).toBe(2);
  });

  it('reads the proxies to trust', () => {
    // Spaces after the commas are dropped and the order is kept; ranges, the name loopback and
    // single addresses are all accepted.
    expect(buildConfig({ TRUST_PROXY: '10.0.0.0/8, loopback, ::1' }).trustProxy).toEqual([
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
  });

  it('reads values from the environment', () => {
    const config = buildConfig({
      PORT: '9000',
      SEED_DEMO: 'no',
      APP_VERSION: '3.5',
      CORS_ORIGINS: 'https://a.example, http://b.example:81',
    });
    expect([config.port, config.seedDemo, config.appVersion, config.corsOrigins]).toEqual([
      9000,
      false,
      3.5,
      ['https://a.example', 'http://b.example:81'],
    ]);
  });

  // Each row is a variable and a value it must refuse: text where a number belongs, numbers out of
  // range such as port 70000, words outside a fixed set, an origin with no scheme, or a host name
  // as a proxy.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['SEED_DEMO', 'maybe'],
    ['APP_VERSION', 'two'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', 'localhost:4200'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['SMS_DELIVERY', 'pigeon'],
    ['CODE_TTL_MINUTES', '0'],
    ['CODE_RESEND_SECONDS', '-1'],
    ['CODE_LIMIT_PER_NUMBER_HOUR', 'five'],
    ['LOGIN_STRANGER_FAILURES_PER_DAY', '0'],
    ['READ_LIMIT_PER_MINUTE', 'many'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['DB_BUSY_WAIT_MS', '-5'],
    ['TRUST_PROXY', 'proxy.example'],
  ])('stops on a bad %s (%s) and names it', (name, value) => {
    expect(() => buildConfig({ [name]: value })).toThrow(ConfigError);
    // The message has to contain the variable's name, so whoever starts the server can see which
    // setting to correct.
    expect(() => buildConfig({ [name]: value })).toThrow(name);
  });
});

describe('delivery of one-time codes', () => {
  it('keeps codes in the outbox outside production, with the code limits by default', () => {
    expect(buildConfig({})).toMatchObject({
      production: false,
      smsDelivery: 'outbox',
      codeTtlMinutes: 10,
      codeResendSeconds: 60,
      codeLimitPerNumberHour: 5,
      codeLimitPerAddressHour: 20,
    });
  });

  it('uses the gateway or the provider in production once it is fully set up', () => {
    // The gateway setup does not set SMS_DELIVERY, so this also shows that production picks the
    // gateway when nothing is chosen.
    expect(buildConfig({ NODE_ENV: 'production', ...gateway })).toMatchObject({
      production: true,
      smsDelivery: 'gateway',
      smsGatewayUrl: 'https://sms.example/send',
      smsSender: 'ORLNX',
    });
    // Checks where each variable ends up: AWS_REGION becomes smsProviderRegion, and
    // SMS_TEMPLATE_CODE is filed under code_sms, since the templates are keyed by kind of message.
    expect(buildConfig({ NODE_ENV: 'production', ...provider })).toMatchObject({
      smsDelivery: 'provider',
      smsSender: 'ORLNX',
      smsVoiceFrom: '+918000000000',
      smsProviderRegion: 'ap-south-1',
      smsEntityId: '1101000000000000001',
      smsTemplates: {
        code_sms: '1107000000000000001',
        code_voice: '1107000000000000002',
        approved: '1107000000000000003',
        rejected: '1107000000000000004',
        disabled: '1107000000000000005',
        profile_removed: '1107000000000000006',
        password_changed: '1107000000000000007',
      },
    });
  });

  // Each row gives the environment and the text its error must contain. Several missing settings
  // are listed together in one message, in a fixed order, and a value of a single space counts as
  // missing just like an empty one.
  it.each([
    ['no gateway settings', registered, 'SMS_GATEWAY_URL, SMS_SENDER, SMS_GATEWAY_KEY'],
    ['no key', { ...gateway, SMS_GATEWAY_KEY: '' }, 'SMS_GATEWAY_KEY'],
    ['the outbox', { ...gateway, SMS_DELIVERY: 'outbox' }, 'SMS_DELIVERY=outbox'],
    ['a plain http gateway', { ...gateway, SMS_GATEWAY_URL: 'http://sms.example/send' }, 'https://'],
    ['no entity ID', { ...gateway, SMS_DLT_ENTITY_ID: '' }, 'SMS_DLT_ENTITY_ID'],
    [
      'a kind of message with no template',
      { ...provider, SMS_TEMPLATE_PASSWORD_CHANGED: ' ' },
      'SMS_TEMPLATE_PASSWORD_CHANGED',
    ],
    [
      'a provider with no calling number or region',
      { ...provider, SMS_VOICE_FROM: '', AWS_REGION: '' },
      'SMS_VOICE_FROM, AWS_REGION',
    ],
    ['a plain http provider address', { ...provider, SMS_PROVIDER_ENDPOINT: 'http://sms.example' }, 'https://'],
  ])('refuses to start in production with %s', (_case, env, named) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // builds the configuration anew.
    const start = () => buildConfig({ NODE_ENV: 'production', ...env });
    expect(start).toThrow(ConfigError);
    expect(start).toThrow(named);
    // The error may name the key's variable but must not show its value, which could otherwise end
    // up in a start-up log.
    expect(start).not.toThrow('k-very-secret');
  });

  it('asks for a whole gateway outside production too', () => {
    // The address is given, so the message lists just the two settings still missing.
    expect(() => buildConfig({ SMS_DELIVERY: 'gateway', SMS_GATEWAY_URL: 'http://127.0.0.1:9/send' })).toThrow(
      'SMS_SENDER, SMS_GATEWAY_KEY',
    );
  });
});

describe('allowed origins', () => {
  const allowed = ['http://localhost', 'capacitor://localhost', 'https://app.example:8443'];
  it.each([
    ['http://localhost', true],
    ['http://localhost:8100', true],
    ['capacitor://localhost', true],
    ['https://localhost', false],
    ['https://app.example:8443', true],
    ['https://app.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('%s → %s', (origin, expected) => {
    expect(isAllowedOrigin(origin, allowed)).toBe(expected);
  });
});

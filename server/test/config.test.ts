import { describe, expect, it } from 'vitest';
import { buildConfig, ConfigError } from '../src/config.js';
import { isAllowedOrigin } from '../src/cors.js';

describe('settings', () => {
  it('has safe defaults', () => {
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
    });
    expect(config.updateMessage).toMatch(/[\u0D00-\u0D7F]/);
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

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['SEED_DEMO', 'maybe'],
    ['APP_VERSION', 'two'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', 'localhost:4200'],
    ['TIME_ZONE', 'Mars/Olympus'],
  ])('stops on a bad %s (%s) and names it', (name, value) => {
    expect(() => buildConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => buildConfig({ [name]: value })).toThrow(name);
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

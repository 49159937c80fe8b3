import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/find-chromium.mjs';

/**
 * The service's database file, made afresh for each run: the journeys read the codes the development
 * outbox sent from it, and run the admin command on it as an operator would.
 */
export const SERVICE_DATABASE = 'e2e/.tmp/service.sqlite';
/**
 * Set (by scripts/postgres-journeys.mjs, to a database made for the run), the service runs on
 * PostgreSQL instead, as several processes behind a proxy, and the journeys that touch its data run.
 */
export const SERVICE_DATABASE_URL = process.env['E2E_DATABASE_URL'] || undefined;

/**
 * Ports of the servers this run starts: the service as deployed, one that announces a newer app, one
 * whose accounts may see only a few pages of profiles a day, and the pictures' own two of the first and the last.
 * On PostgreSQL the service is two server processes on ports of their own behind a proxy on the
 * first; its ports differ, so that both runs may go at once.
 */
const PORT_OFFSET = Number(process.env['E2E_PORT_OFFSET'] ?? 0);
/** `E2E_PORT_OFFSET` moves them all, so that checkouts side by side can run their journeys at once. */
export const PORTS =
  SERVICE_DATABASE_URL === undefined
    ? {
        app: 8931 + PORT_OFFSET,
        newer: 8932 + PORT_OFFSET,
        budget: 8933 + PORT_OFFSET,
        pictures: 8934 + PORT_OFFSET,
        picturesBudget: 8935 + PORT_OFFSET,
        processes: [],
      }
    : {
        app: 8951 + PORT_OFFSET,
        newer: 8952 + PORT_OFFSET,
        budget: 8955 + PORT_OFFSET,
        pictures: undefined,
        picturesBudget: undefined,
        processes: [8953 + PORT_OFFSET, 8954 + PORT_OFFSET],
      };

/** The day's budget of profiles on the servers at `PORTS.budget` and `PORTS.picturesBudget`: the feed's first two pages. */
export const SMALL_PROFILE_BUDGET = 40;

/** The server of few profiles a day beside the one at `port`: the pictures' own beside theirs, else the journeys'. */
export function budgetServerBeside(port: number): number {
  return port === PORTS.pictures && PORTS.picturesBudget !== undefined ? PORTS.picturesBudget : PORTS.budget;
}

/**
 * The screens' pictures are taken against a server of their own, on a database of their own, so that what
 * the journeys add to the service never shows in them; its clock starts on one fixed day, as the browser's
 * stands still on it.
 */
export const PICTURES_DATABASE = 'e2e/.tmp/pictures.sqlite';
/** The pictures run beside the journeys on the embedded database (and alone with `npm run screens`). */
const PICTURES = PORTS.pictures !== undefined;
export const PICTURES_DAY = '2026-06-15T11:00:00+05:30';
/** Node's option that starts a server's clock at its CLOCK_STARTS_AT. */
const SHIFTED_CLOCK = '--import ./e2e/shifted-clock.ts ';

/** A process the run starts and waits for, until the API answers on `port`. */
function started(port: number, command: string) {
  return {
    command,
    url: `http://127.0.0.1:${port}/matrimony/vv/auth/app_version`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

function server(port: number, env: Record<string, string> = {}, node = '') {
  const database = env['DATABASE_PATH'];
  const command = `tsx ${node}server/src/main.ts`;
  return {
    ...started(port, database ? `rm -f ${database} ${database}-wal ${database}-shm && ${command}` : command),
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      STATIC_DIR: 'dist/app/browser',
      LOG_LEVEL: 'warn',
      ...env,
    },
  };
}

// Every journey comes from one address and fakes the app's clock, not the server's: the code limits
// that guard a real service against floods would refuse the journeys' own requests.
const SERVICE_SETTINGS = {
  CODE_RESEND_SECONDS: '0',
  CODE_LIMIT_PER_NUMBER_HOUR: '1000',
  CODE_LIMIT_PER_ADDRESS_HOUR: '100000',
  READ_LIMIT_PER_MINUTE: '100000',
  READ_LIMIT_PER_HOUR: '100000',
  READ_LIMIT_PER_ADDRESS_MINUTE: '100000',
  SMS_MAX_PER_HOUR: '100000',
  SMS_MAX_PER_DAY: '100000',
  SMS_PER_NETWORK_HOUR: '100000',
  SMS_PER_NETWORK_DAY: '100000',
  CODE_WRONG_PER_ADDRESS_HOUR: '100000',
  CODE_STRANGER_GUESSES_PER_DAY: '100000',
  LOGIN_LIMIT_PER_ADDRESS: '100000',
  PROFILE_BUDGET_PER_DAY: '100000',
};

// The app is the optimised build with the local settings (`npm run build:local`), served by the real server.
export default defineConfig({
  testDir: 'e2e',
  outputDir: SERVICE_DATABASE_URL === undefined ? 'test-results' : 'test-results-postgres',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The journeys one at a time, and beside them the pictures of the screens when they run (projects below).
  workers: 2,
  // A picture's baseline changes only by `npm run screens:update`.
  updateSnapshots: 'none',
  retries: 0,
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile: SERVICE_DATABASE_URL === undefined ? 'reports/playwright.json' : 'reports/playwright-postgres.json',
      },
    ],
  ],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORTS.app}`,
    locale: 'ml-IN',
    trace: 'retain-on-failure',
    // The app installs a service worker, and requests it serves pass `page.route` by: the journeys that fake
    // replies, and every other one, run against the server itself. Only the journey of the installed app allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', workers: 1, use: { browserName: 'chromium' } },
    ...(!PICTURES
      ? []
      : [
          {
            name: 'pictures',
            testMatch: 'screens.pictures.ts',
            workers: 1,
            use: {
              browserName: 'chromium' as const,
              baseURL: `http://127.0.0.1:${PORTS.pictures}`,
              // At the phone's own scale a text is drawn either afresh or shrunk from its big drawing, by timing.
              deviceScaleFactor: 1,
            },
            snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
            expect: {
              // Still pictures, one pixel each per CSS pixel: a word moved or gone changes hundreds of them.
              toHaveScreenshot: {
                animations: 'disabled' as const,
                caret: 'hide' as const,
                scale: 'css' as const,
                maxDiffPixels: 0,
              },
            },
          },
        ]),
  ],
  // Screens' looks, faults made in the browser and the version check do not touch the service's data.
  ...(SERVICE_DATABASE_URL === undefined
    ? {}
    : { testIgnore: ['accessibility.spec.ts', 'fault-matrix.spec.ts', 'startup.spec.ts'] }),
  webServer: [
    ...(SERVICE_DATABASE_URL === undefined
      ? [server(PORTS.app, { ...SERVICE_SETTINGS, DATABASE_PATH: SERVICE_DATABASE })]
      : [
          ...PORTS.processes.map((port) => server(port, { ...SERVICE_SETTINGS, DATABASE_URL: SERVICE_DATABASE_URL })),
          started(PORTS.app, `tsx e2e/round-robin-proxy.ts ${PORTS.app} ${PORTS.processes.join(' ')}`),
        ]),
    server(PORTS.newer, { APP_VERSION: '3' }),
    server(PORTS.budget, { ...SERVICE_SETTINGS, PROFILE_BUDGET_PER_DAY: String(SMALL_PROFILE_BUDGET) }),
    ...(!PICTURES
      ? []
      : [
          server(
            PORTS.pictures!,
            { ...SERVICE_SETTINGS, DATABASE_PATH: PICTURES_DATABASE, CLOCK_STARTS_AT: PICTURES_DAY },
            SHIFTED_CLOCK,
          ),
          server(
            PORTS.picturesBudget!,
            {
              ...SERVICE_SETTINGS,
              PROFILE_BUDGET_PER_DAY: String(SMALL_PROFILE_BUDGET),
              CLOCK_STARTS_AT: PICTURES_DAY,
            },
            SHIFTED_CLOCK,
          ),
        ]),
  ],
});

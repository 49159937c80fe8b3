// The benchmarks, in one run: the app's download and first paint beside Ionic's blank starter (bench/starter),
// the feed at 2,000 cards against the real server, then the server's feed queries. Writes bench/results.md.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

import { serveStatic } from '../bench/static-server.mjs';
import { serveTlsFront } from '../bench/tls-front.mjs';
import { findChromium } from './find-chromium.mjs';
import { lighthouseRows, lighthouseRuns } from './lighthouse-runs.mjs';
import { precompress } from './precompress.mjs';
import { onlyVersionChecks, secondStart, whatItIs } from './second-start.mjs';

const APP_DIST = 'dist/bench-app/browser';
/** The production build, as `npm run build` makes it: the API at the service's own address. */
const PRODUCTION_DIST = 'dist/bench-production/browser';
const STARTER_DIST = 'dist/bench-starter/browser';
// BENCH_PORT_OFFSET moves them, so that checkouts side by side can run the bench at once.
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
const PORTS = {
  server: 8941 + PORT_OFFSET,
  appFront: 8942 + PORT_OFFSET,
  starter: 8943 + PORT_OFFSET,
  starterServed: 8944 + PORT_OFFSET,
  lighthouse: 8945 + PORT_OFFSET,
  productionServed: 8946 + PORT_OFFSET,
  productionFront: 8947 + PORT_OFFSET,
  starterFront: 8948 + PORT_OFFSET,
};
/**
 * The addresses the production build and the starter are reached at, over HTTPS through a front like the
 * deployment's (bench/tls-front.mjs): the production build calls its API at the service's own host, so it is
 * audited there, Chromium mapping the hosts to the fronts.
 */
const DEPLOYED = { app: 'api.orlanix.app', starter: 'starter.orlanix.test' };
const DEPLOYED_BROWSER_ARGS = [
  `--host-resolver-rules=MAP ${DEPLOYED.app}:443 127.0.0.1:${PORTS.productionFront}, MAP ${DEPLOYED.starter}:443 127.0.0.1:${PORTS.starterFront}`,
  // The fronts' certificates are made for the run.
  '--ignore-certificate-errors',
];
const API_PREFIX = '/matrimony/vv/';
const LOGIN = { mobile: '9000000001', password: 'demo-male-1' };
/** A mid-range phone on a slow mobile link, as the anchors were measured. */
const THROTTLING = { cpuRate: 4, latencyMs: 150, downloadKbit: 1600, uploadKbit: 750 };
const FEED_CARDS = 2000;
const PAGE_SIZE = 20;
const LOAD_RUNS = 3;

/**
 * Lighthouse's figures of the production build before this work: the CLI's audits of `npm run build` served
 * precompressed by the app's server on 2027-01-03, two each in turns with the starter's (the bench then audited
 * the local build, whose API is on its own origin, and said 100 against 97).
 */
const LIGHTHOUSE_BEFORE = {
  performance: 'before: 88, 89 (starter 98, 98)',
  lcp: 'before: 3.7–3.9 s, the splash icon (starter 2.0 s)',
  transfer: 'before: 275 KiB (starter 147 KiB)',
};

/** The figures measured on the build before this work, and on the stock starter, to read the new ones against. */
const ANCHORS = {
  initialGzip: '252.7 kB (starter 132.2 kB)',
  startBytes: '1.13 MB in 44 requests, nothing compressed (starter 0.53 MB in 20)',
  fcp: '7.4 s (starter 3.8 s)',
  frames: '133 ms / 200 ms; goal under 16.7 ms',
  nodes: '~12 elements per card, 24,000 at 2,000 cards',
  longTask: '45 ms at page 1, 283 ms at page 100',
  lighthouse: LIGHTHOUSE_BEFORE,
};

// `--server-only`: the server's part alone (no build, no browser); `--app-only`: the app's part alone;
// `--long`: the server's memory load runs five minutes.
if (process.argv.includes('--server-only')) {
  runServerBenches();
  process.exit(0);
}

/** The server's figures (the server section of bench/results.md), its query plans and the soak. */
function runServerBenches() {
  run('npx', ['tsx', 'server/bench/server-bench.ts', ...process.argv.filter((arg) => arg === '--long')]);
  run('npx', ['tsx', 'server/bench/explain.ts']);
  // The staff console's list of accounts, each filter at 100,000 accounts.
  run('npx', ['tsx', 'server/bench/staff-lists.ts']);
  // Answers alike for every number, and requests during a backup of 100 MB (GUARD_ROUNDS).
  run('npx', ['tsx', 'server/bench/guard-bench.ts']);
  // A bounded soak of mixed reads and writes; SOAK_SECONDS shortens or lengthens it.
  run('npx', ['tsx', 'server/bench/soak.ts']);
}

function run(command, args, options = {}) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (status !== 0) process.exit(status ?? 1);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'not measured');
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
/** The median of the values measured; a visit that gave no figure (NaN) is left out. */
const median = (values) => percentile(values.filter(Number.isFinite), 50);

/** The files a first visit loads before any screen: index.html's scripts and styles and their static imports. */
function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` loads on demand.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  return [...files].sort();
}

/** Raw, gzip and brotli sizes of the initial JavaScript. */
function initialJavaScript(dist) {
  const sizes = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const file of initialFiles(dist).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(join(dist, file));
    sizes.raw += content.length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(content).length;
    sizes.files += 1;
  }
  return sizes;
}

async function throttle(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: (THROTTLING.downloadKbit * 1000) / 8,
      uploadThroughput: (THROTTLING.uploadKbit * 1000) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  return cdp;
}

/** One first visit by a new user: bytes, requests and time until `ready` shows, and the first contentful paint. */
async function firstVisit(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await throttle(page);
  // Each request by its id: its path, its kind and the bytes it took on the wire, headers included.
  const fetched = new Map();
  let firstAsked;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, timestamp }) => {
    firstAsked ??= timestamp;
    const askedMs = Math.round((timestamp - firstAsked) * 1000);
    fetched.set(requestId, { path: new URL(request.url).pathname, type: type ?? 'Other', bytes: 0, askedMs });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = fetched.get(requestId);
    if (request) request.bytes = encodedDataLength;
  });
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
  const list = [...fetched.values()].map((request) => ({ ...request }));
  const atReady = {
    bytes: list.reduce((sum, request) => sum + request.bytes, 0),
    requests: list.length,
    list,
    ready: await page.evaluate(() => performance.now()),
  };
  // The paint's entry can come a frame after the screen shows: wait for it, but not for ever.
  const fcp = await page.evaluate(
    (timeoutMs) =>
      new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry === undefined) return;
          observer.disconnect();
          resolve(entry.startTime);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), timeoutMs);
      }),
    10_000,
  );
  await context.close();
  return { ...atReady, fcp };
}

async function firstVisits(browser, url, ready) {
  const visits = [];
  for (let i = 0; i < LOAD_RUNS; i += 1) visits.push(await firstVisit(browser, url, ready));
  const bytes = median(visits.map((visit) => visit.bytes));
  return {
    bytes,
    requests: median(visits.map((visit) => visit.requests)),
    // What the visit of the median bytes fetched, request by request.
    list: visits.find((visit) => visit.bytes === bytes)?.list ?? [],
    fcp: median(visits.map((visit) => visit.fcp)),
    ready: median(visits.map((visit) => visit.ready)),
  };
}

/** Runs `use` in a new browser context of a phone's size, closed after. */
async function inContext(browser, use) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}

/** The phone widths the feed is measured at: most budget phones, and a common larger one. */
const FEED_WIDTHS = [360, 412];

/** The feed measured at each of FEED_WIDTHS, by width. */
async function feedAtWidths(browser, url) {
  const byWidth = {};
  for (const width of FEED_WIDTHS) byWidth[width] = await feed(browser, url, width);
  return byWidth;
}

/** Signs in, loads the feed to 2,000 cards by scrolling, then measures it, in a phone `width` px wide. */
async function feed(browser, url, width) {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks = [];
    Object.assign(window, { benchTasks: tasks });
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  await page.goto(url);
  await page.locator('app-start button.login').click();
  await page.locator('app-login ion-input input').nth(0).fill(LOGIN.mobile);
  await page.locator('app-login ion-input input').nth(1).fill(LOGIN.password);
  await page.locator('app-login ion-button.send').click();
  await page.locator('app-home ion-card.card').first().waitFor();
  const cdp = await throttle(page, { network: false });

  const content = page.locator('app-home ion-content');
  const longestTask = {};
  for (let offset = 1; offset < FEED_CARDS / PAGE_SIZE; offset += 1) {
    const since = await page.evaluate(() => performance.now());
    const reply = page.waitForResponse(
      (response) => response.url().endsWith('/list_profiles') && response.request().postDataJSON()?.offset === offset,
      { timeout: 30_000 },
    );
    await content.evaluate((element) => element.scrollToBottom());
    await reply;
    // The page has joined the list once the main thread has been idle for a moment.
    await page.waitForTimeout(400);
    if (offset === 1 || offset === FEED_CARDS / PAGE_SIZE - 1) {
      longestTask[offset] = await page.evaluate(
        (from) => Math.max(0, ...window.benchTasks.filter(([start]) => start >= from).map(([, length]) => length)),
        since,
      );
    }
  }

  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const cardsInDom = await page.locator('app-home ion-card.card').count();
  const feedElements = await page.evaluate(() => document.querySelectorAll('app-home *').length);

  // Frame times while the finger scrolls back up through the loaded cards.
  const box = await content.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    Object.assign(window, { benchFrames: frames, benchFramesOn: true });
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (window.benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 150; i += 1) {
    await page.mouse.wheel(0, -160);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    window.benchFramesOn = false;
    return window.benchFrames.slice(2);
  });
  await context.close();
  return {
    frames: { p50: percentile(frames, 50), p95: percentile(frames, 95), count: frames.length },
    nodes,
    cardsInDom,
    feedElements,
    heap: usedSize,
    longestTask,
  };
}

/**
 * A build (the starter, the production build) served as a deployment serves the app: precompressed, by the app's
 * own server, on a database of its own. Resolves to a handle whose `close` stops it.
 */
async function serveFromAppServer(dist, port) {
  precompress(dist);
  const served = spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      STATIC_DIR: dist,
      DATABASE_PATH: ':memory:',
      PORT: String(port),
      LOG_LEVEL: 'warn',
    },
  });
  await waitForServer(`http://127.0.0.1:${port}/`);
  return { close: () => process.kill(-served.pid, 'SIGTERM') };
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`no server at ${url}`);
}

// The builds: the app as the local configuration (API on its own origin) and the stock starter.
// Merged chunks, as `npm run build` makes them: fewer, larger files for the first visit.
run('npx', ['ng', 'build', '--configuration', 'local', '--output-path', 'dist/bench-app'], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
precompress(APP_DIST);
run('npx', ['ng', 'build', 'app', '--output-path', 'dist/bench-production'], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
run('npx', ['ng', 'build'], { cwd: 'bench/starter' });
const sizes = { app: initialJavaScript(APP_DIST), starter: initialJavaScript(STARTER_DIST) };

const work = mkdtempSync(join(tmpdir(), 'bench-'));
const database = join(work, 'bench.sqlite');
run('npx', ['tsx', 'bench/make-db.ts', database, String(FEED_CARDS + 100)]);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
  env: {
    ...process.env,
    STATIC_DIR: APP_DIST,
    DATABASE_PATH: database,
    PORT: String(PORTS.server),
    // Paging through 2,000 profiles in a minute is what the read limits are there to stop.
    READ_LIMIT_PER_MINUTE: '1000000',
    READ_LIMIT_PER_HOUR: '1000000',
    READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
    // As is a day's budget of profiles per account: the bench's one account pages through 2,000.
    PROFILE_BUDGET_PER_DAY: '100000000',
  },
});
const fronts = [];
let results;
try {
  await waitForServer(`http://127.0.0.1:${PORTS.server}/`);
  fronts.push(
    await serveStatic({
      root: APP_DIST,
      port: PORTS.appFront,
      precompressed: true,
      api: { prefix: API_PREFIX, port: PORTS.server },
    }),
    await serveStatic({ root: STARTER_DIST, port: PORTS.starter }),
  );
  const productionFront = await serveTlsFront({
    host: DEPLOYED.app,
    port: PORTS.productionFront,
    upstreamPort: PORTS.productionServed,
  });
  fronts.push(
    productionFront,
    await serveFromAppServer(STARTER_DIST, PORTS.starterServed),
    await serveFromAppServer(PRODUCTION_DIST, PORTS.productionServed),
    await serveTlsFront({ host: DEPLOYED.starter, port: PORTS.starterFront, upstreamPort: PORTS.starterServed }),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: DEPLOYED_BROWSER_ARGS });
  try {
    results = {
      starter: await firstVisits(browser, `http://127.0.0.1:${PORTS.starter}/`, 'app-home #container'),
      appServed: await firstVisits(browser, `http://127.0.0.1:${PORTS.server}/`, 'app-start button.login'),
      appCompressed: await firstVisits(browser, `http://127.0.0.1:${PORTS.appFront}/`, 'app-start button.login'),
      deployed: await firstVisits(browser, `https://${DEPLOYED.app}/`, 'app-start button.login'),
      starterDeployed: await firstVisits(browser, `https://${DEPLOYED.starter}/`, 'app-home #container'),
      secondStart: await inContext(browser, (context) =>
        secondStart(context, `https://${DEPLOYED.app}/`, 'app-start button.login', productionFront),
      ),
      feed: await feedAtWidths(browser, `http://127.0.0.1:${PORTS.appFront}/`),
      lighthouse: await lighthouseRuns(
        { app: `https://${DEPLOYED.app}/`, starter: `https://${DEPLOYED.starter}/` },
        { runs: LOAD_RUNS, debuggingPort: PORTS.lighthouse, browserArgs: DEPLOYED_BROWSER_ARGS },
      ),
    };
  } finally {
    await browser.close();
  }
} finally {
  for (const front of fronts) front.close();
  process.kill(-server.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const { app, starter } = sizes;
const last = FEED_CARDS / PAGE_SIZE - 1;
const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '—');
// The browser reports tasks of 50 ms and longer only.
const longTask = (ms) => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
const rows = [
  ['initial JavaScript, raw', kB(app.raw), kB(starter.raw), ratio(app.raw, starter.raw), ''],
  ['initial JavaScript, gzip', kB(app.gzip), kB(starter.gzip), ratio(app.gzip, starter.gzip), ANCHORS.initialGzip],
  ['initial JavaScript, brotli', kB(app.brotli), kB(starter.brotli), ratio(app.brotli, starter.brotli), ''],
  [
    'bytes to the start screen, served by the app server',
    `${kB(results.appServed.bytes)} in ${results.appServed.requests}`,
    `${kB(results.starter.bytes)} in ${results.starter.requests}`,
    ratio(results.appServed.bytes, results.starter.bytes),
    ANCHORS.startBytes,
  ],
  [
    'bytes to the start screen, precompressed files',
    `${kB(results.appCompressed.bytes)} in ${results.appCompressed.requests}`,
    '',
    ratio(results.appCompressed.bytes, results.starter.bytes),
    '',
  ],
  [
    'bytes to a usable start screen, the production build as deployed (HTTPS, HTTP/2, precompressed, by the app server)',
    `${kB(results.deployed.bytes)} in ${results.deployed.requests}`,
    `${kB(results.starterDeployed.bytes)} in ${results.starterDeployed.requests}`,
    ratio(results.deployed.bytes, results.starterDeployed.bytes),
    `goal at most the starter's: ${results.deployed.bytes <= results.starterDeployed.bytes ? 'met' : 'missed'}`,
  ],
  [
    "a second start, the production build as deployed: what it fetches from the network, the page's requests and the service worker's own",
    results.secondStart.length === 0
      ? 'nothing'
      : results.secondStart.map((request) => `${request.path} (${whatItIs(request)})`).join(', '),
    '',
    '',
    `goal nothing but the version checks: ${onlyVersionChecks(results.secondStart) ? 'met' : 'missed'}`,
  ],
  [
    'first contentful paint, served by the app server',
    seconds(results.appServed.fcp),
    seconds(results.starter.fcp),
    ratio(results.appServed.fcp, results.starter.fcp),
    ANCHORS.fcp,
  ],
  [
    'first contentful paint, precompressed files',
    seconds(results.appCompressed.fcp),
    '',
    ratio(results.appCompressed.fcp, results.starter.fcp),
    '',
  ],
  [
    // The app's splash stands at least its 2.5 s before the start screen, by design; the starter has none.
    'time to an interactive start screen, served by the app server (splash 2.5 s included)',
    seconds(results.appServed.ready),
    seconds(results.starter.ready),
    ratio(results.appServed.ready, results.starter.ready),
    '',
  ],
  ...FEED_WIDTHS.flatMap((width) => feedRows(results.feed[width], width)),
];
/** The feed's rows of the table, measured at `width` px. */
function feedRows(feed, width) {
  return [
    [
      `feed at ${FEED_CARDS} cards, ${width} px: frame time scrolling, p50 / p95`,
      `${feed.frames.p50.toFixed(1)} ms / ${feed.frames.p95.toFixed(1)} ms (${feed.frames.count} frames)`,
      '',
      '',
      ANCHORS.frames,
    ],
    [
      `feed, ${width} px: DOM nodes (page) / elements in the feed / cards in the DOM`,
      `${feed.nodes} / ${feed.feedElements} / ${feed.cardsInDom}`,
      '',
      '',
      ANCHORS.nodes,
    ],
    [`feed, ${width} px: JS heap used`, `${(feed.heap / 1e6).toFixed(1)} MB`, '', '', ''],
    [
      `feed, ${width} px: longest task while a page is appended, page 1 / page ${last}`,
      `${longTask(feed.longestTask[1])} / ${longTask(feed.longestTask[last])}`,
      '',
      '',
      ANCHORS.longTask,
    ],
  ];
}

rows.push(...lighthouseRows(results.lighthouse, ANCHORS.lighthouse));
const table = [
  '| figure | this app | stock starter | ratio | before (anchor) |',
  '|---|---|---|---|---|',
  ...rows.map((row) => `| ${row.join(' | ')} |`),
].join('\n');
/** What the first start as deployed fetched before its start screen was usable, request by request. */
const firstStartList = [
  '| asked at | request | kind | bytes on the wire |',
  '|---|---|---|---|',
  ...results.deployed.list.map(
    (request) => `| ${request.askedMs} ms | \`${request.path}\` | ${request.type} | ${kB(request.bytes)} |`,
  ),
  `| | all | | ${kB(results.deployed.bytes)} in ${results.deployed.requests} |`,
].join('\n');
/** The starter's, by kind. */
const starterKinds = new Map();
for (const { type, bytes } of results.starterDeployed.list) {
  const kind = starterKinds.get(type) ?? { count: 0, bytes: 0 };
  starterKinds.set(type, { count: kind.count + 1, bytes: kind.bytes + bytes });
}
const starterByKind = [...starterKinds].map(([type, kind]) => `${kind.count} ${type} ${kB(kind.bytes)}`).join(', ');
const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
const report = `# Bench results

Measured ${new Date().toISOString()} on ${machine}, headless Chromium.
First visits: a new browser context each, CPU slowed ${THROTTLING.cpuRate}x, ${THROTTLING.latencyMs} ms round trip,
${THROTTLING.downloadKbit / 1000} Mbit/s down; median of ${LOAD_RUNS}. "Precompressed files" is the app's build
served with its .br/.gz copies by a bare static server (bench/static-server.mjs), the floor for the app server.
Lighthouse: ${LOAD_RUNS} audits each of the production build (\`npm run build\`) and the starter, in turns, each served
as a deployment serves the app: precompressed by the app's own server behind an HTTPS front (HTTP/2,
bench/tls-front.mjs), the production build at its own address https://${DEPLOYED.app}/ (Chromium maps the
host to the front), where its API is; Lighthouse's mobile defaults (simulated slow 4G, CPU slowed 4x),
performance only; medians. The rows above them audit the local build (API on the same origin, debug log on).
A second start: the app opened again in the browser of its first once its worker keeps every file; every request
the HTTPS front took, each named by who asked (the page, the service worker, or the browser itself).
The feed: the demo man's feed against the app server in phones ${FEED_WIDTHS.join(' and ')} px wide, ${FEED_CARDS} cards loaded by scrolling, CPU slowed
${THROTTLING.cpuRate}x, network unthrottled.

${table}

### What the first start fetches before its start screen is usable

The production build as deployed, the visit of the median bytes, under the throttling above; times from the
first request. The splash stands 2.5 s before its version check, by design. The starter's ${results.starterDeployed.requests}: ${starterByKind}.

${firstStartList}
`;
// The server's section, written by its own bench, stays as it was.
const previous = existsSync('bench/results.md') ? readFileSync('bench/results.md', 'utf8') : '';
const serverAt = previous.indexOf('\n## Server\n');
writeFileSync('bench/results.md', serverAt === -1 ? report : `${report.trimEnd()}\n${previous.slice(serverAt)}`);
console.log(`\n${table}\n\nwritten to bench/results.md\n`);

if (!process.argv.includes('--app-only')) runServerBenches();

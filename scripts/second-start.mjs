// A second start of the app in the browser of its first, for the bench (scripts/bench.mjs): every request that
// reached the network, the page's and the service worker's own alike, each said for what it is.

/** Requests a second start may make: each a check for a newer release, the app's own or its worker's. */
const VERSION_CHECKS = [
  { test: (path) => path.endsWith('/auth/app_version'), what: "the app's version check" },
  { test: (path) => path === '/ngsw.json', what: "the service worker's check for a newer release" },
];

/** The worker's own scripts, which the browser fetches to see whether the worker itself has changed. */
const WORKER_SCRIPTS = new Set(['/app-worker.js', '/ngsw-worker.js']);

/** What a request the second start made is, for the bench's row. */
export function whatItIs({ path, by }) {
  const check = VERSION_CHECKS.find(({ test }) => test(path))?.what;
  if (check) return check;
  if (WORKER_SCRIPTS.has(path)) return `by the ${by}: its check for a newer service worker script`;
  return `by the ${by}`;
}

/** Whether every request the second start made is a version check. */
export function onlyVersionChecks(requests) {
  return requests.every(({ path }) => VERSION_CHECKS.some((check) => check.test(path)));
}

/** How long the worker may take to look for a newer release once the page is idle (it waits for a quiet moment). */
const WORKER_CHECK_MS = 60_000;

/**
 * A first start, then a second one in the same browser context once the service worker keeps the app's files:
 * the app opened again, a navigation of its own. Resolves to every request of the second that reached the
 * server's front (`front.paths`, the front's record of each request it took), `{ path, by }`, `by` the page,
 * the worker, or the browser itself where neither asked (the page's through the worker count once, as the
 * worker's own fetch). The second start ends once the worker has made its own look for a newer release (or
 * after a minute without one) and the network is quiet.
 */
export async function secondStart(context, url, ready, front) {
  const page = await context.newPage();
  const firstFiles = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.url().startsWith(url) && !path.startsWith('/matrimony/')) firstFiles.add(path);
  });
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
  // The worker is registered once the start is past its version check, and its install keeps every file:
  // the second start begins once its caches hold each file the first one fetched (a minute at most).
  await page.evaluate(
    async (files) => {
      await navigator.serviceWorker.ready;
      for (let i = 0; i < 600; i += 1) {
        const kept = new Set();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
        }
        if (files.every((file) => kept.has(file) || (file === '/' && kept.has('/index.html')))) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    [...firstFiles],
  );

  const fetched = [];
  let workerChecked;
  const workerCheck = new Promise((resolve) => (workerChecked = resolve));
  // The worker's own requests; the page's that it answers from the network show here as its own fetch too.
  const onRequest = (request) => {
    if (!request.serviceWorker()) return;
    const path = new URL(request.url()).pathname;
    fetched.push({ path, by: 'service worker' });
    if (path === '/ngsw.json') workerChecked();
  };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The page's requests that no worker answered and no cache of the browser held.
  cdp.on('Network.responseReceived', ({ response }) => {
    const network = !response.fromServiceWorker && !response.fromDiskCache && !response.fromPrefetchCache;
    if (network && !response.url.startsWith('data:'))
      fetched.push({ path: new URL(response.url).pathname, by: 'page' });
  });
  context.on('request', onRequest);
  const fromFront = front.paths.length;
  try {
    await page.goto(url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
    await Promise.race([workerCheck, new Promise((resolve) => setTimeout(resolve, WORKER_CHECK_MS))]);
    await page.waitForLoadState('networkidle');
  } finally {
    context.off('request', onRequest);
  }
  return reachedFront(front.paths.slice(fromFront), fetched);
}

/** The requests the front took, each named by who in the browser asked for it: `seen` lists those asked. */
function reachedFront(paths, seen) {
  const unclaimed = [...seen];
  return paths.map((path) => {
    const asked = unclaimed.findIndex((request) => request.path === path);
    if (asked === -1) return { path, by: 'browser' };
    return unclaimed.splice(asked, 1)[0];
  });
}

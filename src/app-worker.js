// The app's service worker: Angular's own, which keeps the app's files for the next start, except for what is
// not the app's files. The staff console under /staff/ is a program apart, and the API's replies are the
// server's: their requests skip this worker, so the browser fetches them as if no worker were there. Only the
// version check is answered here: it asks the server at every start and, when the network fails, gets the last
// reply kept, so that a start without the network still gets past the splash.
const STAFF_PATH = '/staff';
const API_PATH = '/matrimony/';
const VERSION_PATH = '/matrimony/vv/auth/app_version';
const VERSION_CACHE = 'app-version';

self.addEventListener('install', (event) => {
  // The worker installs once the first start has got past its own check: the reply kept is that start's.
  event.waitUntil(keptVersionReply(new Request(VERSION_PATH)).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (pathname === VERSION_PATH && event.request.method === 'GET') {
    event.stopImmediatePropagation();
    event.respondWith(keptVersionReply(event.request));
  } else if (pathname === STAFF_PATH || pathname.startsWith(`${STAFF_PATH}/`) || pathname.startsWith(API_PATH)) {
    event.stopImmediatePropagation();
  }
});

/** The server's reply, kept for later; the last one kept when the network fails. */
async function keptVersionReply(request) {
  const cache = await caches.open(VERSION_CACHE);
  try {
    const reply = await fetch(request);
    if (reply.ok) await cache.put(VERSION_PATH, reply.clone());
    return reply;
  } catch (error) {
    const kept = await cache.match(VERSION_PATH);
    if (kept) return kept;
    throw error;
  }
}

importScripts('./ngsw-worker.js');

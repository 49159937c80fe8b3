// The app's service worker: Angular's own, which keeps the app's files for the next start, except for the
// staff console under /staff/, a program of its own: its requests skip this worker's handler, so the browser
// fetches them as if no worker were there.
self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (pathname === '/staff' || pathname.startsWith('/staff/')) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

// A small static server for the bench: serves a build, its .br/.gz copies when asked to (as the app's
// server will once it sends them), and hands every other path under `apiPrefix` to the app's server.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function fileFor(root, url) {
  const path = normalize(decodeURIComponent(new URL(url, 'http://bench').pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(root, path);
  return existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
}

/** Listens on `port`; resolves to the server once it is listening. */
export function serveStatic({ root, port, precompressed = false, api }) {
  const server = createServer((req, res) => {
    if (api && req.url.startsWith(api.prefix)) {
      const upstream = forward(
        { host: '127.0.0.1', port: api.port, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = fileFor(root, req.url);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', vary: 'accept-encoding' };
    let sent = file;
    if (precompressed && /\bbr\b/.test(accepts) && existsSync(`${file}.br`)) {
      sent = `${file}.br`;
      headers['content-encoding'] = 'br';
    } else if (precompressed && /\bgzip\b/.test(accepts) && existsSync(`${file}.gz`)) {
      sent = `${file}.gz`;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = statSync(sent).size;
    res.writeHead(200, headers);
    createReadStream(sent).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

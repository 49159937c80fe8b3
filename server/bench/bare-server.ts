/**
 * The floor of the stack: a bare Fastify of the server's version answering one POST route with a
 * fixed 20-profile page, and one GET with a reply the size of the server's version check. Prints
 * "Server listening on <url>" like the real server.
 * Run: tsx server/bench/bare-server.ts <file holding the page's JSON>
 */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [pageFile] = process.argv.slice(2);
if (pageFile === undefined) throw new Error('usage: bare-server.ts <page.json>');
const page = readFileSync(pageFile, 'utf8');
const app = Fastify({ logger: false });
app.post('/page', async (_request, reply) => reply.type('application/json; charset=utf-8').send(page));
app.get('/version', async () => ({ status: true, version: '1.0.0', update_message: '' }));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Server listening on ${url}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

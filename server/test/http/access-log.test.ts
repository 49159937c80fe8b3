/*
 * Drives a few requests through the harness while its log goes into an in-memory stream, then
 * checks what was written. At info, four requests must leave four access lines, in order, and
 * neither password, token nor mobile number may turn up anywhere in the log. At warn there must be
 * no access line. Both cases close the harness before they read the collected lines.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { API, addAccount, startHarness } from '../support/harness.js';

it('writes one line per request at info, with its method, path, status and time, and no secret', async () => {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // The log is one JSON object per line and a chunk may hold several. The filter drops the
      // empty string after the last newline, on which JSON.parse would throw.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const h = await startHarness({ LOG_LEVEL: 'info' }, undefined, sink);
  await addAccount(h.db, { mobile: '9876543210', password: 'secret-pass-77' });
  const token = await h.login('9876543210', 'secret-pass-77');
  await h.call('list_profiles', { token, gender: 'f', offset: 0 });
  // The token travels in the query here, so the bare path expected below also proves that the
  // query is cut off before logging.
  await h.inject({ method: 'GET', url: `${API}app_version?token=${token}` });
  await h.inject({ method: 'POST', url: `${API}no_such_thing`, payload: {} });
  await h.close();

  const requests = lines.filter((line) => line['msg'] === 'request');
  expect(requests.map(({ method, path, status, level }) => ({ method, path, status, level }))).toEqual([
    { method: 'POST', path: `${API}user_login`, status: 200, level: 30 },
    { method: 'POST', path: `${API}list_profiles`, status: 200, level: 30 },
    { method: 'GET', path: `${API}app_version`, status: 200, level: 30 },
    { method: 'POST', path: `${API}no_such_thing`, status: 404, level: 30 },
  ]);
  for (const line of requests) {
    expect(typeof line['ms']).toBe('number');
    expect(line['ms']).toBeGreaterThanOrEqual(0);
    expect(typeof line['reqId']).toBe('string');
  }
  // Fastify's own pair of lines gives way to this one.
  expect(lines.filter((line) => ['incoming request', 'request completed'].includes(line['msg'] as string))).toEqual([]);
  // All lines are searched, not just the access lines, so a secret that slips into some other
  // message fails too.
  const all = JSON.stringify(lines);
  expect(all).not.toContain('secret-pass-77');
  expect(all).not.toContain(token);
  expect(all).not.toContain('9876543210');
});

it('writes no access line when the log is set above info', async () => {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const h = await startHarness({ LOG_LEVEL: 'warn' }, undefined, sink);
  await h.inject({ method: 'GET', url: `${API}app_version` });
  await h.close();
  expect(lines.filter((line) => line.includes('"msg":"request"'))).toEqual([]);
});

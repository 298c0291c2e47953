/*
 * Checks over HTTP how the server reads request bodies, answers appcfg and injects faults. The
 * tests before the last share one server, listening on loopback with a temporary data folder and
 * test control on. Its fault switch is reset after each test, but its database lives on, so stored
 * log lines and appcfg rows carry over and tests that read the log use line types of their own.
 * The last test builds a second server without test control and reaches it by injection, without a
 * socket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { readLog } from './routes/log';
import { appcfgDefaults, setAppcfg } from './routes/appcfg';

let server: LocalServer;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-server-'));
  server = await buildServer({ dataDir, testControl: true });
  // Port 0 lets the system pick a free port; listen() resolves to the resulting address, with no
  // slash at its end.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => server.faults.reset());

const post = (p: string, body: BodyInit | undefined, type?: string) =>
  fetch(base + p, { method: 'POST', body, headers: type ? { 'content-type': type } : {} });

describe('body parsing', () => {
  test.each([
    ['application/octet-stream;', 'octet-stream label'],
    ['application/json;', 'json label'],
    ['text/plain', 'text label'],
    [undefined, 'no label'],
  ])('JSON is read whatever the label says (%s)', async (type, data) => {
    const res = await post('/veltra/log', JSON.stringify({ type: 't_' + data, data }), type);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ errno: 0, errmsg: '' });
    expect(readLog(server.db, 't_' + data).map((l) => l.data)).toEqual([data]);
  });

  test('a body labelled JSON that is not JSON is a 400', async () => {
    expect((await post('/veltra/log', '{oops', 'application/json')).status).toBe(400);
  });
});

describe('appcfg', () => {
  test('answers every key the app reads, overridable by the appcfg table', async () => {
    setAppcfg(server.db, 'submit_score', 35);
    const reply = await (await post('/veltra/appcfg', JSON.stringify({ ch: 'web', devid: 'x' }))).json();
    expect(reply.errno).toBe(0);
    for (const key of Object.keys(appcfgDefaults)) expect(reply).toHaveProperty(key);
    expect(reply.submit_score).toBe(35);
    // No publicOrigin is passed, so this relies on PUBLIC_ORIGIN being unset: the address handed
    // out is then the one the request reached.
    expect(reply.download_url).toBe(base + '/');
  });
});

describe('fault switch', () => {
  test('N failures with 500, then normal answers', async () => {
    server.faults.set({ fail500: 2 });
    const statuses = [];
    // Posted one after another, so that the two failures fall on the first two answers.
    for (let i = 0; i < 3; i++) statuses.push((await post('/veltra/appcfg', '{}')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('a 200 that is not JSON, limited to one path', async () => {
    server.faults.set({ notJson: -1, path: 'appcfg' });
    const bad = await post('/veltra/appcfg', '{}');
    expect(bad.status).toBe(200);
    expect(await bad.text()).toMatch(/^<html>/);
    expect((await post('/veltra/log', '{}')).status).toBe(200);
    // A count of -1 is not used up: the second appcfg request still gets the page.
    expect((await post('/veltra/appcfg', '{}')).headers.get('content-type')).toMatch(/text\/html/);
  });

  test('a reply that never comes', async () => {
    server.faults.set({ hang: 1 });
    // The hung request may fail much later, when close() cuts its connection; the catch keeps that
    // from being an unhandled rejection.
    const pending = post('/veltra/appcfg', '{}').catch((e) => e);
    const timer = new Promise((r) => setTimeout(() => r('no reply'), 300));
    expect(await Promise.race([pending, timer])).toBe('no reply');
    expect((await post('/veltra/appcfg', '{}')).status).toBe(200);
  });

  test('the HTTP control endpoints set the switch and read the log', async () => {
    await post('/__test/faults', JSON.stringify({ fail500: 1 }));
    // The fault hook answers before the route runs, so line 'a' is never stored and the log below
    // holds just 'b'.
    expect((await post('/veltra/log', JSON.stringify({ type: 'ctl', data: 'a' }))).status).toBe(500);
    await post('/veltra/log', JSON.stringify({ type: 'ctl', data: 'b' }));
    const { lines } = await (await fetch(base + '/__test/log?type=ctl')).json();
    expect(lines.map((l: { data: string }) => l.data)).toEqual(['b']);
    const { paths } = await (await fetch(base + '/__test/requests')).json();
    // The failed post counts as seen too; the control calls and the paths of earlier tests do not
    // appear.
    expect(paths).toEqual(['log', 'log']);
  });
});

test('control endpoints are absent without testControl, and no request path is kept', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-server-'));
  const s = await buildServer({ dataDir: dir });
  const res = await s.app.inject({ method: 'POST', url: '/__test/faults', payload: { hang: -1 } });
  expect(res.statusCode).toBe(404);
  for (let i = 0; i < 20; i++) await s.app.inject({ method: 'POST', url: '/veltra/appcfg/' + 'x'.repeat(i), payload: {} });
  expect(s.faults.seen).toEqual([]);
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

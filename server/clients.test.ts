// Clients that would hold the server: bodies that trickle, idle kept-alive connections, many connections
// from one address, bodies past their route's size, guests from the addresses of one network or from
// everywhere, rate counts over endless keys, and requests naming another host.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { JSON_BODY_LIMIT, ROUTE_BODY_LIMITS } from './clientLimits';
import { HOUR, networkOf, RateBound } from './limits';
import type { ServerLimits } from './settings';
import { useTestServer } from './testServer';

/**
 * Tests connect from different loopback addresses so that they don't use up each other's 6 places.
 * The body deadline is checked once a second here, so a late request is cut roughly 3 to 4 seconds
 * after it began.
 */
const t = useTestServer('clients', {
  sampleCommunity: false,
  limits: { bodyTimeoutMs: 3000, keepAliveMs: 300, connectionsPerAddress: 6 },
});
/**
 * A function, so that t.base is read while a test runs and not while the file loads.
 */
const port = () => Number(new URL(t.base).port);

interface Conn {
  socket: net.Socket;
  /** What the server sent so far. */
  received(): string;
  /**
   * True once the socket is closed, by either side; received() still returns its text afterwards.
   */
  closed(): boolean;
}

/** A connection to the test server from `localAddress` (any address of 127/8 reaches it). */
function connect(localAddress: string): Promise<Conn> {
  // Resolves as soon as TCP connects, which says nothing about being admitted: a connection past
  // the cap resolves too and is closed a moment later.
  return new Promise((resolve, reject) => {
    let text = '';
    let closed = false;
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress });
    socket.on('data', (d) => (text += d.toString('latin1')));
    // Stays for the socket's whole life. The rejecting listener below is gone after one event, and
    // an 'error' that nobody hears would be thrown.
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    socket.once('connect', () => resolve({ socket, received: () => text, closed: () => closed }));
    socket.once('error', reject);
  });
}

/**
 * Builds the head alone; the caller sends the body, part of it or nothing. The default host is the
 * address reached, since another name would be answered 421 before the behaviour under test.
 */
const head = (p: string, length: number | 'chunked', host = `127.0.0.1:${port()}`) =>
  `POST ${p} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
  (length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`) +
  '\r\n\r\n';

const appcfg = async () => (await fetch(t.base + '/veltra/appcfg', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status;

describe('slow and many connections', () => {
  test('bodies trickling a byte at a time, and connections that send nothing, are closed at their deadline, while other clients are answered', async () => {
    // Five trickling connections from each of two addresses, plus one silent one each, make
    // exactly the cap of 6, so none is closed for being one too many.
    const slow = await Promise.all(Array.from({ length: 10 }, (_, i) => connect(`127.0.0.${2 + (i % 2)}`)));
    const silent = await Promise.all([connect('127.0.0.2'), connect('127.0.0.3')]);
    // 100 bytes are declared and one is sent. At a further byte every 100 ms the body would need
    // about 10 seconds, so the deadline always comes first.
    for (const c of slow) c.socket.write(head('/veltra/appcfg', 100) + '{');
    const drip = setInterval(() => slow.forEach((c) => c.closed() || c.socket.write(' ')), 100);
    try {
      // Answered while every trickling body is still open.
      expect(await Promise.all(Array.from({ length: 5 }, appcfg))).toEqual([200, 200, 200, 200, 200]);
      expect([...slow, ...silent].filter((c) => c.closed())).toEqual([]);
      await vi.waitFor(() => expect([...slow, ...silent].every((c) => c.closed())).toBe(true), { timeout: 10_000, interval: 50 });
      // The 408 shows that the request deadline ended them. The socket's inactivity timeout, set
      // to twice that, would close without an answer, and the trickling bytes would keep putting
      // it off.
      for (const c of [...slow, ...silent]) expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
      for (const c of [...slow, ...silent]) c.socket.destroy();
    }
  });

  test('a kept-alive connection left idle is closed', async () => {
    const c = await connect('127.0.0.4');
    try {
      c.socket.write(head('/veltra/appcfg', 2) + '{}');
      await vi.waitFor(() => expect(c.received()).toMatch(/^HTTP\/1\.1 200[^]*"errno":0/));
      // Without this, a server that closes straight after each answer would pass as well.
      expect(c.received()).toMatch(/keep-alive/i);
      await vi.waitFor(() => expect(c.closed()).toBe(true), { timeout: 5000 });
    } finally {
      c.socket.destroy();
    }
  });

  test('connections of one address past its cap are closed as they come; other addresses and freed places go on', async () => {
    // Nine connections against a cap of 6 leave three to be closed. They connect first and are
    // destroyed by the server's handler afterwards, hence the wait.
    const conns = await Promise.all(Array.from({ length: 9 }, () => connect('127.0.0.5')));
    try {
      await vi.waitFor(() => expect(conns.filter((c) => c.closed())).toHaveLength(3));
      // Closed unanswered, before any request.
      for (const c of conns.filter((x) => x.closed())) expect(c.received()).toBe('');
      expect(await appcfg()).toBe(200);
      const other = await connect('127.0.0.6');
      other.socket.write(head('/veltra/appcfg', 2) + '{}');
      await vi.waitFor(() => expect(other.received()).toMatch(/^HTTP\/1\.1 200/));
      other.socket.destroy();
      // A place given back is taken again.
      conns.find((c) => !c.closed())!.socket.destroy();
      // The server frees the place only when it notices the close, so an early attempt may still
      // be refused; the whole attempt is repeated until one is served.
      await vi.waitFor(async () => {
        const again = await connect('127.0.0.5');
        // Refused attempts are kept as well, so that the cleanup below destroys each of them.
        conns.push(again);
        again.socket.write(head('/veltra/appcfg', 2) + '{}');
        // Ends on a close as well as on an answer, so a refused attempt fails at once on the next
        // line and is retried.
        await vi.waitFor(() => expect(again.received() !== '' || again.closed()).toBe(true));
        expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
      });
    } finally {
      for (const c of conns) c.socket.destroy();
    }
  });
});

describe('body sizes', () => {
  const kib = 1024;
  /** A JSON body of exactly `bytes` bytes. */
  const jsonOf = (bytes: number) => {
    // The shell is 25 characters. Its last two are cut off, bytes - 25 letters go in and the two
    // come back: 65536 bytes take 65511 letters. The text is ASCII, so characters equal bytes;
    // fewer than 25 bytes would make repeat() throw.
    const shell = JSON.stringify({ type: 'size', data: '' });
    return shell.slice(0, -2) + 'x'.repeat(bytes - shell.length) + '"}';
  };

  // Exactly the limit must pass: the check refuses only lengths greater than it.
  test.each([
    ['/veltra/appcfg', JSON_BODY_LIMIT],
    ['/veltra/log', ROUTE_BODY_LIMITS['/veltra/log']],
    ['/home/upload/submitvoice', ROUTE_BODY_LIMITS['/home/upload/submitvoice']],
  ])('%s reads a body of its size (%d bytes)', async (p, bytes) => {
    const res = await fetch(t.base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: jsonOf(bytes) });
    expect(res.status).toBe(200);
    // The value of errno is left open, since a route may object to this content; having one shows
    // that the body got through to an answer.
    expect(JSON.parse(await res.text())).toHaveProperty('errno');
  });

  // Mostly one byte past the limit, such as 65537 for appcfg. The last path has no route, yet it
  // is held to the default size and gets 413 rather than 404.
  test.each([
    ['/veltra/appcfg', JSON_BODY_LIMIT + 1],
    ['/veltra/user/login2', 14 * kib * kib],
    ['/veltra/log', ROUTE_BODY_LIMITS['/veltra/log'] + 1],
    ['/home/upload/getscore', ROUTE_BODY_LIMITS['/home/upload/getscore'] + 1],
    ['/home/upload/UploadVeltraPhoto', ROUTE_BODY_LIMITS['/home/upload/UploadVeltraPhoto'] + 1],
    ['/veltra/nothing/here', JSON_BODY_LIMIT + 1],
  ])('%s refuses a body declared %d bytes with 413 before reading it', async (p, bytes) => {
    const c = await connect('127.0.0.7');
    try {
      // Only the head is sent: the answer cannot wait for the body.
      c.socket.write(head(p, bytes));
      await vi.waitFor(() => expect(c.received()).toMatch(/^HTTP\/1\.1 413[^]*\r\n\r\n\{"errno":413/));
      // The refusal carries "connection: close", as the declared body was never read from this
      // connection.
      await vi.waitFor(() => expect(c.closed()).toBe(true));
    } finally {
      c.socket.destroy();
    }
  });

  test('a body sent without its length stops being read at the route’s size', async () => {
    const c = await connect('127.0.0.7');
    try {
      // With no Content-Length the early check compares NaN, which is never greater than the
      // limit, so the size must be enforced while the body is being read.
      c.socket.write(head('/veltra/appcfg', 'chunked'));
      const chunk = 'x'.repeat(8 * kib);
      // Chunks of 8192 bytes (2000 in hex) pass the 65536 byte limit with the ninth. The loop
      // gives up after four times the limit, so a server that read on would fail the test instead
      // of running forever.
      for (let sent = 0; sent <= 4 * JSON_BODY_LIMIT && c.received() === '' && !c.closed(); sent += chunk.length) {
        c.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
        // Yields to the event loop; otherwise neither the answer nor a close could be noticed
        // between writes.
        await new Promise((r) => setImmediate(r));
      }
      await vi.waitFor(() => expect(c.received()).toMatch(/^HTTP\/1\.1 413/));
    } finally {
      c.socket.destroy();
    }
  });
});

/** A server of the test's own with `limits`, removed after `fn`. */
async function withServer(limits: Partial<ServerLimits>, fn: (s: LocalServer) => Promise<void>, publicOrigin?: string): Promise<void> {
  // The given limits override single defaults and the rest stay. The server does not listen:
  // callers inject requests or call listen() themselves.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'clients-'));
  const s = await buildServer({ dataDir, sampleCommunity: false, limits, publicOrigin });
  try {
    await fn(s);
  } finally {
    // Closing comes before the removal because it also closes the database file inside the folder.
    await s.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('guests', () => {
  // Injection lets a test name any sender address without owning it. An empty sid asks for a new
  // guest, while a known one logs in again.
  const login = async (s: LocalServer, remoteAddress: string, devid: string, sid = '') =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/veltra/user/login2',
        payload: { sid, client_info: `version=1|channel=web|devid=${devid}|lua=1`, accesstoken: '', any_extra: {} },
        remoteAddress,
      })
    ).json();
  const users = (s: LocalServer) => (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  // Each row gives 30 addresses of one network, one more of it in another notation, and one of the
  // next network. For i = 2 the IPv6 address is 2001:db8:5:6:7a2::3, so the addresses differ right
  // after the first 64 bits.
  test.each([
    ['IPv4 /24', (i: number) => `10.7.1.${i + 1}`, '::ffff:10.7.1.250', '10.7.2.1'],
    ['IPv6 /64', (i: number) => `2001:db8:5:6:${(i * 977).toString(16)}::${i + 1}`, '2001:0db8:0005:0006:ffff:ffff:ffff:fffe', '2001:db8:5:7::1'],
  ])('guests from many addresses of one network (%s) are bounded; the next network goes on', async (_name, address, sameNetwork, nextNetwork) => {
    // The address and device bounds are out of reach at 100, so the network's 10 is what stops the
    // 60 logins.
    await withServer({ guestsPerNetworkHour: 10, guestsPerAddressHour: 100, guestsPerDeviceHour: 100 }, async (s) => {
      const before = users(s);
      const replies = [];
      for (let i = 0; i < 30; i++) for (const d of ['a', 'b']) replies.push(await login(s, address(i), `dev-${i}-${d}`));
      expect(users(s) - before).toBe(10);
      expect(replies.filter((r) => r.errno === 0)).toHaveLength(10);
      expect(replies.at(-1)).toMatchObject({ errno: 4 });
      expect(await login(s, sameNetwork, 'dev-x')).toMatchObject({ errno: 4 });
      expect(await login(s, nextNetwork, 'dev-x')).toMatchObject({ errno: 0 });
      // A known session still logs in from the full network.
      const known = replies[0];
      // Reusing a session creates no account, so the spent bound does not apply and the same sid
      // comes back.
      expect(await login(s, address(0), 'dev-0-a', known.sid)).toMatchObject({ errno: 0, sid: known.sid });
    });
  });

  test('guests made by the whole server are bounded an hour, whatever the networks', async () => {
    await withServer({ guestsPerHour: 15 }, async (s) => {
      const before = users(s);
      for (let i = 0; i < 40; i++) await login(s, `172.${16 + (i % 16)}.${i}.9`, 'd');
      expect(users(s) - before).toBe(15);
      expect(await login(s, '192.0.2.1', 'd')).toMatchObject({ errno: 4 });
    });
  });

  // IPv4 keeps three parts, also when written as mapped IPv6. IPv6 keeps four groups, after "::"
  // is filled with zeros, leading zeros are dropped and the zone is removed.
  test.each([
    ['10.1.2.3', '10.1.2'],
    ['::ffff:10.1.2.3', '10.1.2'],
    ['2001:db8::1', '2001:db8:0:0'],
    ['2001:0db8:0000:0042:0000:8a2e:0370:7334', '2001:db8:0:42'],
    ['2001:db8:0:42::', '2001:db8:0:42'],
    ['::1', '0:0:0:0'],
    ['fe80::1%eth0', 'fe80:0:0:0'],
  ])('the network of %s is %s', (ip, network) => {
    expect(networkOf(ip)).toBe(network);
  });
});

describe('rate counts', () => {
  test('a bound keeps at most its number of keys, forgetting the oldest windows first', () => {
    const b = new RateBound(HOUR, 100);
    for (let i = 0; i < 10_000; i++) expect(b.take('k' + i, 5, 1, 1000 + i)).toBe(true);
    expect(b.size).toBe(100);
    // At 20,000 ms every hour-long window is still open, so the 0 for k9899 comes from being
    // forgotten, not from running out. The 100 keys kept are k9900 to k9999.
    expect(b.used('k9999', 20_000)).toBe(1);
    expect(b.used('k9900', 20_000)).toBe(1);
    expect(b.used('k9899', 20_000)).toBe(0);
  });

  test('a key whose window began again counts as new, and outlives older ones', () => {
    const b = new RateBound(1000, 3);
    b.take('a', 9, 1, 0);
    b.take('b', 9, 1, 600);
    b.take('c', 9, 1, 700);
    // The first window of 'a' ended at 1000, so this begins a new one and makes 'a' the youngest.
    // When 'd' needs a place, 'b' from 600 is the oldest and goes, although its window would last
    // until 1600.
    b.take('a', 9, 1, 1100);
    b.take('d', 9, 1, 1200);
    expect([b.used('a', 1200), b.used('b', 1200), b.used('c', 1200), b.used('d', 1200)]).toEqual([1, 0, 1, 1]);
  });
});

describe('hosts', () => {
  /** The status of a request naming `host`, sent over the network to `base`. */
  const status = (base: string, host: string, extra: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const u = new URL(base);
      // Connects to the address in `base` while the Host header says `host`; agent: false gives
      // each request a connection of its own.
      const req = http.request(
        { host: u.hostname, port: u.port, path: '/veltra/log', method: 'POST', agent: false, headers: { host, 'content-type': 'application/json', ...extra } },
        (res) => {
          // Drains the unread answer; otherwise the response would stay paused and its connection
          // open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ type: 'host', data: host }));
    });

  // The hosts are functions because the table is built while the file loads, before the port can
  // be asked for. Name and port must both match, with letter case ignored.
  test.each([
    ['the address reached', 200, () => `127.0.0.1:${port()}`],
    ['localhost on that port', 200, () => `localhost:${port()}`],
    ['LOCALHOST in capitals', 200, () => `LOCALHOST:${port()}`],
    ['another name', 421, () => 'evil.example'],
    ['another name on this port', 421, () => `evil.example:${port()}`],
    ['this address on another port', 421, () => `127.0.0.1:${port() + 1}`],
    ['a name with a user part', 421, () => `evil.example@127.0.0.1:${port()}`],
  ])('a request naming %s: HTTP %d', async (_name, code, host) => {
    expect(await status(t.base, host())).toBe(code);
  });

  test('a page of a name rebound to this server cannot post, even as text from its own origin', async () => {
    const rebound = `rebound.example:${port()}`;
    // Origin and Host agree here, so comparing the two would let the request pass, and text/plain
    // is a type browsers send across origins without a preflight. That leaves the host name as the
    // ground for refusal.
    expect(await status(t.base, rebound, { 'content-type': 'text/plain', origin: `http://${rebound}` })).toBe(421);
    // status() posts the host as the line's data, so a count of 0 shows that the log route never
    // stored it.
    const stored = t.server.db.prepare('SELECT COUNT(*) AS n FROM log_lines WHERE data = ?').get(rebound) as { n: number };
    expect(stored.n).toBe(0);
  });

  test('the configured public origin names this server too, its default port written or not', async () => {
    await withServer(
      {},
      async (s) => {
        const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
        // An https origin implies port 443, so the name alone and the name with :443 are the same
        // place, while :80 is another.
        expect(await status(base, 'sdx.example.org')).toBe(200);
        expect(await status(base, 'sdx.example.org:443')).toBe(200);
        expect(await status(base, 'sdx.example.org:80')).toBe(421);
        expect(await status(base, 'evil.example')).toBe(421);
      },
      'https://sdx.example.org',
    );
  });
});

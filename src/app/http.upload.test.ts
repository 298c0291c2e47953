/*
 * Runs uploadFile against a real HTTP server on the loopback address and checks both what went
 * over the wire and what the callback got. Only the message box and the file reader are replaced,
 * so the form encoding and fetch are the real ones. A test sets the shared `answer`, calls upload,
 * then compares the reply; the server adds what it received to the shared `seen`, which parts
 * takes apart. Since both are module-wide, the tests rely on running one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';

vi.mock('./overlay', () => ({ showMsgBox: vi.fn() }));
/**
 * vi.mock factories are moved above the imports, so the map they read has to be created through
 * vi.hoisted to exist by then.
 */
const files = vi.hoisted(() => ({ store: new Map<string, Uint8Array>() }));
vi.mock('./fileSystem', () => ({
  readBytesAsync: async (p: string) => {
    const b = files.store.get(p);
    if (!b) throw new Error('no such file ' + p);
    return b;
  },
}));
const { uploadFile } = await import('./http');

interface Seen {
  contentType: string;
  body: string;
}
let seen: Seen[] = [];
let answer: { status: number; text: string } = { status: 200, text: '{"score":100}' };
let base = '';
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    seen.push({ contentType: String(req.headers['content-type']), body: Buffer.concat(chunks).toString('latin1') });
    if (req.url === '/drop') return req.socket.destroy();
    res.statusCode = answer.status;
    res.end(answer.text);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function upload(path: string, fields: Record<string, string | number>, file: Parameters<typeof uploadFile>[2]) {
  return new Promise<{ reply: unknown; calls: number }>((resolve) => {
    let calls = 0;
    let reply: unknown;
    uploadFile(base + path, fields, file, (r) => {
      calls++;
      reply = r;
      // Resolving 50 ms after the callback gives a wrong second call time to show up in `calls`.
      setTimeout(() => resolve({ reply, calls }), 50);
    });
  });
}

/** Part names and bodies in their order in the multipart body. */
function parts(s: Seen): { name: string; filename?: string; type?: string; value: string }[] {
  const boundary = /boundary=(.+)$/.exec(s.contentType)![1];
  // The slice drops the empty text before the first boundary and the closing '--' after the last.
  return s.body
    .split('--' + boundary)
    .slice(1, -1)
    .map((p) => {
      // Only the first blank line ends the part's head; later ones belong to the value and are
      // joined back.
      const [head, ...rest] = p.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: (.+)/i.exec(head)?.[1],
        value,
      };
    });
}

describe('multipart upload', () => {
  test('the file part comes first, read from the virtual files, then the fields in their order', async () => {
    seen = [];
    answer = { status: 200, text: '{"score":80,"result":"床前月光"}' };
    files.store.set('/documents/record/1_0.mp3', new Uint8Array([0x49, 0x44, 0x33, 1, 2]));
    const { reply, calls } = await upload(
      '/getscore',
      { id: '57#0_5#2', uid: 7, src_word: '床前明月光，', dst_word: '床前月光', sid: 's-1' },
      { uri: 'file:///documents/record/1_0.mp3', name: 'file.mp3', type: 'application/octet-stream' },
    );
    expect(calls).toBe(1);
    expect(reply).toEqual({ status: 200, body: { score: 80, result: '床前月光' } });
    const got = parts(seen[0]);
    expect(got.map((p) => p.name)).toEqual(['file', 'id', 'uid', 'src_word', 'dst_word', 'sid']);
    expect(got[0]).toMatchObject({ filename: 'file.mp3', type: 'application/octet-stream', value: 'ID3\u0001\u0002' });
    expect(got[1].value).toBe('57#0_5#2');
  });

  test.each([
    ['a body that is not JSON', 200, 'oops', { status: 200, body: { errno: -1, errmsg: '网络服务器异常' } }],
    ['a server error keeps its status', 500, 'boom', { status: 500, body: { errno: -1, errmsg: '网络服务器异常' } }],
    ['a refusal body passes through', 200, '{"errno":1,"errmsg":"没有录音文件"}', { status: 200, body: { errno: 1, errmsg: '没有录音文件' } }],
  ])('%s', async (_name, status, text, want) => {
    answer = { status, text };
    const { reply, calls } = await upload('/x', {}, { blob: new Blob(['a']), name: 'a.png', type: 'image/png' });
    expect(calls).toBe(1);
    expect(reply).toEqual(want);
  });

  test.each([
    ['a missing file', '/x', { uri: 'file:///documents/none.mp3', name: 'file.mp3', type: 'application/octet-stream' }],
    ['a dropped connection', '/drop', { blob: new Blob(['a']), name: 'a.mp3', type: 'application/octet-stream' }],
    ['no file at all', '/x', { name: 'a.mp3', type: 'application/octet-stream' }],
  ])('%s answers null once', async (_name, path, file) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { reply, calls } = await upload(path, { sid: 'x' }, file);
    expect(calls).toBe(1);
    expect(reply).toBeNull();
  });
});

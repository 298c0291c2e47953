// Encode and decode rates of the binary protocol, beside a hand-written DataView codec of the same
// fields and msgpackr on the same records, for a small reply and an online list of 200 users.
// Run: npx tsx bench/protocol.ts
import { createRequire } from 'node:module';
// The ES module build is msgpackr's JavaScript alone, as a browser runs it; the CommonJS build
// Node loads takes its native string extractor where one is installed.
import { Packr as PackrJs } from 'msgpackr/pack';
import { OnlineListAck, UserInfo } from '../src/protocol/catalogue';
import { encodePacket, type DataObject } from '../src/protocol/framework';
import { get_commonAck } from '../src/protocol/generic';
import { initProtocol } from '../src/protocol/init';
import { decodePacket } from '../src/protocol/registry';

// ---- the records as plain objects ----

interface PlainUser {
  _id: number;
  _nickname: string;
  _gender: number;
  _photo: string;
  _location: string;
  _exp: number;
  _win: number;
  _fail: number;
  _score: number;
  _serverid: string;
  _username: string;
  _birthday: number;
  _role: number;
  _gate_id: string;
  _coin: number;
  _money: number;
}

interface PlainAck {
  type: number;
  pid: number;
  _error: number;
  _errmsg: string;
}

interface PlainList {
  type: number;
  pid: number;
  _userinfo_list: PlainUser[];
}

/**
 * The values vary with `i` to reach different paths of the codecs: `_score` is negative up to i =
 * 13 (13 * 37 - 500 = -19), and the Chinese texts take three bytes a character in UTF-8 while the
 * ids and names beside them are ASCII.
 */
function plainUser(i: number): PlainUser {
  return {
    _id: 100000 + i,
    _nickname: '小读者' + i,
    _gender: i % 2,
    _photo: 'https://img.example/head/' + i + '.png',
    _location: '北京市海淀区',
    _exp: i * 13,
    _win: i,
    _fail: 0,
    _score: i * 37 - 500,
    _serverid: 'gs-' + (i % 4),
    _username: 'reader' + i,
    _birthday: 20100101,
    _role: 1,
    _gate_id: 'gate-1',
    _coin: i,
    _money: 0,
  };
}

/**
 * The type, 32769, is written into the packet by the DataView codec, so it has to equal the one
 * the project's own message carries or the byte comparison before measuring throws.
 */
const smallPlain: PlainAck = { type: 1 | 0x8000, pid: 7, _error: 15, _errmsg: '操作失败' };
// The texts as a reply brings them: parsed, not built by concatenation (V8 reads the characters of
// a concatenated string far more slowly until it is flattened).
const largePlain: PlainList = JSON.parse(
  JSON.stringify({ type: 34, pid: 1, _userinfo_list: Array.from({ length: 200 }, (_, i) => plainUser(i)) }),
);

// ---- the project's messages ----

function smallMessage(): DataObject {
  const ack = get_commonAck(smallPlain.pid, smallPlain._error);
  ack._errmsg = smallPlain._errmsg;
  return ack;
}

/**
 * Only the users are copied from the plain record, field by field under the same names. The type
 * and pid come from the message itself and must encode as the plain record's 34 and 1, which the
 * byte comparison checks.
 */
function largeMessage(): DataObject {
  const m = new OnlineListAck(true);
  for (const p of largePlain._userinfo_list) m._userinfo_list.push(Object.assign(new UserInfo(), p));
  return m;
}

// ---- a hand-written DataView codec of the same fields ----

const te = new TextEncoder();
const td = new TextDecoder();

/**
 * The UTF-8 length plus one for the closing zero, found without encoding: "操作失败" gives 4 * 3 + 1 =
 * 13. It counts per UTF-16 unit, so it is exact for text without surrogate pairs, such as the
 * sample records.
 */
function strSize(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : 3;
  }
  return n + 1;
}

/**
 * Writes at a moving position into a buffer that never grows, so the caller has to work out the
 * exact size first. DataView's default byte order, big-endian, is what makes the numbers match the
 * project's packets.
 */
class W {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  at = 0;
  constructor(n: number) {
    this.bytes = new Uint8Array(n);
    this.view = new DataView(this.bytes.buffer);
  }
  u8(v: number) {
    this.bytes[this.at++] = v;
  }
  u16(v: number) {
    this.view.setUint16(this.at, v);
    this.at += 2;
  }
  u32(v: number) {
    // Negative numbers go out as two's complement: a `_score` of -500 becomes 4294966796, which
    // `i32` reads back as -500.
    this.view.setUint32(this.at, v >>> 0);
    this.at += 4;
  }
  str(s: string) {
    // Encodes straight into the rest of the buffer and moves on by the bytes written. encodeInto
    // stops quietly when the room runs out, so a size counted too small would cut the text instead
    // of throwing.
    this.at += te.encodeInto(s, this.bytes.subarray(this.at)).written;
    this.bytes[this.at++] = 0;
  }
}

class R {
  readonly view: DataView;
  at = 0;
  constructor(readonly bytes: Uint8Array) {
    // The offset and length are passed on because the input may be a window into a larger buffer;
    // without them the numbers would be read from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8() {
    return this.bytes[this.at++];
  }
  u16() {
    const v = this.view.getUint16(this.at);
    this.at += 2;
    return v;
  }
  u32() {
    const v = this.view.getUint32(this.at);
    this.at += 4;
    return v;
  }
  i32() {
    const v = this.view.getInt32(this.at);
    this.at += 4;
    return v;
  }
  /**
   * Finds the end of the text by the closing zero that `W.str` writes, and leaves the position
   * just after it.
   */
  str() {
    const start = this.at;
    const b = this.bytes;
    let i = start;
    while (b[i] !== 0) i++;
    this.at = i + 1;
    // Short ASCII texts such as "gs-3" are built character by character, which spares them a
    // TextDecoder call. The first byte of 0x80 or more ends the loop early and the whole text is
    // decoded from its start instead. An empty text returns at once.
    if (i - start <= 64) {
      let s = '';
      let j = start;
      for (; j < i && b[j] < 0x80; j++) s += String.fromCharCode(b[j]);
      if (j === i) return s;
    }
    return td.decode(b.subarray(start, i));
  }
}

/**
 * Counts the record's own 4-byte length field too, and must be kept in step with the fields
 * `encodeLarge` writes. The 16 is `_exp`, `_win`, `_fail` and `_score`; the 8 is `_coin` and
 * `_money`. The first sample user comes to 119 bytes.
 */
function userSize(u: PlainUser): number {
  return 4 + 4 + strSize(u._nickname) + 1 + strSize(u._photo) + strSize(u._location) + 16 + strSize(u._serverid) +
    strSize(u._username) + 4 + 1 + strSize(u._gate_id) + 8;
}

const dv = {
  encodeSmall(m: PlainAck): Uint8Array {
    // Length 4, type 2, pid 2 and error 2, then the text: 10 + 13 = 23 bytes for the sample.
    const w = new W(8 + 2 + strSize(m._errmsg));
    w.u32(w.bytes.length);
    w.u16(m.type);
    w.u16(m.pid);
    w.u16(m._error);
    w.str(m._errmsg);
    return w.bytes;
  },
  decodeSmall(b: Uint8Array): PlainAck {
    const r = new R(b);
    r.u32();
    // Property values are evaluated in the order written, so this order is the order of the bytes;
    // moving a property would misread the packet. The same holds for the user records in
    // `decodeLarge`.
    return { type: r.u16(), pid: r.u16(), _error: r.u16(), _errmsg: r.str() };
  },
  encodeLarge(m: PlainList): Uint8Array {
    const list = m._userinfo_list;
    // The fixed head: length 4, type 2, pid 2 and count 4.
    let n = 12;
    for (const u of list) n += userSize(u);
    const w = new W(n);
    w.u32(n);
    w.u16(m.type);
    w.u16(m.pid);
    w.u32(list.length);
    for (const u of list) {
      w.u32(userSize(u));
      w.u32(u._id);
      w.str(u._nickname);
      w.u8(u._gender);
      w.str(u._photo);
      w.str(u._location);
      w.u32(u._exp);
      w.u32(u._win);
      w.u32(u._fail);
      w.u32(u._score);
      w.str(u._serverid);
      w.str(u._username);
      w.u32(u._birthday);
      w.u8(u._role);
      w.str(u._gate_id);
      w.u32(u._coin);
      w.u32(u._money);
    }
    return w.bytes;
  },
  decodeLarge(b: Uint8Array): PlainList {
    const r = new R(b);
    r.u32();
    const type = r.u16();
    const pid = r.u16();
    const count = r.u32();
    const users: PlainUser[] = [];
    for (let i = 0; i < count; i++) {
      // The record's length is read only to step over it, as the fields that follow have a fixed
      // order.
      r.u32();
      users.push({
        _id: r.u32(),
        _nickname: r.str(),
        _gender: r.u8(),
        _photo: r.str(),
        _location: r.str(),
        _exp: r.u32(),
        _win: r.u32(),
        _fail: r.u32(),
        _score: r.i32(),
        _serverid: r.str(),
        _username: r.str(),
        _birthday: r.u32(),
        _role: r.u8(),
        _gate_id: r.str(),
        _coin: r.u32(),
        _money: r.u32(),
      });
    }
    return { type, pid, _userinfo_list: users };
  },
};

// ---- measuring ----

/** Calls per second over about `ms` milliseconds. */
function rateOnce(fn: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    // The clock is read once per 20 calls, so that reading it weighs little on fast functions. The
    // last batch may run past `ms`, which is why the rate uses the elapsed time.
    for (let i = 0; i < 20; i++) fn();
    n += 20;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

/** Median rates of the functions, measured in turns (so load on the machine falls on all alike). */
function rates(fns: readonly (() => unknown)[], rounds = 7, ms = 200): number[] {
  // Every function is warmed up before the first one is timed, so none is measured while V8 is
  // still compiling it.
  for (const fn of fns) for (let i = 0; i < 2000; i++) fn();
  const got: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) fns.forEach((fn, i) => got[i].push(rateOnce(fn, ms)));
  return got.map((xs) => xs.sort((x, y) => x - y)[xs.length >> 1]);
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);

initProtocol();
const msgpackr = createRequire(import.meta.url)('msgpackr') as typeof import('msgpackr');
const packrJs = new PackrJs();
const packrNative = new msgpackr.Packr();

/**
 * The `dv` functions are taken off their object here, which works because none of them uses
 * `this`.
 */
const cases = [
  { name: 'small: CommonAck', msg: smallMessage(), plain: smallPlain, dvEnc: dv.encodeSmall, dvDec: dv.decodeSmall },
  { name: 'large: OnlineListAck with 200 UserInfo', msg: largeMessage(), plain: largePlain, dvEnc: dv.encodeLarge, dvDec: dv.decodeLarge },
] as const;

for (const c of cases) {
  const bytes = encodePacket(c.msg);
  const back = decodePacket(bytes).packet;
  if (!back || back.toJsonStr() !== c.msg.toJsonStr()) throw new Error(c.name + ': round trip differs');
  const handBytes = (c.dvEnc as (m: unknown) => Uint8Array)(c.plain);
  // Identical bytes prove that both codecs do the same work, without which their rates could not
  // be compared.
  if (Buffer.compare(Buffer.from(handBytes), Buffer.from(bytes)) !== 0) throw new Error(c.name + ': DataView codec writes other bytes');
  const packed = packrJs.pack(c.plain);
  console.log(`${c.name} (${bytes.length} bytes; msgpackr ${packed.length} bytes)`);
  const labels = ['project', 'DataView', 'msgpackr'];
  // Encode and decode alternate in the order of `labels`: label i has its rates at 2 * i and 2 * i
  // + 1, so msgpackr's are at 4 and 5. A new entry needs its label and both functions, added in
  // that order.
  const fns: (() => unknown)[] = [
    () => encodePacket(c.msg),
    () => decodePacket(bytes),
    () => (c.dvEnc as (m: unknown) => Uint8Array)(c.plain),
    () => c.dvDec(handBytes),
    () => packrJs.pack(c.plain),
    () => packrJs.unpack(packed),
  ];
  // Without the native extractor this row would only time JavaScript again, so it is left out.
  if (msgpackr.isNativeAccelerationEnabled) {
    const nativePacked = packrNative.pack(c.plain);
    labels.push('msgpackr+native');
    fns.push(() => packrNative.pack(c.plain), () => packrNative.unpack(nativePacked));
  }
  const got = rates(fns);
  const rows = labels.map((label, i) => [label, got[2 * i], got[2 * i + 1]] as [string, number, number]);
  console.log(`  ${''.padEnd(16)} ${'encode/s'.padStart(12)} ${'decode/s'.padStart(12)}`);
  for (const [label, e, d] of rows) console.log(`  ${label.padEnd(16)} ${fmt(e)} ${fmt(d)}`);
  const [pe, pd] = rows[0].slice(1) as number[];
  const ratio = (a: number, b: number) => (a / b).toFixed(2) + 'x';
  // This ratio has the project below the line and those after it have the project above: at 3
  // million against 2 million calls it prints 1.50x, within the goal.
  console.log(`  DataView/project: encode ${ratio(rows[1][1], pe)}, decode ${ratio(rows[1][2], pd)} (goal at most 2x)`);
  for (const [label, e, d] of rows.slice(2)) {
    console.log(`  project/${label}: encode ${ratio(pe, e)}, decode ${ratio(pd, d)} (goal above 1x)`);
  }
}

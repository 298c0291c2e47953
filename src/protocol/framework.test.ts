/*
 * Exercises the message engine from field table to bytes and back, comparing packets with hex
 * written out by hand. Small classes defined here cover the field types, while the generic and
 * login messages also go through decodePacket and its class table. Pids come from one counter
 * shared by the whole module, so tests compare them with each other and expect fixed numbers only
 * from a freshly loaded module. Other groups feed in cut, forged or altered packets and check what
 * a failed parse leaves in the object.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  DataObject,
  defineMessage,
  defineRecord,
  getBeatHeartPacket,
  list,
  rec,
  SECRET,
  encodePacket,
} from './framework';
import { CommonAck, ErrorNotify, get_commonAck } from './generic';
import { initProtocol } from './init';
import { DataObjectTable, decodePacket, registerClasses } from './registry';
import { IBufStream, OBufStream } from './streams';
import { ErrorCode, getErrorCodeDesc, getopration_typeDesc, getuser_maskDesc, opration_type } from './enums';
import { PacketType } from './packetType';
import { LoginAck } from './catalogue/login';
import { reportDecodeError } from './decodeLog';

// Every test starts with the decoding-error line free to be written.
beforeEach(() => reportDecodeError.reset());

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');
const bytes = (h: string) => new Uint8Array(h.trim().split(/\s+/).map((x) => parseInt(x, 16)));
const readerOf = (b: Uint8Array) => new IBufStream(b);

/**
 * An Item takes at least 9 bytes: its own length (4), _id (4) and the terminator of an empty _name
 * (1). Several byte counts below build on this.
 */
const Item = defineRecord('Item', [
  ['_id', 'uint32'],
  ['_name', 'string'],
]);
/**
 * On the wire 900 is 03 84, 901 is 03 85 and 902 is 03 86, the type bytes in the hex strings
 * below.
 */
const Holder = defineMessage('Holder', 900, 'notify', [
  ['_items', list(rec(Item))],
  ['_tail', 'uint16'],
]);
const Words = defineMessage('Words', 901, 'notify', [['_words', list('string')]]);
/**
 * Field order matters here: the six fixed-size fields up to _i32 are read as one block of 13
 * bytes, while _i64 and those after it are read one by one.
 */
const Everything = defineMessage('Everything', 902, 'request', [
  ['_u8', 'uint8'],
  ['_i8', 'int8'],
  ['_flag', 'bool'],
  ['_u16', 'uint16'],
  ['_u32', 'uint32'],
  ['_i32', 'int32'],
  ['_i64', 'int64'],
  ['_text', 'string'],
  ['_item', rec(Item)],
  ['_ids', list('uint32')],
  ['_items', list(rec(Item))],
  ['_secret', 'string', SECRET],
]);

function fullEverything() {
  const m = new Everything(true);
  // Most values sit at the edge of their type, and _flag is false because its start value is true.
  // A field that the writer or reader left out would therefore show up.
  Object.assign(m, {
    _u8: 255,
    _i8: -128,
    _flag: false,
    _u16: 65535,
    _u32: 4294967295,
    _i32: -2147483648,
    _i64: -9007199254740991,
    _text: '诵读星',
    _ids: [1, 4294967295],
    _secret: 'pw',
  });
  // The constructor has already made the nested Item, so it is filled in place.
  m._item._id = 7;
  m._item._name = '星';
  const a = new Item();
  a._name = '一';
  const b = new Item();
  b._id = 2;
  m._items = [a, b];
  return m;
}

beforeAll(() => initProtocol());

describe('packet ids', () => {
  test('run 1 .. 65534, then 1 again', async () => {
    // The counter lives in the module and other tests move it, so a fresh copy is loaded to see it
    // start at 1.
    vi.resetModules();
    const fresh = await import('./framework');
    expect(fresh.genNewPid()).toBe(1);
    let last = 1;
    for (let i = 2; i <= 65534; i++) last = fresh.genNewPid();
    expect(last).toBe(65534);
    // 65535 and 0 are passed over, so pid 0 can stand for a packet that took none.
    expect(fresh.genNewPid()).toBe(1);
  });

  test('requests and notifies take one only with the flag; acks carry the pid they answer', () => {
    expect(new Everything().get_pid()).toBe(0);
    const a = new Everything(true).get_pid();
    const b = new Everything(true).get_pid();
    expect(b).toBe(a + 1);
    const ack = new CommonAck(300);
    // is_ack returns the flag bit itself, 0x8000 or 32768, not a boolean, and get_type returns the
    // type with that bit cleared.
    expect([ack.get_pid(), ack.is_ack(), ack.get_type()]).toEqual([300, 32768, 1]);
    expect(new ErrorNotify(true).is_ack()).toBe(0);
  });
});

describe('worked examples', () => {
  test('the heartbeat is the 8 bytes 00 00 00 08 00 00 00 00', () => {
    const beat = getBeatHeartPacket();
    expect([beat.get_pid(), beat.get_type(), beat.is_ack(), beat._header.length]).toEqual([0, 0, 0, 8]);
    expect(hex(encodePacket(beat))).toBe('00 00 00 08 00 00 00 00');
    expect(beat.toJsonStr()).toBe('{"_header":{"length":8,"is_ack":0,"type":0,"pid":0}}');
  });

  test('CommonAck for pid 7 with _error 2: bytes, parse and log form', () => {
    const ack = get_commonAck(7, ErrorCode.error_connection_not_avaliable);
    const b = encodePacket(ack);
    // Length 11 is the header (8), _error (2) and the terminator of the empty _errmsg (1). Type 1
    // with the ack flag is 80 01.
    expect(hex(b)).toBe('00 00 00 0b 80 01 00 07 00 02 00');
    expect(ack.toJsonStr()).toBe(
      '{"type":"CommonAck","_header":{"length":11,"is_ack":32768,"type":1,"pid":7},"_error":2,"_errmsg":""}',
    );
    const back = new CommonAck();
    expect(back.parseFromBuf(readerOf(b))).toBe(true);
    expect([back.is_ack(), back.get_type(), back.get_pid(), back._error, back._errmsg]).toEqual([32768, 1, 7, 2, '']);
  });

  test('declared length 13 with two extra bytes is skipped; 10 fails', () => {
    // The fields end after 11 bytes, so aa bb are skipped to reach the declared 13, and cc belongs
    // to whatever follows.
    const r = readerOf(bytes('00 00 00 0d 80 01 00 07 00 02 00 aa bb cc'));
    const ack = new CommonAck();
    expect(ack.parseFromBuf(r)).toBe(true);
    expect(ack._skips_bytes_).toBe(2);
    expect(r.getCursor()).toBe(13);
    expect(ack.length(true)).toBe(13);
    expect(ack.length()).toBe(11);
    // Skipped bytes aren't kept, so writing the packet again gives the plain 11-byte form.
    expect(hex(encodePacket(ack))).toBe('00 00 00 0b 80 01 00 07 00 02 00');
    expect(new CommonAck().parseFromBuf(readerOf(bytes('00 00 00 0a 80 01 00 07 00 02 00')))).toBe(false);
  });

  test('lengths count UTF-8 bytes and list elements', () => {
    const ack = new CommonAck(1);
    ack._errmsg = '失败';
    // Header 8, _error 2, two characters of 3 bytes each and a terminator: 17.
    expect(ack.length()).toBe(17);
    const w = new Words();
    w._words = ['星'];
    // Without the header: the count (4), three bytes for the character and a terminator (1).
    expect(w.length() - 8).toBe(8);
  });

  test('a record in a list declaring 4 extra bytes: the record skips them, the message nothing more', () => {
    // Holder: count 1, Item{len 13 (9 + 4 extra), id 5, name "", 4 extra}, tail 9
    const b = bytes('00 00 00 1e 03 84 00 00  00 00 00 01  00 00 00 0d 00 00 00 05 00 de ad be ef  00 09');
    // The real size is 8 + 4 + 13 + 2 = 27 bytes. The declared length is set to match, so only the
    // record has bytes to skip.
    b[3] = b.length;
    const m = new Holder();
    expect(m.parseFromBuf(readerOf(b))).toBe(true);
    expect(m._items[0]._skips_bytes_).toBe(4);
    expect(m._skips_bytes_).toBe(0);
    expect([m._items[0]._id, m._tail]).toEqual([5, 9]);
    expect(m.length(true)).toBe(b.length);
  });

  test('set_type(5, true) stores 0x8005', () => {
    const d = new DataObject();
    d.set_type(5, true);
    expect([d._header.type, d.get_type(), d.is_ack()]).toEqual([0x8005, 5, 32768]);
  });
});

describe('log form', () => {
  test('fields in wire order, records as objects, lists keyed by index, secrets left out', () => {
    const log = JSON.parse(fullEverything().toJsonStr());
    expect(Object.keys(log)).toEqual([
      'type', '_header', '_u8', '_i8', '_flag', '_u16', '_u32', '_i32', '_i64', '_text', '_item', '_ids', '_items',
    ]);
    expect(log._item).toEqual({ type: 'Item', _id: 7, _name: '星' });
    // A list is logged as an object keyed by index, not as a JSON array.
    expect(log._ids).toEqual({ 0: 1, 1: 4294967295 });
    expect(log._items['1']).toEqual({ type: 'Item', _id: 2, _name: '' });
    expect(JSON.stringify(log)).not.toContain('pw');
    expect(JSON.parse(new Holder().toJsonStr())._items).toEqual({});
  });
});

describe('reading hostile input', () => {
  // This runs while the tests are being collected, before beforeAll. It works because encoding
  // needs only the class's own field table, not the setup done by initProtocol.
  const good = encodePacket(fullEverything());
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('round trip of every field type', () => {
    const back = new Everything();
    expect(back.parseFromBuf(readerOf(good))).toBe(true);
    expect(hex(encodePacket(back))).toBe(hex(good));
    // The second object takes a new pid, so its pid is replaced by the parsed one before the texts
    // are compared.
    expect(back.toJsonStr()).toBe(fullEverything().toJsonStr().replace(/"pid":\d+/, `"pid":${back.get_pid()}`));
  });

  test('every proper prefix fails, directly and as a received packet', () => {
    // Collects the lengths that were wrongly accepted: positive for a direct parse, negative for
    // decodePacket.
    const bad: number[] = [];
    for (let n = 0; n < good.length; n++) {
      const prefix = good.slice(0, n);
      if (new Everything().parseFromBuf(readerOf(prefix))) bad.push(n);
      if (decodePacket(prefix).packet) bad.push(-n);
    }
    expect(bad).toEqual([]);
  });

  test('a prefix whose declared length is mended to fit still fails', () => {
    const bad: number[] = [];
    for (let n = 8; n < good.length; n++) {
      const prefix = good.slice(0, n);
      // With the length corrected, only running out of data inside a field can reject the prefix.
      // slice copied the bytes, so good stays unchanged.
      new DataView(prefix.buffer).setUint32(0, n);
      if (new Everything().parseFromBuf(readerOf(prefix))) bad.push(n);
    }
    expect(bad).toEqual([]);
  });

  test('a forged list count of 0xFFFFFFFF fails before anything is allocated', () => {
    // 4294967295 Items of at least 9 bytes can't fit in the 4 bytes left, so the reader stops
    // before it makes the first one.
    const b = bytes('00 00 00 10 03 84 00 00  ff ff ff ff  00 00 00 00');
    const m = new Holder();
    expect(m.parseFromBuf(readerOf(b))).toBe(false);
    expect(m._items.length).toBe(0);
    const w = new Words();
    expect(w.parseFromBuf(readerOf(bytes('00 00 00 0d 03 85 00 00 ff ff ff ff 00')))).toBe(false);
    expect(w._words.length).toBe(0);
  });

  test('invalid UTF-8 in a string fails the parse instead of shifting the fields after it', () => {
    // ErrorNotify: reqtype 4, error 15, errmsg ff fe; declared length fits the bytes
    const b = bytes('00 00 00 0f 00 02 00 00 00 04 00 0f ff fe 00');
    expect(new ErrorNotify().parseFromBuf(readerOf(b))).toBe(false);
    // The line is written because the error reporter is reset before each test; otherwise an
    // earlier decoding error could have used up the interval.
    expect(console.error).toHaveBeenCalled();
  });

  test('a record declaring one byte too few fails the message', () => {
    const m = new Holder();
    const it = new Item();
    it._id = 3;
    it._name = 'ab';
    m._items = [it];
    const b = encodePacket(m);
    expect(new Holder().parseFromBuf(readerOf(b))).toBe(true);
    // The Item takes 4 + 4 + 3 = 11 bytes but now declares 10. A length below what the fields used
    // is a failure, whereas a larger one is skipped.
    b[15] -= 1; // the record's own length field (offset 12..15)
    expect(new Holder().parseFromBuf(readerOf(b))).toBe(false);
  });
});

describe('decoding received packets', () => {
  test('by the class of the type with the ack flag cleared', () => {
    const got = decodePacket(encodePacket(get_commonAck(9, 15)));
    expect(got.packet).toBeInstanceOf(CommonAck);
    expect(got.packet!.is_ack()).toBe(32768);
    expect((got.packet as CommonAck)._error).toBe(15);
  });

  // In order: 7 bytes can't hold a header; 11 declared but 12 present; 12 declared but 11 present;
  // a type with no class; and a length that agrees with its 10 bytes, but _errmsg has no
  // terminator.
  test.each([
    ['short', '00 00 00 08 00 00 00'],
    ['length', '00 00 00 0b 80 01 00 07 00 02 00 00'],
    ['length', '00 00 00 0c 80 01 00 07 00 02 00'],
    ['unknown', '00 00 00 08 7f ff 00 00'],
    ['parse', '00 00 00 0a 80 01 00 07 00 02'],
  ])('%s: %s is rejected', (failure, h) => {
    const got = decodePacket(bytes(h));
    expect(got.failure).toBe(failure);
    expect(got.packet).toBeNull();
  });

  test('the table holds the generic classes; a type registered twice is an error', () => {
    expect(DataObjectTable[PacketType.HEATBEAT]).toBe(DataObject);
    expect(DataObjectTable[PacketType.COMMON_ACK]).toBe(CommonAck);
    expect(DataObjectTable[PacketType.ERROR_NOTIFY]).toBe(ErrorNotify);
    const Clash = defineMessage('Clash', PacketType.COMMON_ACK, 'ack', []);
    expect(() => registerClasses([Clash])).toThrow(/registered twice/);
    // The refused class must not have replaced the one registered first.
    expect(DataObjectTable[PacketType.COMMON_ACK]).toBe(CommonAck);
  });

  test('field tables refuse names that would hide the engine', () => {
    // Fields are stored on the object itself, so one called length would hide the method that
    // sizes the packet.
    expect(() => defineRecord('Bad', [['length', 'uint8']])).toThrow(/reserved/);
    expect(() => defineRecord('Bad', [['_a', 'uint8'], ['_a', 'string']])).toThrow(/duplicate/);
  });

  test('class names survive renaming', () => {
    expect(CommonAck.typeName).toBe('CommonAck');
    expect(new Holder().typeName()).toBe('Holder');
    // The class inside defineRecord is called Rec; its name property is set to the type name by
    // hand.
    expect(Item.name).toBe('Item');
  });
});

describe('enumerations', () => {
  test('names to numbers, numbers to texts, lookups that answer nothing for non-members', () => {
    expect(ErrorCode.error_fail).toBe(15);
    expect(ErrorCode[15]).toBe('操作失败');
    expect(getErrorCodeDesc(2)).toBe('网络不可用');
    expect(getErrorCodeDesc(0)).toBe('操作成功');
    expect(getErrorCodeDesc(16)).toBe('网络超时');
    for (const n of [17, -1, 1.5, NaN]) expect(getErrorCodeDesc(n)).toBeUndefined();
    expect(getopration_typeDesc(0)).toBe('');
    expect(opration_type.tongyidianmu).toBe(10);
    expect(getuser_maskDesc(1)).toBe('等级已经调校过了');
  });
});

test('a fresh writer after a failed parse keeps nothing of it', () => {
  const m = new Holder();
  m.parseFromBuf(readerOf(bytes('00 00 00 10 03 84 00 00 00 00 00 05')));
  const w = new OBufStream();
  expect(new Holder().serializeToBuf(w)).toBe(true);
  // The header (8), an empty list's count (4) and _tail (2), with no trace of the count of 5 read
  // before.
  expect(w.length()).toBe(14);
});

describe('what a failed parse leaves', () => {
  // header, then _u8 ff, _i8 80, _flag 00, _u16 ff ff, and two of the four bytes of _u32
  const cut = bytes('00 00 00 40 03 86 00 00  ff 80 00 ff ff  12 34');
  // The two bytes read of _u32 must not surface as a partial number, so it is expected at 0.
  const starts = { _u32: 0, _i32: 0, _i64: 0, _text: '', _ids: [], _items: [], _secret: '' };

  // The two objects reach the same state differently: the constructor gave the first its start
  // values, while forParse leaves the fields unset and the failed parse adds those it didn't
  // reach.
  test.each([
    ['an object made by the caller', () => new Everything()],
    ['an object made for a received packet', () => Everything.forParse()],
  ])('%s keeps the fields read before the data ran out; the rest hold their start values', (_name, make) => {
    const m = make();
    // Only 7 bytes follow the header, fewer than the 13 of the fixed-size block, so the reader
    // goes field by field and keeps what it got.
    expect(m.parseFromBuf(readerOf(cut))).toBe(false);
    expect([m._u8, m._i8, m._flag, m._u16]).toEqual([255, -128, false, 65535]);
    expect(m).toMatchObject(starts);
    expect([m._item._id, m._item._name]).toEqual([0, '']);
  });

  test('a record element cut short keeps its first fields and gives the rest start values', () => {
    // Holder: count 1, Item{len 13, id 5, name "a" and then the data ends}
    const b = bytes('00 00 00 1e 03 84 00 00  00 00 00 01  00 00 00 0d 00 00 00 05 61');
    const m = Holder.forParse();
    // The 9 bytes left are just enough for one Item, so the count passes and the failure comes
    // from the unterminated _name.
    expect(m.parseFromBuf(readerOf(b))).toBe(false);
    // An element joins the list before it is parsed, so the cut one is still there.
    expect(m._items.length).toBe(1);
    expect([m._items[0]._id, m._items[0]._name, m._tail]).toEqual([5, '', 0]);
  });
});

describe('encoded and decoded packets', () => {
  test('encodePacket hands over a block of exactly the packet', () => {
    const b = encodePacket(fullEverything());
    // The array isn't a view into a larger buffer, so b.buffer can be used without an offset.
    expect(b.buffer.byteLength).toBe(b.length);
    expect(new DataView(b.buffer).getUint32(0)).toBe(b.length);
  });

  test('a parsed packet is its own header; a rejected one gets a header read from its bytes', () => {
    const good = decodePacket(encodePacket(get_commonAck(9, 15)));
    // No second header object is made: the packet itself serves as the header.
    expect(good.header).toBe(good.packet);
    const bad = decodePacket(bytes('00 00 00 0a 80 01 00 09 00 02'));
    expect(bad.packet).toBeNull();
    expect([bad.header?.get_type(), bad.header?.get_pid(), bad.header?.is_ack()]).toEqual([1, 9, 32768]);
  });

  test('objects made for a parse take no pid and become the class read', () => {
    const sent = new LoginAck(12);
    sent._sid = 'S-1';
    sent._user_info._nickname = '小读者';
    sent._class_id = [3, 4];
    sent.friends = [9];
    const before = new ErrorNotify(true).get_pid();
    const got = decodePacket(encodePacket(sent));
    expect(got.packet).toBeInstanceOf(LoginAck);
    // Had decoding taken a pid, the difference would be 2.
    expect(new ErrorNotify(true).get_pid()).toBe(before + 1);
    expect(hex(encodePacket(got.packet!))).toBe(hex(encodePacket(sent)));
    const back = got.packet as LoginAck;
    expect([back._user_info._nickname, back._class_id, back.blacks, back.get_pid()]).toEqual(['小读者', [3, 4], [], 12]);
  });
});

/*
 * Checks the registry and the wire format of every message class against the fixture tables. Empty
 * objects are encoded first and their size, type word and pid compared with the table. Then each
 * class except the heartbeat is filled from its own field list, encoded and decoded again, both
 * intact and with deliberately damaged bytes. Case lists are built while tests are collected,
 * before the beforeAll hook has run, so they come from messageGroups and the fixtures, and lookups
 * in the registry stay inside the test bodies.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import {
  DataObject,
  genNewPid,
  type AnyMessageClass,
  type FieldDef,
  type RecordClass,
  type RecordObject,
  type TypeNode,
} from '../framework';
import { initProtocol, messageGroups, recordClasses } from '../init';
import { PacketType } from '../packetType';
import { DataObjectTable, decodePacket } from '../registry';
import { IBufStream, OBufStream, stringWireSize } from '../streams';
import { messageRows, recordRows } from './catalogue.fixture';

const rows = messageRows();
const allClasses = messageGroups.flat();
const byName = new Map<string, AnyMessageClass>(allClasses.map((c) => [c.typeName, c]));

function encode(p: { serializeToBuf(w: OBufStream): boolean }): Uint8Array {
  const w = new OBufStream();
  p.serializeToBuf(w);
  return new Uint8Array(w.getArrayBuffer());
}

/**
 * Acks are built with the pid they answer, the others with true, which makes them draw a new pid.
 * 4660 is 0x1234, whose two bytes differ, so a swapped byte order would show.
 */
function make(c: AnyMessageClass): DataObject {
  return c.kind === 'ack' ? new (c as any)(4660) : new (c as any)(true);
}

// ---- filling an object from its own field table ----

type Variant = 'extreme' | 'ordinary';

/**
 * Builds a value from the field's type, going into records and lists by recursion. Lists get two
 * elements, so the second one is read correctly only if the first was consumed to its exact end.
 * The recursion ends because no record class contains itself.
 */
function sample(t: TypeNode, v: Variant): unknown {
  if (t.record) return fill(new t.record(), v);
  if (t.elem) return [sample(t.elem, v), sample(t.elem, v)];
  const extreme = v === 'extreme';
  switch (t.text) {
    case 'uint8':
      return extreme ? 255 : 7;
    case 'int8':
      return extreme ? -128 : -1;
    case 'bool':
      return false;
    case 'uint16':
      return extreme ? 65535 : 300;
    case 'uint32':
      return extreme ? 4294967295 : 70000;
    case 'int32':
      return extreme ? -2147483648 : -5;
    case 'int64':
      return extreme ? Number.MIN_SAFE_INTEGER : -1;
    case 'string':
      return extreme ? '诵读星 — 《静夜思》' : 'a';
  }
  // A type added to the protocol without a sample stops here instead of going untested.
  throw new Error('no sample for ' + t.text);
}

/**
 * The field table is a static member of the class, so reading it through the constructor works for
 * messages and records alike.
 */
function fields(obj: object): readonly FieldDef[] {
  return (obj.constructor as unknown as { fields: readonly FieldDef[] }).fields;
}

function fill<T extends object>(obj: T, v: Variant): T {
  for (const f of fields(obj)) (obj as Record<string, unknown>)[f.name] = sample(f.type, v);
  return obj;
}

const widths: Record<string, number> = { uint8: 1, int8: 1, bool: 1, uint16: 2, uint32: 4, int32: 4, int64: 8 };

function valueSize(t: TypeNode, v: unknown): number {
  if (t.record) return (v as RecordObject).length();
  if (t.elem) return 4 + (v as unknown[]).reduce<number>((n, e) => n + valueSize(t.elem!, e), 0);
  if (t.text === 'string') return stringWireSize(v as string);
  return widths[t.text];
}

/** Offset of the length field of the first nested record (direct or first list element), if any. */
function firstRecordOffset(obj: object, start: number): number | null {
  // Adds up the encoded sizes of the fields before the record, starting after the header. For a
  // filled RankAck, _myrank takes bytes 8 to 11 and the list count 12 to 15, so the first RankItem
  // begins at 16.
  let at = start;
  for (const f of fields(obj)) {
    const v = (obj as Record<string, unknown>)[f.name];
    if (f.type.record) return at;
    if (f.type.elem?.record && (v as unknown[]).length > 0) return at + 4;
    at += valueSize(f.type, v);
  }
  return null;
}

/**
 * DataView reads big-endian unless told otherwise, which is the byte order of the length field.
 * Passing byteOffset keeps offsets relative to the array even when it is a view into a larger
 * buffer.
 */
const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at);
const setU32 = (b: Uint8Array, at: number, v: number) => new DataView(b.buffer, b.byteOffset).setUint32(at, v);

// Has to run before any test body that uses DataObjectTable or decodePacket.
beforeAll(() => initProtocol());

describe('the registry against the class tables', () => {
  test('every class is registered under its packet type, and nothing else is', () => {
    expect(rows).toHaveLength(120);
    expect(Object.keys(PacketType)).toHaveLength(120);
    for (const r of rows) {
      expect(PacketType[r.typeName as keyof typeof PacketType], r.typeName).toBe(r.id);
      const cls = DataObjectTable[r.id];
      expect(cls?.typeName, `type ${r.id}`).toBe(r.name);
      expect(cls.packetType).toBe(r.id);
    }
    // Object keys are strings, hence the conversion and the numeric sort; a plain sort would put
    // 10 before 2.
    expect(Object.keys(DataObjectTable).map(Number).sort((a, b) => a - b)).toEqual(
      rows.map((r) => r.id).sort((a, b) => a - b),
    );
    expect(allClasses).toHaveLength(120);
  });

  test.each(rows)('$name: kind $kind, empty size $size, ack bit and pid by kind', (r) => {
    const cls = DataObjectTable[r.id];
    expect(cls.kind).toBe(r.kind);
    if (r.kind === 'heartbeat') return;
    // Takes a pid itself, so the request or notify built next must carry the following one, before
    // + 1. Nothing that draws a pid may come between the two lines.
    const before = genNewPid();
    const obj = make(cls);
    const bytes = encode(obj);
    expect(bytes.length).toBe(r.size);
    expect(u32(bytes, 0)).toBe(r.size);
    const typeWord = (bytes[4] << 8) | bytes[5];
    const pid = (bytes[6] << 8) | bytes[7];
    if (r.kind === 'ack') {
      expect(typeWord).toBe(0x8000 | r.id);
      expect(pid).toBe(4660);
    } else {
      expect(typeWord).toBe(r.id);
      expect(pid).toBe(before + 1);
      // Built without an argument, the object keeps pid 0, as the parsing tests do before filling
      // it from bytes.
      expect(new (cls as any)().get_pid()).toBe(0);
    }
  });

  test.each(recordRows())('record $name: empty size $size', ({ name, size }) => {
    const cls = recordClasses.find((c) => c.typeName === name) as RecordClass<any>;
    expect(cls).toBeDefined();
    const bytes = encode(new cls());
    expect([bytes.length, u32(bytes, 0)]).toEqual([size, size]);
  });

  test('log forms leave out passwords, access tokens and codes', () => {
    const login = fill(make(byName.get('LoginReq')!), 'ordinary') as any;
    login._password = 'secret-pw';
    login._accesstoken = 'secret-token';
    const bind = fill(make(byName.get('BindReq')!), 'ordinary') as any;
    bind._password = 'secret-pw';
    bind._code = '123456';
    for (const m of [login, bind]) {
      const text = m.toJsonStr();
      expect(text).not.toMatch(/secret|123456|_password|_accesstoken|_code/);
    }
    expect(Object.keys(JSON.parse(new (byName.get('BindReq') as any)(true).toJsonStr()))).toEqual([
      'type',
      '_header',
      '_username',
    ]);
    // Secret fields lose their key altogether, whereas _sid stays in the list.
    expect(Object.keys(JSON.parse(login.toJsonStr()))).toEqual([
      'type', '_header', '_username', '_sid', '_client_info', '_location',
    ]);
  });
});

describe.each(['extreme', 'ordinary'] as const)('every class filled from its field table (%s values)', (variant) => {
  const cases = allClasses.filter((c) => c.kind !== 'heartbeat').map((c) => [c.typeName, c] as const);

  test.each(cases)('%s round-trips to identical bytes and an equal log form', (_, cls) => {
    const obj = fill(make(cls), variant);
    const bytes = encode(obj);
    expect(obj.length()).toBe(bytes.length);
    const got = decodePacket(bytes);
    expect(got.failure).toBeUndefined();
    expect(got.packet).toBeInstanceOf(cls);
    expect(encode(got.packet!)).toEqual(bytes);
    // Equal bytes alone could hide a value misread and written back the same way, so the log forms
    // are compared too.
    expect(got.packet!.toJsonStr()).toBe(obj.toJsonStr());
    expect(got.packet!.length(true)).toBe(bytes.length);
  });

  test.each(cases)('%s: every proper prefix fails cleanly', (_, cls) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bytes = encode(fill(make(cls), variant));
    // Records which attempt wrongly succeeded: n for parsing the cut bytes directly, -n for
    // decodePacket, 1000 + n for parsing with the length field rewritten.
    const passed: number[] = [];
    for (let n = 0; n < bytes.length; n++) {
      const prefix = bytes.slice(0, n);
      if (new (cls as any)().parseFromBuf(new IBufStream(prefix))) passed.push(n);
      if (decodePacket(prefix).packet) passed.push(-n);
      if (n >= 8) {
        // With the old length a prefix can be refused simply for being shorter than declared.
        // Declaring n makes the length agree, so the field readers themselves must notice the
        // missing bytes.
        setU32(prefix, 0, n);
        if (new (cls as any)().parseFromBuf(new IBufStream(prefix))) passed.push(1000 + n);
      }
    }
    expect(passed).toEqual([]);
    spy.mockRestore();
  });

  test.each(cases)('%s: appended bytes under a raised declared length are skipped and counted', (_, cls) => {
    const bytes = encode(fill(make(cls), variant));
    const longer = new Uint8Array(bytes.length + 3);
    longer.set(bytes);
    longer.set([0xab, 0xcd, 0xef], bytes.length);
    setU32(longer, 0, longer.length);
    const r = new IBufStream(longer);
    const obj = new (cls as any)() as DataObject;
    expect(obj.parseFromBuf(r)).toBe(true);
    expect(obj._skips_bytes_).toBe(3);
    expect(r.getCursor()).toBe(longer.length);
    // length(true) includes the skipped bytes, while encoding again writes only the known fields
    // and so gives the original, shorter bytes.
    expect(obj.length(true)).toBe(longer.length);
    expect(encode(obj)).toEqual(bytes);
  });

  const withRecords = cases.filter(([, c]) => firstRecordOffset(fill(make(c), variant), 8) !== null);

  test.each(withRecords)('%s: a nested record declaring one byte too few fails the message', (_, cls) => {
    const obj = fill(make(cls), variant);
    const bytes = encode(obj);
    const at = firstRecordOffset(obj, 8)!;
    // Only the record's own length changes; the message length stays correct, so the failure has
    // to come from the nested record and reach the message.
    setU32(bytes, at, u32(bytes, at) - 1);
    expect(new (cls as any)().parseFromBuf(new IBufStream(bytes))).toBe(false);
    expect(decodePacket(bytes).packet).toBeNull();
  });

  test('records nest: every record class appears in some message with records', () => {
    const nested = new Set<string>();
    const walk = (defs: readonly FieldDef[]) => {
      for (const f of defs) {
        const rc = f.type.record ?? f.type.elem?.record;
        // Adding the name before descending means that a record shared by several messages is
        // walked once. The descent is needed: GSUserInfo, for one, is reached only through
        // PlayerInfo.
        if (rc && !nested.has(rc.typeName)) {
          nested.add(rc.typeName);
          walk(rc.fields);
        }
      }
    };
    for (const c of allClasses) walk(c.fields);
    expect([...nested].sort()).toEqual(recordClasses.map((c) => c.typeName).sort());
    // Keeps the damaged-record test from passing on an empty or shrunken case list.
    expect(withRecords.length).toBeGreaterThan(30);
  });
});

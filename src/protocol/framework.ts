// Message framework: the packet header, message kinds and pids, and one engine that sizes,
// writes, reads and logs every message and record from its field table.

import { IBufStream, OBufStream, stringWireSize } from './streams';

export const PACKET_HEADER_LENGTH = 8;
export const ACK_FLAG = 0x8000;

// ---- field tables ----

export type ScalarType = 'uint8' | 'int8' | 'bool' | 'uint16' | 'uint32' | 'int32' | 'int64' | 'string';
export interface RecordType<C extends RecordClass<any> = RecordClass<any>> {
  readonly record: C;
}
export interface ListType<T extends FieldType = FieldType> {
  readonly list: T;
}
export type FieldType = ScalarType | RecordType<any> | ListType<any>;
export interface FieldOptions {
  /** Left out of the log form (passwords, tokens, codes). */
  readonly secret?: boolean;
  /** Kept in the log form under its name, its text shown as "***" (session ids). */
  readonly masked?: boolean;
}
export type FieldTuple = readonly [name: string, type: FieldType, options?: FieldOptions];

/** A nested record field. */
export function rec<C extends RecordClass<any>>(record: C): RecordType<C> {
  return { record };
}

/** A list field: a uint32 count, then the elements. */
export function list<const T extends FieldType>(of: T): ListType<T> {
  return { list: of };
}

export const SECRET: FieldOptions = Object.freeze({ secret: true });
export const MASKED: FieldOptions = Object.freeze({ masked: true });
export const MASK_TEXT = '***';

export type FieldValue<T> = T extends 'bool'
  ? boolean
  : T extends 'string'
    ? string
    : T extends ScalarType
      ? number
      : T extends RecordType<infer C>
        ? InstanceType<C>
        : T extends ListType<infer E>
          ? FieldValue<E>[]
          : never;

export type FieldValues<F extends readonly FieldTuple[]> = {
  -readonly [K in F[number] as K[0]]: FieldValue<K[1]>;
};

const Code = {
  UInt8: 0,
  Int8: 1,
  Bool: 2,
  UInt16: 3,
  UInt32: 4,
  Int32: 5,
  Int64: 6,
  String: 7,
  Record: 8,
  List: 9,
} as const;
type Code = (typeof Code)[keyof typeof Code];

const scalarCodes: Record<ScalarType, Code> = {
  uint8: Code.UInt8,
  int8: Code.Int8,
  bool: Code.Bool,
  uint16: Code.UInt16,
  uint32: Code.UInt32,
  int32: Code.Int32,
  int64: Code.Int64,
  string: Code.String,
};

const fixedSize: { readonly [c: number]: number | undefined } = {
  [Code.UInt8]: 1,
  [Code.Int8]: 1,
  [Code.Bool]: 1,
  [Code.UInt16]: 2,
  [Code.UInt32]: 4,
  [Code.Int32]: 4,
  [Code.Int64]: 8,
};

export interface TypeNode {
  readonly code: Code;
  /** The type word as written in the table: 'uint8', 'record UserInfo', 'list of string'. */
  readonly text: string;
  readonly record?: RecordClass<any>;
  readonly elem?: TypeNode;
}

export interface FieldDef {
  readonly name: string;
  readonly type: TypeNode;
  readonly secret: boolean;
  readonly masked: boolean;
}

function compileType(t: FieldType): TypeNode {
  if (typeof t === 'string') {
    const code = scalarCodes[t];
    if (code === undefined) throw new Error('unknown field type ' + t);
    return { code, text: t };
  }
  if (t && 'record' in t) {
    if (typeof t.record !== 'function') throw new Error('record field without class');
    return { code: Code.Record, text: 'record ' + t.record.typeName, record: t.record };
  }
  if (t && 'list' in t) {
    const elem = compileType(t.list);
    return { code: Code.List, text: 'list of ' + elem.text, elem };
  }
  throw new Error('bad field type');
}

const reservedNames = new Set([
  '_header',
  '_skips_bytes_',
  'length',
  'parseFromBuf',
  'serializeToBuf',
  'toJsonStr',
  'toJson',
  'get_header',
  'get_pid',
  'is_ack',
  'set_type',
  'get_type',
  'constructor',
  '__proto__',
]);

function compileFields(owner: string, fields: readonly FieldTuple[]): readonly FieldDef[] {
  const seen = new Set<string>();
  return Object.freeze(
    fields.map(([name, type, options]) => {
      if (reservedNames.has(name)) throw new Error(owner + ': reserved field name ' + name);
      if (seen.has(name)) throw new Error(owner + ': duplicate field ' + name);
      seen.add(name);
      return Object.freeze({ name, type: compileType(type), secret: !!options?.secret, masked: !!options?.masked });
    }),
  );
}

// ---- the engine ----

type Bag = Record<string, unknown>;

function initialValue(t: TypeNode): unknown {
  switch (t.code) {
    case Code.Bool:
      return true;
    case Code.String:
      return '';
    case Code.Record:
      return new t.record!();
    case Code.List:
      return [];
    default:
      return 0;
  }
}

function initFields(obj: object, defs: readonly FieldDef[]): void {
  const bag = obj as Bag;
  for (const f of defs) bag[f.name] = initialValue(f.type);
}

function valueSize(t: TypeNode, v: unknown, parse: boolean): number {
  const fixed = fixedSize[t.code];
  if (fixed !== undefined) return fixed;
  switch (t.code) {
    case Code.String:
      return stringWireSize(v == null ? '' : String(v));
    case Code.Record:
      return (v as RecordObject).length(parse);
    default: {
      let n = 4;
      if (Array.isArray(v)) for (const e of v) n += valueSize(t.elem!, e, parse);
      return n;
    }
  }
}

function fieldsSize(obj: object, defs: readonly FieldDef[], parse: boolean): number {
  const bag = obj as Bag;
  let n = 0;
  for (const f of defs) n += valueSize(f.type, bag[f.name], parse);
  return n;
}

function writeValue(t: TypeNode, v: unknown, w: OBufStream): void {
  switch (t.code) {
    case Code.UInt8:
      w.writeUChar(Number(v));
      return;
    case Code.Int8:
      w.writeChar(Number(v));
      return;
    case Code.Bool:
      w.writeBool(!!v);
      return;
    case Code.UInt16:
      w.writeUShort(Number(v));
      return;
    case Code.UInt32:
    case Code.Int32:
      w.writeInt(Number(v));
      return;
    case Code.Int64:
      w.writeInt64(typeof v === 'bigint' ? v : Number(v));
      return;
    case Code.String:
      w.writeString(v == null ? '' : String(v));
      return;
    case Code.Record:
      (v as RecordObject).serializeToBuf(w);
      return;
    case Code.List: {
      const items = Array.isArray(v) ? v : [];
      w.writeUInt(items.length);
      for (const e of items) writeValue(t.elem!, e, w);
      return;
    }
  }
}

/** Fewest bytes a value of the type takes on the wire; bounds list counts before allocating. */
function minWireSize(t: TypeNode): number {
  const fixed = fixedSize[t.code];
  if (fixed !== undefined) return fixed;
  switch (t.code) {
    case Code.String:
      return 1;
    case Code.Record:
      return recordMinSize(t.record!);
    default:
      return 4;
  }
}

const minSizes = new WeakMap<object, number>();
function recordMinSize(c: RecordClass<any>): number {
  let n = minSizes.get(c);
  if (n === undefined) {
    n = 4;
    for (const f of c.fields) n += minWireSize(f.type);
    minSizes.set(c, n);
  }
  return n;
}

const FAIL = Symbol('fail');

/**
 * Reads one value. A record or list is stored into `bag[key]` before it is filled, so an object
 * whose parse fails keeps what was read so far.
 */
function readValue(t: TypeNode, r: IBufStream, bag: unknown[] | Bag, key: string | number): unknown {
  switch (t.code) {
    case Code.UInt8:
      return r.readUChar();
    case Code.Int8:
      return r.readChar();
    case Code.Bool:
      return r.readBool();
    case Code.UInt16:
      return r.readUShort();
    case Code.UInt32:
      return r.readUInt();
    case Code.Int32:
      return r.readInt();
    case Code.Int64:
      return r.readInt64();
    case Code.String:
      return r.readString();
    case Code.Record: {
      const item = new t.record!();
      (bag as Bag)[key] = item;
      return item.parseFromBuf(r) ? item : FAIL;
    }
    case Code.List: {
      const count = r.readUInt();
      if (r.failed()) return FAIL;
      const elem = t.elem!;
      // A count the remaining bytes cannot hold fails before anything is allocated.
      if (count * minWireSize(elem) > r.remaining()) {
        r.markOverrun();
        return FAIL;
      }
      const items: unknown[] = [];
      (bag as Bag)[key] = items;
      for (let i = 0; i < count; i++) {
        const e = readValue(elem, r, items, i);
        if (e === FAIL || r.failed()) return FAIL;
        items[i] = e;
      }
      return items;
    }
  }
  return FAIL;
}

/** Reads the fields in order; false on the first failure (what was read stays in the object). */
function readFields(obj: object, defs: readonly FieldDef[], r: IBufStream): boolean {
  const bag = obj as Bag;
  for (const f of defs) {
    const v = readValue(f.type, r, bag, f.name);
    if (v === FAIL || r.failed()) return false;
    bag[f.name] = v;
  }
  return true;
}

/**
 * The length rule shared by messages and records, once the fields are read. The bytes consumed
 * are the parse-mode length (strings are only accepted when they are exact UTF-8, so they
 * re-encode to the bytes they came from): a declared length below it fails, a larger one is
 * skipped and counted.
 */
function settleLength(obj: { _skips_bytes_: number }, r: IBufStream, start: number, declared: number): boolean {
  const consumed = r.getCursor() - start;
  if (declared < consumed) return false;
  if (declared > consumed) {
    obj._skips_bytes_ = declared - consumed;
    r.skipBytes(obj._skips_bytes_);
    if (r.failed()) return false;
  }
  return true;
}

function logValue(t: TypeNode, v: unknown): unknown {
  switch (t.code) {
    case Code.Record:
      return (v as RecordObject).toJson();
    case Code.List: {
      const out: Record<string, unknown> = {};
      if (Array.isArray(v)) v.forEach((e, i) => (out[String(i)] = logValue(t.elem!, e)));
      return out;
    }
    case Code.Int64:
      return typeof v === 'bigint' ? Number(v) : v;
    default:
      return v;
  }
}

function logFields(obj: object, defs: readonly FieldDef[], out: Record<string, unknown>): Record<string, unknown> {
  const bag = obj as Bag;
  for (const f of defs) {
    if (f.secret) continue;
    const v = bag[f.name];
    out[f.name] = f.masked && typeof v === 'string' && v !== '' ? MASK_TEXT : logValue(f.type, v);
  }
  return out;
}

// ---- packet ids ----

let pidCounter = 0;

/** The next packet id: 1 .. 65534, then 1 again. 0 and 65535 are never issued. */
export function genNewPid(): number {
  pidCounter += 1;
  if (pidCounter >= 65535) pidCounter = 1;
  return pidCounter;
}

// ---- messages ----

export type Kind = 'heartbeat' | 'request' | 'notify' | 'ack';

export interface PacketHeader {
  length: number;
  type: number;
  pid: number;
}

export interface HeaderInfo {
  length: number;
  is_ack: number;
  type: number;
  pid: number;
}

/** The base of every message; a bare one is the heartbeat and the reader of received headers. */
export class DataObject {
  static readonly typeName: string = 'DataObject';
  static readonly packetType: number = 0;
  static readonly kind: Kind = 'heartbeat';
  static readonly fields: readonly FieldDef[] = Object.freeze([]);

  _header: PacketHeader = { length: 0, type: 0, pid: 0 };
  _skips_bytes_ = 0;

  constructor(reader?: IBufStream) {
    if (reader) readHeader(this, reader);
  }

  /** The class name used in the log form. */
  typeName(): string {
    return (this.constructor as typeof DataObject).typeName;
  }

  /** Reads the whole packet; false when it is malformed. */
  parseFromBuf(reader: IBufStream): boolean {
    const defs = (this.constructor as typeof DataObject).fields;
    this._skips_bytes_ = 0;
    const start = reader.getCursor();
    readHeader(this, reader);
    if (reader.failed()) return false;
    if (!readFields(this, defs, reader)) return false;
    return settleLength(this, reader, start, this._header.length);
  }

  /** Writes the header and the fields; the length written is `length()`, the bytes that follow. */
  serializeToBuf(writer: OBufStream): boolean {
    const defs = (this.constructor as typeof DataObject).fields;
    const start = writer.length();
    writer.writeUInt(0);
    writer.writeUShort(this._header.type);
    writer.writeUShort(this._header.pid);
    const bag = this as unknown as Bag;
    for (const f of defs) writeValue(f.type, bag[f.name], writer);
    // Sizes count exactly what is written, so the length is patched in once known.
    this._header.length = writer.length() - start;
    writer.patchUInt(start, this._header.length);
    return true;
  }

  get_header(): HeaderInfo {
    return { length: this.length(), is_ack: this.is_ack(), type: this.get_type(), pid: this.get_pid() };
  }

  /** The log form as an object; a bare DataObject shows only its header. */
  toJson(): Record<string, unknown> {
    if (this.constructor === DataObject) return { _header: this.get_header() };
    const defs = (this.constructor as typeof DataObject).fields;
    return logFields(this, defs, { type: this.typeName(), _header: this.get_header() });
  }

  /** The log form as JSON text. */
  toJsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  /** Whole length: the header and the fields; in parse mode also the bytes that were skipped. */
  length(parse = false): number {
    const defs = (this.constructor as typeof DataObject).fields;
    return PACKET_HEADER_LENGTH + fieldsSize(this, defs, parse) + (parse ? this._skips_bytes_ : 0);
  }

  get_pid(): number {
    return this._header.pid;
  }

  is_ack(): number {
    return this._header.type & ACK_FLAG;
  }

  set_type(type: number, isAck = false): void {
    this._header.type = ((type & 0x7fff) | (isAck ? ACK_FLAG : 0)) & 0xffff;
  }

  get_type(): number {
    return this._header.type & 0x7fff;
  }
}

function readHeader(obj: DataObject, r: IBufStream): void {
  obj._header.length = r.readUInt32();
  obj._header.type = r.readUShort();
  obj._header.pid = r.readUShort();
}

export interface MessageClass<V = {}> {
  new (arg?: boolean | number): DataObject & V;
  readonly typeName: string;
  readonly packetType: number;
  readonly kind: Kind;
  readonly fields: readonly FieldDef[];
}

export type AnyMessageClass = MessageClass<any> | typeof DataObject;

/**
 * Defines a message class. A request or notify is made with a flag (true takes a new pid);
 * an ack with the pid it answers, and carries the ack flag.
 */
export function defineMessage<const F extends readonly FieldTuple[]>(
  typeName: string,
  packetType: number,
  kind: 'request' | 'notify' | 'ack',
  fields: F,
): MessageClass<FieldValues<F>> {
  const defs = compileFields(typeName, fields);
  const Message = class extends DataObject {
    static override readonly typeName = typeName;
    static override readonly packetType = packetType;
    static override readonly kind: Kind = kind;
    static override readonly fields = defs;
    constructor(arg?: boolean | number) {
      super();
      if (kind === 'ack') this._header.pid = typeof arg === 'number' ? arg & 0xffff : 0;
      else if (arg === true) this._header.pid = genNewPid();
      this.set_type(packetType, kind === 'ack');
      initFields(this, defs);
    }
  };
  Object.defineProperty(Message, 'name', { value: typeName });
  return Message as unknown as MessageClass<FieldValues<F>>;
}

// ---- records ----

/** The base of the records nested in messages: no header, a uint32 length first. */
export class RecordObject {
  static readonly typeName: string = 'RecordObject';
  static readonly fields: readonly FieldDef[] = Object.freeze([]);

  _skips_bytes_ = 0;

  typeName(): string {
    return (this.constructor as typeof RecordObject).typeName;
  }

  length(parse = false): number {
    const defs = (this.constructor as typeof RecordObject).fields;
    return 4 + fieldsSize(this, defs, parse) + (parse ? this._skips_bytes_ : 0);
  }

  parseFromBuf(reader: IBufStream): boolean {
    const defs = (this.constructor as typeof RecordObject).fields;
    this._skips_bytes_ = 0;
    const start = reader.getCursor();
    const declared = reader.readUInt32();
    if (reader.failed()) return false;
    if (!readFields(this, defs, reader)) return false;
    return settleLength(this, reader, start, declared);
  }

  serializeToBuf(writer: OBufStream): boolean {
    const defs = (this.constructor as typeof RecordObject).fields;
    const start = writer.length();
    writer.writeUInt(0);
    const bag = this as unknown as Bag;
    for (const f of defs) writeValue(f.type, bag[f.name], writer);
    writer.patchUInt(start, writer.length() - start);
    return true;
  }

  /** The log form; a field named "type" shows its value in place of the class name. */
  toJson(): Record<string, unknown> {
    const defs = (this.constructor as typeof RecordObject).fields;
    return logFields(this, defs, { type: this.typeName() });
  }
}

export interface RecordClass<V = {}> {
  new (): RecordObject & V;
  readonly typeName: string;
  readonly fields: readonly FieldDef[];
}

export function defineRecord<const F extends readonly FieldTuple[]>(
  typeName: string,
  fields: F,
): RecordClass<FieldValues<F>> {
  const defs = compileFields(typeName, fields);
  const Rec = class extends RecordObject {
    static override readonly typeName = typeName;
    static override readonly fields = defs;
    constructor() {
      super();
      initFields(this, defs);
    }
  };
  Object.defineProperty(Rec, 'name', { value: typeName });
  return Rec as unknown as RecordClass<FieldValues<F>>;
}

/** A new heartbeat: type 0, no ack flag, pid 0, stored length 8. */
export function getBeatHeartPacket(): DataObject {
  const beat = new DataObject();
  beat.set_type(0, false);
  beat._header.length = PACKET_HEADER_LENGTH;
  return beat;
}

/** Serializes a message into a fresh block of bytes. */
export function encodePacket(packet: DataObject): Uint8Array {
  const w = new OBufStream();
  packet.serializeToBuf(w);
  return new Uint8Array(w.getArrayBuffer());
}

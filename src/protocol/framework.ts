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
//
// Each class's field table is compiled once, on the class's first use, into four functions whose
// code names every field and calls the stream operation of its type directly: start values, size,
// writer and reader. Nested records are reached through their own (compiled) methods.

type Bag = Record<string, unknown>;

interface Codec {
  /** Sets the start values of the fields. */
  init(o: object): void;
  /** Bytes of the fields (records and list elements in the same mode). */
  size(o: object, parse: boolean): number;
  /** Writes the fields in order. */
  write(o: object, w: OBufStream): void;
  /** Reads the fields in order; false on the first failure (what was read stays in the object). */
  read(o: object, r: IBufStream): boolean;
  /** Ends a failed parse: fields from `from` on that the object lacks get their start values. */
  fail(o: object, from: number): false;
}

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

/** Size of a string field's value, whatever the caller put there. */
function textSize(v: unknown): number {
  return stringWireSize(typeof v === 'string' ? v : v == null ? '' : String(v));
}

const NO_ITEMS: readonly unknown[] = Object.freeze([]);

const readOps: { readonly [c: number]: string } = {
  [Code.UInt8]: 'readUChar',
  [Code.Int8]: 'readChar',
  [Code.Bool]: 'readBool',
  [Code.UInt16]: 'readUShort',
  [Code.UInt32]: 'readUInt',
  [Code.Int32]: 'readInt',
  [Code.Int64]: 'readInt64',
  [Code.String]: 'readString',
};

const writeOps: { readonly [c: number]: string } = {
  [Code.UInt8]: 'writeUChar',
  [Code.Int8]: 'writeChar',
  [Code.Bool]: 'writeBool',
  [Code.UInt16]: 'writeUShort',
  [Code.UInt32]: 'writeInt',
  [Code.Int32]: 'writeInt',
  [Code.Int64]: 'writeInt64',
  [Code.String]: 'writeString',
};

/** Builds the source of one class's four functions; `refs` collects the values the code closes over. */
class CodecSource {
  private refs: unknown[] = [];
  private vars = 0;

  ref(v: unknown): string {
    let i = this.refs.indexOf(v);
    if (i < 0) {
      i = this.refs.length;
      this.refs.push(v);
    }
    return 'k' + i;
  }

  tmp(prefix: string): string {
    return prefix + this.vars++;
  }

  /** Adds to `n` the size of the value `v`. */
  size(t: TypeNode, v: string): string {
    const fixed = fixedSize[t.code];
    if (fixed !== undefined) return `n += ${fixed};`;
    if (t.code === Code.String) return `n += ${this.ref(textSize)}(${v});`;
    if (t.code === Code.Record) return `n += ${v}.length(p);`;
    const a = this.tmp('a');
    const i = this.tmp('i');
    const elem = t.elem!;
    const ef = fixedSize[elem.code];
    if (ef !== undefined) return `{ const ${a} = ${v}; n += 4; if (Array.isArray(${a})) n += ${a}.length * ${ef}; }`;
    return `{ const ${a} = ${v}; n += 4; if (Array.isArray(${a})) for (let ${i} = 0; ${i} < ${a}.length; ${i}++) { ${this.size(elem, `${a}[${i}]`)} } }`;
  }

  /** Writes the value `v`. */
  write(t: TypeNode, v: string): string {
    const op = writeOps[t.code];
    if (op === 'writeBool') return `w.writeBool(!!(${v}));`;
    if (op) return `w.${op}(${v});`;
    if (t.code === Code.Record) return `${v}.serializeToBuf(w);`;
    const a = this.tmp('a');
    const i = this.tmp('i');
    return (
      `{ const ${a} = Array.isArray(${v}) ? ${v} : ${this.ref(NO_ITEMS)}; w.writeUInt(${a}.length); ` +
      `for (let ${i} = 0; ${i} < ${a}.length; ${i}++) { ${this.write(t.elem!, `${a}[${i}]`)} } }`
    );
  }

  /**
   * Reads one value and hands it to `store` (code that takes the expression); records and lists are
   * stored before they are filled. `fail` is the statement that ends the parse.
   */
  read(t: TypeNode, store: (e: string) => string, fail: string): string {
    const op = readOps[t.code];
    if (op) {
      const v = this.tmp('v');
      return `{ const ${v} = r.${op}(); if (r.failed()) ${fail} ${store(v)} }`;
    }
    if (t.code === Code.Record) {
      const e = this.tmp('e');
      return `{ const ${e} = ${this.ref(t.record)}.forParse(); ${store(e)} if (!${e}.parseFromBuf(r)) ${fail} }`;
    }
    const elem = t.elem!;
    const c = this.tmp('c');
    const a = this.tmp('a');
    const i = this.tmp('i');
    return (
      `{ const ${c} = r.readUInt(); if (r.failed()) ${fail} ` +
      // A count the remaining bytes cannot hold fails before anything is allocated.
      `if (${c} * ${minWireSize(elem)} > r.remaining()) { r.markOverrun(); ${fail} } ` +
      `const ${a} = []; ${store(a)} ` +
      `for (let ${i} = 0; ${i} < ${c}; ${i}++) ${this.read(elem, (e) => `${a}.push(${e});`, fail)} }`
    );
  }

  /** The value of a fixed-size field `off` bytes after `at` in the bytes `b`. */
  private fixedAt(t: TypeNode, off: number): string {
    const p = (d: number) => `b[at + ${off + d}]`;
    switch (t.code) {
      case Code.UInt8:
        return p(0);
      case Code.Int8:
        return `(${p(0)} << 24) >> 24`;
      case Code.Bool:
        return `${p(0)} !== 0`;
      case Code.UInt16:
        return `(${p(0)} << 8) | ${p(1)}`;
      case Code.Int32:
        return `(${p(0)} << 24) | (${p(1)} << 16) | (${p(2)} << 8) | ${p(3)}`;
      default:
        return `((${p(0)} << 24) | (${p(1)} << 16) | (${p(2)} << 8) | ${p(3)}) >>> 0`;
    }
  }

  /**
   * Reads a run of fixed-size fields: straight from the bytes when they are all there, else field
   * by field, so a parse that runs out keeps what it read.
   */
  private readRun(defs: readonly FieldDef[], keys: readonly string[], from: number, to: number): string {
    let size = 0;
    const fast: string[] = [];
    const slow: string[] = [];
    for (let k = from; k < to; k++) {
      fast.push(`${keys[k]} = ${this.fixedAt(defs[k].type, size)};`);
      slow.push(this.read(defs[k].type, (e) => `${keys[k]} = ${e};`, `return fail(o, ${k});`));
      size += fixedSize[defs[k].type.code]!;
    }
    return (
      `if (r.remaining() >= ${size}) { const at = r.claim(${size}); const b = r.getData(); ${fast.join(' ')} } ` +
      `else { ${slow.join(' ')} }`
    );
  }

  build(defs: readonly FieldDef[]): Codec {
    const keys = defs.map((f) => 'o[' + JSON.stringify(f.name) + ']');
    const starts = defs.map((f) => f.type);
    const init: string[] = [];
    const size: string[] = [];
    const write: string[] = [];
    const read: string[] = [];
    let fixed = 0;
    defs.forEach((f, k) => {
      const t = f.type;
      const key = keys[k];
      switch (t.code) {
        case Code.Bool:
          init.push(`${key} = true;`);
          break;
        case Code.String:
          init.push(`${key} = '';`);
          break;
        case Code.Record:
          init.push(`${key} = new ${this.ref(t.record)}();`);
          break;
        case Code.List:
          init.push(`${key} = [];`);
          break;
        default:
          init.push(`${key} = 0;`);
      }
      const fs = fixedSize[t.code];
      if (fs !== undefined) fixed += fs;
      else size.push(this.size(t, key));
      write.push(this.write(t, key));
    });
    // Runs of fixed-size fields other than int64 are read as one block.
    const inRun = (k: number) => k < defs.length && fixedSize[defs[k].type.code] !== undefined && defs[k].type.code !== Code.Int64;
    for (let k = 0; k < defs.length; ) {
      if (inRun(k) && inRun(k + 1)) {
        let end = k;
        while (inRun(end)) end++;
        read.push(this.readRun(defs, keys, k, end));
        k = end;
      } else {
        read.push(this.read(defs[k].type, (e) => `${keys[k]} = ${e};`, `return fail(o, ${k});`));
        k++;
      }
    }
    // A failed parse leaves the fields it did not reach with their start values.
    const names = defs.map((f) => f.name);
    const fail = (o: Bag, from: number): false => {
      for (let j = from; j < names.length; j++) {
        if (!Object.prototype.hasOwnProperty.call(o, names[j])) o[names[j]] = initialValue(starts[j]);
      }
      return false;
    };
    const body =
      `return {` +
      ` init(o) { ${init.join(' ')} },` +
      ` size(o, p) { let n = ${fixed}; ${size.join(' ')} return n; },` +
      ` write(o, w) { ${write.join(' ')} },` +
      ` read(o, r) { ${read.join(' ')} return true; },` +
      ` };`;
    const refNames = this.refs.map((_, i) => 'k' + i);
    const codec = new Function('fail', ...refNames, body)(fail, ...this.refs) as Omit<Codec, 'fail'>;
    return { ...codec, fail } as Codec;
  }
}

const codecs = new WeakMap<object, Codec>();

/** The compiled codec of a class, built on its first use. */
function codecOf(c: { readonly fields: readonly FieldDef[] }): Codec {
  let codec = codecs.get(c);
  if (!codec) {
    codec = new CodecSource().build(c.fields);
    codecs.set(c, codec);
  }
  return codec;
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

/** Set while a class makes an object for a parse: its constructor then leaves the fields to the parse. */
let makingForParse = false;

/** The base of every message; a bare one is the heartbeat and the reader of received headers. */
export class DataObject {
  static readonly typeName: string = 'DataObject';
  static readonly packetType: number = 0;
  static readonly kind: Kind = 'heartbeat';
  static readonly fields: readonly FieldDef[] = Object.freeze([]);

  /** An object of the class for a received packet (no pid taken, fields filled by the parse). */
  static forParse(): DataObject {
    return new this();
  }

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
    return parseMessage(this, reader, codecOf(this.constructor as typeof DataObject));
  }

  /** Writes the header and the fields; the length written is `length()`, the bytes that follow. */
  serializeToBuf(writer: OBufStream): boolean {
    return writeMessage(this, writer, codecOf(this.constructor as typeof DataObject));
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
    const c = codecOf(this.constructor as typeof DataObject);
    return PACKET_HEADER_LENGTH + c.size(this, parse) + (parse ? this._skips_bytes_ : 0);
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

function parseMessage(o: DataObject, r: IBufStream, c: Codec): boolean {
  o._skips_bytes_ = 0;
  const start = r.getCursor();
  const h = o._header;
  h.length = r.readUInt32();
  h.type = r.readUShort();
  h.pid = r.readUShort();
  if (r.failed()) return c.fail(o, 0);
  if (!c.read(o, r)) return false;
  return settleLength(o, r, start, h.length);
}

function writeMessage(o: DataObject, w: OBufStream, c: Codec): boolean {
  const h = o._header;
  const start = w.length();
  w.writeUInt(0);
  w.writeUShort(h.type);
  w.writeUShort(h.pid);
  c.write(o, w);
  // Sizes count exactly what is written, so the length is patched in once known.
  h.length = w.length() - start;
  w.patchUInt(start, h.length);
  return true;
}

export interface MessageClass<V = {}> {
  new (arg?: boolean | number): DataObject & V;
  readonly typeName: string;
  readonly packetType: number;
  readonly kind: Kind;
  readonly fields: readonly FieldDef[];
  forParse(): DataObject & V;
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
  let codec: Codec | null = null;
  const load = (): Codec => (codec = codecOf(Message));
  const Message = class extends DataObject {
    static override readonly typeName = typeName;
    static override readonly packetType = packetType;
    static override readonly kind: Kind = kind;
    static override readonly fields = defs;
    static override forParse(): DataObject {
      makingForParse = true;
      return new Message();
    }
    constructor(arg?: boolean | number) {
      super();
      if (makingForParse) {
        makingForParse = false;
        return;
      }
      if (kind === 'ack') this._header.pid = typeof arg === 'number' ? arg & 0xffff : 0;
      else if (arg === true) this._header.pid = genNewPid();
      this.set_type(packetType, kind === 'ack');
      (codec ?? load()).init(this);
    }
    override parseFromBuf(reader: IBufStream): boolean {
      return parseMessage(this, reader, codec ?? load());
    }
    override serializeToBuf(writer: OBufStream): boolean {
      return writeMessage(this, writer, codec ?? load());
    }
    override length(parse = false): number {
      return PACKET_HEADER_LENGTH + (codec ?? load()).size(this, parse) + (parse ? this._skips_bytes_ : 0);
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

  /** A record for a parse: its fields are filled by the parse. */
  static forParse(): RecordObject {
    return new this();
  }

  _skips_bytes_ = 0;

  typeName(): string {
    return (this.constructor as typeof RecordObject).typeName;
  }

  length(parse = false): number {
    const c = codecOf(this.constructor as typeof RecordObject);
    return 4 + c.size(this, parse) + (parse ? this._skips_bytes_ : 0);
  }

  parseFromBuf(reader: IBufStream): boolean {
    return parseRecord(this, reader, codecOf(this.constructor as typeof RecordObject));
  }

  serializeToBuf(writer: OBufStream): boolean {
    return writeRecord(this, writer, codecOf(this.constructor as typeof RecordObject));
  }

  /** The log form; a field named "type" shows its value in place of the class name. */
  toJson(): Record<string, unknown> {
    const defs = (this.constructor as typeof RecordObject).fields;
    return logFields(this, defs, { type: this.typeName() });
  }
}

function parseRecord(o: RecordObject, r: IBufStream, c: Codec): boolean {
  o._skips_bytes_ = 0;
  const start = r.getCursor();
  const declared = r.readUInt32();
  if (r.failed()) return c.fail(o, 0);
  if (!c.read(o, r)) return false;
  return settleLength(o, r, start, declared);
}

function writeRecord(o: RecordObject, w: OBufStream, c: Codec): boolean {
  const start = w.length();
  w.writeUInt(0);
  c.write(o, w);
  w.patchUInt(start, w.length() - start);
  return true;
}

export interface RecordClass<V = {}> {
  new (): RecordObject & V;
  readonly typeName: string;
  readonly fields: readonly FieldDef[];
  forParse(): RecordObject & V;
}

export function defineRecord<const F extends readonly FieldTuple[]>(
  typeName: string,
  fields: F,
): RecordClass<FieldValues<F>> {
  const defs = compileFields(typeName, fields);
  let codec: Codec | null = null;
  const load = (): Codec => (codec = codecOf(Rec));
  const Rec = class extends RecordObject {
    static override readonly typeName = typeName;
    static override readonly fields = defs;
    static override forParse(): RecordObject {
      makingForParse = true;
      return new Rec();
    }
    constructor() {
      super();
      if (makingForParse) {
        makingForParse = false;
        return;
      }
      (codec ?? load()).init(this);
    }
    override parseFromBuf(reader: IBufStream): boolean {
      return parseRecord(this, reader, codec ?? load());
    }
    override serializeToBuf(writer: OBufStream): boolean {
      return writeRecord(this, writer, codec ?? load());
    }
    override length(parse = false): number {
      return 4 + (codec ?? load()).size(this, parse) + (parse ? this._skips_bytes_ : 0);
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

/** Serializes a message into a block of bytes of its exact size. */
export function encodePacket(packet: DataObject): Uint8Array {
  const w = new OBufStream(packet.length());
  packet.serializeToBuf(w);
  return w.toBytes();
}

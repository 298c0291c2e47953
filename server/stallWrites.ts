// Loaded by tests into a server process of their own (node --import): a write of a file whose path
// matches STALL_WRITES stops there, prints "stalled <path>" and blocks the process until it is killed.
// STALL_AT "write" stops half-way through the file's first write, "renamed" right after the file is
// renamed to its name; STALL_SKIP lets that many matching files through first.
import fs from 'node:fs';

const pattern = process.env.STALL_WRITES ? new RegExp(process.env.STALL_WRITES) : null;
const at = process.env.STALL_AT === 'renamed' ? 'renamed' : 'write';
let skip = Number(process.env.STALL_SKIP ?? 0) || 0;

function hits(file: unknown): boolean {
  if (!pattern || typeof file !== 'string' || !pattern.test(file)) return false;
  return skip-- <= 0;
}

function stall(file: string): never {
  fs.writeSync(1, `stalled ${file}\n`);
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

function half(data: unknown): unknown {
  if (typeof data === 'string') return data.slice(0, data.length >> 1);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength >> 1);
  return data;
}

if (pattern) {
  const writeFileSync = fs.writeFileSync;
  fs.writeFileSync = ((file: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView, options?: fs.WriteFileOptions) => {
    if (at === 'write' && hits(file)) {
      writeFileSync(file, half(data) as Buffer, options);
      stall(String(file));
    }
    return writeFileSync(file, data, options);
  }) as typeof fs.writeFileSync;

  const renameSync = fs.renameSync;
  fs.renameSync = ((from: fs.PathLike, to: fs.PathLike) => {
    renameSync(from, to);
    if (at === 'renamed' && hits(String(to))) stall(String(to));
  }) as typeof fs.renameSync;

  const open = fs.promises.open;
  fs.promises.open = (async (file: fs.PathLike, ...rest: Parameters<typeof open> extends [unknown, ...infer R] ? R : never) => {
    const handle = await open(file, ...rest);
    if (at === 'write' && hits(String(file))) {
      const write = handle.write.bind(handle) as (data: Buffer) => Promise<unknown>;
      (handle as unknown as { write: (data: Buffer) => Promise<unknown> }).write = async (data: Buffer) => {
        await write(half(data) as Buffer);
        stall(String(file));
      };
    }
    return handle;
  }) as typeof fs.promises.open;
}

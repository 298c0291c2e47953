// Unpacks a downloaded script archive.

/** Resolves to the unpacked bytes; rejects when the bytes are no archive it can read. */
export type Unzip = (bytes: Uint8Array) => Promise<Uint8Array>;

export { unzip } from './unzip.impl';

// Unpacks a downloaded script archive (on phones: the native module's unzip, with the bytes as Base64).

/** Resolves to the unpacked bytes; rejects when the bytes are no archive it can read. */
export type Unzip = (bytes: Uint8Array) => Promise<Uint8Array>;

export { unzip } from './unzip.impl';

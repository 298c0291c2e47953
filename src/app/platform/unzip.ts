// Unpacks a downloaded script archive (on phones: the native module's unzip, with the bytes as Base64).

/**
 * Resolves to the unpacked bytes; rejects when the bytes are no archive it can read, or, with
 * `maxSize`, as soon as the unpacked bytes would pass it (without unpacking the rest).
 */
export type Unzip = (bytes: Uint8Array, maxSize?: number) => Promise<Uint8Array>;

export { unzip } from './unzip.impl';

// Compressed replies: brotli or gzip, as the client's Accept-Encoding allows, for compressible types
// (JSON and text; not pictures or audio) of at least THRESHOLD bytes. Files the build compressed
// already, and partial content, go out as they are. Request bodies are read as sent.
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import zlib from 'node:zlib';

/** Smaller replies gain less than the encoding costs. */
export const THRESHOLD = 1024;

/** Registers compression for every route registered after it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: THRESHOLD,
    encodings: ['br', 'gzip'],
    // Replies are made per request: a quick setting of each coder.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}

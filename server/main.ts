/*
 * Starts the local server, prints the address it listens on, and closes the app before the process
 * ends on an interrupt or terminate signal.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DataDirInUseError } from './db';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

let server: Awaited<ReturnType<typeof buildServer>>;
try {
  server = await buildServer({
    dataDir: process.env.DATA_DIR ?? path.join(root, 'server', 'data'),
    distDir: path.join(root, 'dist'),
  });
} catch (e) {
  // This one error class ends in a short message and exit status 1; anything else is rethrown with
  // its stack.
  if (!(e instanceof DataDirInUseError)) throw e;
  console.error(`诵读星 local server not started: ${e.message}`);
  process.exit(1);
}
const { app } = server;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
}
const address = await app.listen({ host, port });
console.log(`诵读星 local server: ${address}/`);

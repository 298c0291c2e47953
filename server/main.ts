import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

const { app } = await buildServer({
  dataDir: process.env.DATA_DIR ?? path.join(root, 'server', 'data'),
  distDir: path.join(root, 'dist'),
});
const address = await app.listen({ host, port });
console.log(`诵读星 local server: ${address}/`);

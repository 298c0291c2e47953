import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';

// `react-native` resolves to react-native-web; `.web.*` files win over plain ones.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

// Test builds add every page under e2e/pages/ (harness pages for browser tests).
function inputs(mode: string): Record<string, string> {
  const out: Record<string, string> = { main: path.resolve('index.html') };
  if (mode !== 'test') return out;
  const dir = path.resolve('e2e/pages');
  if (!fs.existsSync(dir)) return out;
  for (const f of fs.readdirSync(dir)) if (f.endsWith('.html')) out['e2e_' + f.slice(0, -5)] = path.join(dir, f);
  return out;
}

export default defineConfig(({ mode }) => ({
  root: '.',
  publicDir: false,
  resolve: webResolve,
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
  },
  build: {
    rolldownOptions: {
      input: inputs(mode),
      onwarn(w, warn) {
        if (w.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(w);
      },
    },
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // Pictures and sounds stay files (cached by their hashed names), never base64 inside the script.
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
}));

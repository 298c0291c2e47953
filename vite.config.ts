import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';

// `react-native` resolves to react-native-web (through our binding, which compiles styles on first use);
// `.web.*` files win over plain ones.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: path.resolve(import.meta.dirname, 'src/app/platform/reactNative.web.ts') }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

/** The entry's start-up module: loaded by the entry beside the early server requests it sends. */
const STARTUP_MODULE = /\/src\/startup\.ts$/;
/** Loaded as soon as the home has drawn, and run by the first play: compiled ahead like the first page. */
const AFTER_HOME_MODULES = /\/src\/player\/veltravideo\.tsx$/;

/**
 * The first page's chunks: the entry and what it imports statically, and the start-up chunk it loads
 * at once and what that imports statically.
 */
function firstPageChunks(bundle: Rollup.OutputBundle): { entry: Set<string>; startup: Set<string>; afterHome: Set<string>; chunks: Map<string, Rollup.OutputChunk> } {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const closure = (root: string, into: Set<string>, skip: Set<string>) => {
    const visit = (name: string) => {
      if (into.has(name) || skip.has(name) || !chunks.has(name)) return;
      into.add(name);
      chunks.get(name)!.imports.forEach(visit);
    };
    visit(root);
  };
  const entry = new Set<string>();
  const startup = new Set<string>();
  const afterHome = new Set<string>();
  for (const c of chunks.values()) if (c.isEntry && c.name === 'main') closure(c.fileName, entry, new Set());
  for (const c of chunks.values()) if (c.facadeModuleId && STARTUP_MODULE.test(c.facadeModuleId)) closure(c.fileName, startup, entry);
  const before = new Set([...entry, ...startup]);
  for (const c of chunks.values()) if (c.moduleIds.some((id) => AFTER_HOME_MODULES.test(id))) closure(c.fileName, afterHome, before);
  return { entry, startup, afterHome, chunks };
}

// The first page's scripts run almost whole before the home screen shows: the hint has V8 compile
// each of their functions at once, off the main thread while the file streams in, not one by one on
// first call on the main thread.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
function eagerFirstPage(): Plugin {
  return {
    name: 'eager-first-page',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, startup, afterHome, chunks } = firstPageChunks(bundle);
        for (const name of [...entry, ...startup, ...afterHome]) {
          const chunk = chunks.get(name)!;
          chunk.code = EAGER_HINT + chunk.code;
          // One line more at the top: the map's lines move down with it.
          const map = bundle[name + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          } else if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

// The start-up chunks are asked for with the page, beside the entry, so that they download while the
// entry's early requests wait for the server.
function preloadStartup(): Plugin {
  return {
    name: 'preload-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { startup } = firstPageChunks(ctx.bundle);
        return [...startup].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: '/' + f, crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}

// Brotli and gzip copies of the text assets beside them, for servers that send a file's compressed copy.
const COMPRESSIBLE = /\.(js|css|svg|json|txt|html)$/;
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (!COMPRESSIBLE.test(file.fileName)) continue;
          const data = Buffer.from(file.type === 'chunk' ? file.code : file.source);
          if (data.length < 1024) continue;
          // the best brotli has: made once per build, read on every slow first launch
          const br = zlib.brotliCompressSync(data, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_LGWIN]: 24, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          });
          this.emitFile({ type: 'asset', fileName: file.fileName + '.br', source: br });
          this.emitFile({ type: 'asset', fileName: file.fileName + '.gz', source: zlib.gzipSync(data, { level: 9 }) });
        }
      },
    },
  };
}

// The first page's worker scripts are asked for with the page, beside its entry, rather than when the
// page has run far enough to start them (one round trip later); the worker then finds its file in the
// browser's cache. They are module workers, so the link is a module preload: a plain script preload
// is never matched by the worker's own request and leaves the browser warning of an unused preload.
const FIRST_PAGE_WORKERS = /^assets\/fingerprint\.worker-[\w-]+\.js$/;
function preloadWorkers(): Plugin {
  return {
    name: 'preload-workers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_PAGE_WORKERS.test(f));
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: '/' + f }, injectTo: 'head' as const }));
      },
    },
  };
}

/** Modules that run nothing at load: an importer that uses none of their names does not carry them. */
const SIDE_EFFECT_FREE = /\/src\/(app\/platform\/(textInput\.web|webview)|app\/(facilities|deviceActions)|service\/(apiOps|user|stateRecords))\.ts$/;

export default defineConfig(({ mode }) => ({
  root: '.',
  publicDir: false,
  plugins: [eagerFirstPage(), precompress(), preloadWorkers(), preloadStartup()],
  resolve: webResolve,
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // Some dependencies (react-native-web's Animated among them) read Node's `global`.
    global: 'globalThis',
  },
  build: {
    rolldownOptions: {
      input: { main: path.resolve(import.meta.dirname, 'index.html') },
      // A feature's surface file only passes names on: what an importer does not use of it stays out
      // of that importer's chunk. The text field's module runs nothing at load either: it goes with
      // the screens that draw a field, and the business operations of apiOps.ts with the screens that call them.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/src\/(player|practice|home|profile)\/index\.ts$/.test(id) && !SIDE_EFFECT_FREE.test(id),
      },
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

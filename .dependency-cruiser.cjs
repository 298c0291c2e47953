// The layer check (`npm test` runs it before the tests): imports go downwards only, and no unit
// takes part in a runtime import cycle. Type-only imports and dynamic `import()` are not runtime
// edges. The layer order is the one in docs/architecture.md.
//
//   features (src/start, src/player, src/practice, src/home, src/profile)
//   service (src/service)
//   protocol (src/protocol)
//   app/ui (src/app/ui)
//   app (src/app)
//   app/platform (src/app/platform)
//
// A feature reaches another feature only through that feature's surface file, src/<feature>/index.ts,
// which exports what others may open or use of it (type-only and dynamic imports included).
//
// The one exception: the composition root (src/startup.ts, src/routes.tsx, src/index.tsx, and the test
// handles of src/testHooks) imports every layer.
const FEATURES = '^src/(start|player|practice|home|profile)/';
const SERVICE = '^src/service/';
const PROTOCOL = '^src/protocol/';
const UI = '^src/app/ui/';
const PLATFORM = '^src/app/platform/';
const APP_SHELL = '^src/app/(?!ui/|platform/)';
const ROOT = '^src/((startup|routes|index|testHooks)\\.tsx?|testHooks/.*)$';
const OURS = '^src/(?!static/|types/)';

/** Edges that do not exist when the code runs. */
const NOT_AT_RUNTIME = ['type-only', 'type-import', 'pre-compilation-only', 'dynamic-import'];

/** A layer may not import the given layers at run time. */
function layer(name, from, forbidden, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: [ROOT] },
    to: { path: forbidden, dependencyTypesNot: NOT_AT_RUNTIME },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'Break the cycle with a setter filled at start-up, a bus event or a dynamic import().',
      severity: 'error',
      from: { path: '^src/' },
      to: {
        circular: true,
        dependencyTypesNot: NOT_AT_RUNTIME,
        viaOnly: { dependencyTypesNot: NOT_AT_RUNTIME },
      },
    },
    {
      name: 'platform-imports-only-types',
      comment: 'A platform module imports nothing of ours but types (and other platform modules).',
      severity: 'error',
      from: { path: PLATFORM },
      to: { path: OURS, pathNot: [PLATFORM], dependencyTypesNot: ['type-only', 'type-import', 'pre-compilation-only'] },
    },
    layer('app-stays-below', APP_SHELL, [UI, PROTOCOL, SERVICE, FEATURES, ROOT], 'The shell imports only itself and the platform.'),
    layer('ui-stays-below', UI, [PLATFORM, PROTOCOL, SERVICE, FEATURES, ROOT], 'The UI kit imports only the shell.'),
    layer('protocol-stays-below', PROTOCOL, [PLATFORM, UI, SERVICE, FEATURES, ROOT], 'The protocol imports only the shell.'),
    layer('service-stays-below', SERVICE, [PLATFORM, FEATURES, ROOT], 'The service reaches platform facilities through the shell.'),
    layer('features-stay-below', FEATURES, [PLATFORM, ROOT], 'Features reach platform facilities through the shell.'),
    {
      name: 'features-through-surfaces',
      comment: "Another feature is reached only through its surface file (src/<feature>/index.ts).",
      severity: 'error',
      from: { path: '^src/(start|player|practice|home|profile)/' },
      to: { path: FEATURES, pathNot: ['^src/$1/', '^src/(start|player|practice|home|profile)/index\\.ts$'] },
    },
    {
      name: 'early-requests-before-the-ui',
      comment: 'The entry sends its early requests before the component library has loaded: nothing they import may reach it.',
      severity: 'error',
      from: { path: '^src/start/prelude\\.ts$' },
      to: {
        path: ['(^|/)node_modules/(react|react-dom|react-native-web)/', '\\.tsx$', '^src/app/platform/reactNative'],
        pathNot: ['(^|/)node_modules/react-native-web/dist/exports/Dimensions/'],
        reachable: true,
      },
    },
    layer('nothing-imports-the-root', '^src/', [ROOT], 'Only the entry point imports the start-up.'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their fixtures are no part of the running app.
    exclude: { path: ['(^|/)[^/]+\\.test\\.tsx?$', '\\.fixture\\.ts$', '^src/test/', '(^|/)node_modules/'] },
    tsPreCompilationDeps: true,
    // `.web.*` files win, as in the web build.
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

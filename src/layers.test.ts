// The layer check run on a small tree that holds forbidden imports, runtime cycles and the edges
// that are allowed (type-only and dynamic imports, features importing features through their surfaces, the composition root).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const project = path.resolve(__dirname, '..');
const config = path.join(project, '.dependency-cruiser.cjs');
const cli = path.join(project, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

const tree: Record<string, string> = {
  'src/app/platform/clock.ts': "export interface Clock { now(): number }\nexport { clock } from './clock.impl';\n",
  'src/app/platform/clock.impl.web.ts': "import type { Clock } from './clock';\nexport const clock: Clock = { now: () => 1 };\n",
  // A platform module that imports the shell at run time.
  'src/app/platform/leak.ts': "import { tick } from '../timers';\nexport const leak = tick;\n",
  'src/app/timers.ts': "import { clock } from './platform/clock';\nexport const tick = () => clock.now();\n",
  // A runtime cycle inside the shell.
  'src/app/a.ts': "import { b } from './b';\nexport const a = () => b();\n",
  'src/app/b.ts': "import { a } from './a';\nexport const b = () => 1;\nexport const c = a;\n",
  // A cycle whose back edge is type-only: allowed.
  'src/app/shape.ts': "import type { Size } from './size';\nexport const area = (s: Size) => s.w * s.h;\n",
  'src/app/size.ts': "import { area } from './shape';\nexport interface Size { w: number; h: number }\nexport const unit = area({ w: 1, h: 1 });\n",
  // The shell naming a screen, and reaching the start-up.
  'src/app/router.ts': "import { Home } from '../home/Home';\nexport const routes = [Home];\n",
  'src/app/boot.ts': "import { run } from '../startup';\nexport const boot = run;\n",
  // A façade in the shell over several layers: no exception.
  'src/app/utils.ts': "export * from './timers';\nexport { send } from '../protocol/packet';\n",
  'src/app/ui/Button.ts': "import { tick } from '../timers';\nimport { send } from '../../protocol/packet';\nexport const press = () => send(tick());\n",
  'src/protocol/packet.ts': "import { tick } from '../app/timers';\nexport const send = (n: number) => n + tick();\n",
  // The service reaching a platform facility directly, and a feature (type-only, allowed).
  'src/service/user.ts':
    "import { clock } from '../app/platform/clock';\nimport type { HomeProps } from '../home/Home';\nexport const since = (p: HomeProps) => clock.now() - p.t;\n",
  // Features import each other through their surface files; a cycle between them through a dynamic
  // import is allowed. A feature reaching past another's surface is not.
  'src/home/Home.ts':
    "import { press } from '../app/ui/Button';\nimport { Login } from '../start';\nexport interface HomeProps { t: number }\nexport const Home = () => [press(), Login];\n",
  'src/home/index.ts': "export { Home } from './Home';\n",
  'src/start/Login.ts': "export const Login = () => import('../home');\n",
  'src/start/index.ts': "export { Login } from './Login';\n",
  'src/player/Deep.ts': "import type { HomeProps } from '../home/Home';\nexport const deep = (p: HomeProps) => p.t;\n",
  // The composition root imports every layer.
  'src/startup.ts':
    "import { since } from './service/user';\nimport { Home } from './home/Home';\nimport { clock } from './app/platform/clock';\nexport const run = () => [since({ t: 0 }), Home, clock];\n",
  // Tests are no part of the running app.
  'src/service/user.test.ts': "import { run } from '../startup';\nexport const t = run;\n",
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
  cycle?: Array<{ name: string }>;
}

function cruise(cwd: string): Promise<Violation[]> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [cli, '--config', config, '--output-type', 'json', 'src'], { cwd, maxBuffer: 1 << 26 }, (err, stdout) => {
      // The cruiser exits with the number of errors; its report is on stdout either way.
      try {
        resolve((JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations);
      } catch {
        reject(err ?? new Error('no report: ' + stdout.slice(0, 200)));
      }
    });
  });
}

let dir = '';
let found: Violation[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const [file, text] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  found = await cruise(dir);
}, 60_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the layer check', () => {
  test('reports exactly the forbidden imports, and the runtime cycle once', () => {
    const seen = found.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
    expect(seen).toEqual(
      [
        'app-stays-below: src/app/boot.ts -> src/startup.ts',
        'app-stays-below: src/app/router.ts -> src/home/Home.ts',
        'app-stays-below: src/app/utils.ts -> src/protocol/packet.ts',
        'features-through-surfaces: src/player/Deep.ts -> src/home/Home.ts',
        'nothing-imports-the-root: src/app/boot.ts -> src/startup.ts',
        'no-runtime-cycle: src/app/a.ts -> src/app/b.ts',
        'platform-imports-only-types: src/app/platform/leak.ts -> src/app/timers.ts',
        'service-stays-below: src/service/user.ts -> src/app/platform/clock.ts',
        'ui-stays-below: src/app/ui/Button.ts -> src/protocol/packet.ts',
      ].sort(),
    );
  });

  test.each([
    ['a type-only back edge', 'src/app/size.ts'],
    ['a dynamic import between features', 'src/start/Login.ts'],
    ['the composition root', 'src/startup.ts'],
    ['a platform implementation importing its interface for types', 'src/app/platform/clock.impl.web.ts'],
    ['a test file', 'src/service/user.test.ts'],
  ])('allows %s', (_what, file) => {
    expect(found.filter((v) => v.from === file)).toEqual([]);
  });
});

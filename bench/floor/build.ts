// Builds the floor page (React and react-native-web alone) with the app's build settings: binding,
// compile hint and compressed copies, with the floor page as the only input.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type UserConfig, type UserConfigFnObject } from 'vite';
import appConfig from '../../vite.config';

const floor = path.dirname(fileURLToPath(import.meta.url));

export async function buildFloor(outDir: string): Promise<void> {
  const config = (appConfig as UserConfigFnObject)({ mode: 'production', command: 'build' }) as UserConfig;
  await build({
    ...config,
    configFile: false,
    root: floor,
    logLevel: 'warn',
    mode: 'production',
    build: { ...config.build, outDir, rolldownOptions: { ...config.build?.rolldownOptions, input: { main: path.join(floor, 'index.html') } } },
  });
}

// Publishes a program package on the local server's update folder and signs it.
//   npx tsx scripts/publish-update.ts <version> [--from <folder>] [--platform app|android|ios ...] [--data <dataDir>]
// With --from, the platform folder's files are replaced by the files of <folder> (script files are
// stored gzip-packed); without it the files already in <dataDir>/update/<platform>/ are signed.
// The file list, the manifest and its signature are written before "version.txt" announces the version.
// The signing key stays in the data folder (or UPDATE_SIGNING_KEY), outside the served folder.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PLATFORM_FOLDERS, isScript, publishPackage, type PlatformFolder } from '../server/routes/update';

function usage(msg: string): never {
  console.error(msg);
  console.error('usage: publish-update <version> [--from <folder>] [--platform app|android|ios ...] [--data <dataDir>]');
  process.exit(2);
}

const args = process.argv.slice(2);
let version = '';
let from = '';
let dataDir = process.env.DATA_DIR ?? 'server/data';
const platforms: PlatformFolder[] = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--from') from = args[++i] ?? usage('--from needs a folder');
  else if (a === '--data') dataDir = args[++i] ?? usage('--data needs a folder');
  else if (a === '--platform') {
    const p = args[++i] as PlatformFolder;
    if (!PLATFORM_FOLDERS.includes(p)) usage('unknown platform: ' + p);
    platforms.push(p);
  } else if (!version) version = a;
  else usage('unexpected argument: ' + a);
}
if (!/^\d+\.\d+\.\d+\.\d+$/.test(version)) usage('the version must be four whole numbers joined by "."');
if (!platforms.length) platforms.push('app');

const root = path.join(dataDir, 'update');
for (const platform of platforms) {
  const folder = path.join(root, platform);
  if (from) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.cpSync(from, folder, { recursive: true });
    for (const rel of fs.readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      const file = path.join(folder, rel);
      if (isScript(rel) && fs.statSync(file).isFile()) fs.writeFileSync(file, zlib.gzipSync(fs.readFileSync(file)));
    }
  } else if (!fs.existsSync(folder)) {
    usage(`no package in ${folder}; give --from <folder>`);
  }
  const manifest = publishPackage(dataDir, folder, version, platform);
  console.log(`${platform}: ${Object.keys(manifest.files).length} files signed as ${version}`);
}
fs.writeFileSync(path.join(root, 'version.txt'), version + '\n');
console.log(`announced ${version} in ${path.join(root, 'version.txt')}`);

// Prints the public key of the local server's package-update signatures for a data folder.
import fs from 'node:fs';
import { updatePublicKey } from '../server/routes/update';

const dir = process.argv[2] ?? 'server/data';
fs.mkdirSync(dir, { recursive: true });
process.stdout.write(updatePublicKey(dir));

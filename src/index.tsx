// Entry point of the app: the early server requests leave at once, and the app loads beside them.
import { startPrelude } from './start/prelude';

void startPrelude();
void import('./startup').then((m) => m.runStartup());

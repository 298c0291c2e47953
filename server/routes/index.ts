// Every route module of the local server, registered in this order. Add a module with one line.
import type { RouteModule } from './types';
import * as appcfg from './appcfg';
import * as log from './log';
import * as user from './user';
import * as article from './article';

export type { RouteCtx, RouteModule } from './types';

export const routeModules: RouteModule[] = [
  appcfg,
  log,
  user,
  article,
];

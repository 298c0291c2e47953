// The route table: the three full-page screens. Every other screen is an overlay.
import type { RouteDef, RouteProps } from './app/router';
import { lazyRoute } from './app/ui/lazyView';
import { HomeView } from './home/HomeView';
import { StartView } from './start/StartView';

// The login screen shows only when signing in again: its chunk loads when the route first draws.
const LoginRoute = lazyRoute<RouteProps>(() => import('./start/LoginView').then((m) => ({ default: m.LoginView })));

export function routeTable(): RouteDef[] {
  return [
    { path: '/', exact: true, component: StartView },
    { path: '/home', exact: false, component: HomeView },
    { path: '/login', exact: false, component: LoginRoute },
  ];
}

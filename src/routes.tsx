// The route table: the three full-page screens. Every other screen is an overlay.
import type { RouteDef } from './app/router';
import { HomeView } from './home/HomeView';
import { LoginView } from './start/LoginView';
import { StartView } from './start/StartView';

export function routeTable(): RouteDef[] {
  return [
    { path: '/', exact: true, component: StartView },
    { path: '/home', exact: false, component: HomeView },
    { path: '/login', exact: false, component: LoginView },
  ];
}

// Start-up, step by step. Units define things only; the work that must run once runs here,
// in this order, when the entry point calls `runStartup`.
import React from 'react';
import { AppRegistry } from 'react-native';
// This is the composition root: the one unit that reaches into every layer.
import { App, appRegistry, FailedPage, initNotch, setAppHooks } from './app/App';
import { ErrorBoundary } from './app/ErrorBoundary';
import { routeFailed, setFailureReporter } from './app/overlay';
import { initBackKey } from './app/backKey';
import { holdLogs } from './app/http';
import { initPlatformFacade, reportFailure, setReportUid } from './app/platformFacade';
import { setRoutes } from './app/router';
import { setShareUidSource } from './app/ui/shareUid';
import { initLongConnection } from './protocol/longConnection';
import { getLoginSid, getUid } from './service/session';
import { initUserService } from './service/holders';
import { checkUpdate } from './service/update';
import { initCalendarMonth } from './home/study/calendarMonth';
import { routeTable } from './routes';
import { installTestHooks } from './testHooks';
import { logger } from './app/logger';
import { isWeb } from './app/os';
import { onNetworkBack } from './app/netBack';
import { afterFirstScreen } from './app/timers';

export interface StartupStep {
  name: string;
  run(): void;
}

/**
 * Runs a start-up unit that lives in a chunk of its own, once the chunk has come. It is asked for once
 * the first screen has its pictures (so that it does not share a slow link with them); a chunk that
 * does not come is asked for again whenever the network seems back.
 */
export function runFromChunk(name: string, load: () => Promise<() => void>): void {
  let stop: (() => void) | null = null;
  let asking = false;
  const ask = () => {
    if (asking) return;
    asking = true;
    load().then(
      (run) => {
        stop?.();
        stop = null;
        try {
          run();
        } catch (e) {
          logger.error('startup step ' + name + ' failed:', e);
        }
      },
      (e: unknown) => {
        asking = false;
        logger.warn('startup step ' + name + ' not loaded:', e instanceof Error ? e.message : e);
        stop ??= onNetworkBack(ask);
      },
    );
  };
  afterFirstScreen(ask);
}

/** Registers the root component and, on the web, starts it in the page's "#root" element. */
export function registerRoot(): void {
  AppRegistry.registerComponent(appRegistry.name, () => SafeRoot);
  if (isWeb()) {
    AppRegistry.runApplication(appRegistry.name, { rootTag: document.getElementById('root') });
  }
}

/** The root component inside a boundary of its own: whatever fails, the window is never blank. */
function SafeRoot() {
  return React.createElement(ErrorBoundary, { onError: routeFailed, fallback: (retry: () => void) => React.createElement(FailedPage, { retry }) }, React.createElement(App));
}

/**
 * The start-up order: shared units (configuration and device), audio bridge, file
 * system and level table; history and routes; bus, long connection and user service (with the
 * platform facade's WeChat, push and error-reporting set-up, then the user service's listeners);
 * update, login and home units; then the style sheet and the root unit, and last the root's
 * registration.
 */
export const startupSteps: StartupStep[] = [
  { name: 'test hooks', run: installTestHooks },
  // Log lines wait behind the first screen's pictures (the home lets them go once its pictures are in).
  { name: 'log lines held', run: holdLogs },
  // The audio bridge is no part of the home's first frame: its unit comes in a chunk of its own.
  { name: 'audio bridge', run: () => runFromChunk('audio bridge', () => import('./app/audioBridge').then((m) => m.initAudioBridge)) },
  { name: 'back key', run: initBackKey },
  {
    name: 'long connection',
    run: () => {
      // Created, not started; requests over HTTP carry the session's id.
      initLongConnection().setSidProvider(() => getLoginSid() ?? '');
    },
  },
  {
    name: 'platform facade',
    run: () => {
      initPlatformFacade();
      setFailureReporter(reportFailure);
      setReportUid(() => getUid());
      setShareUidSource(() => getUid());
    },
  },
  { name: 'user service', run: initUserService },
  // The user service's queue moves reach the player's queue changes and play requests.
  { name: 'player', run: () => runFromChunk('player', () => import('./player/init').then((m) => m.initPlayer)) },
  // The root's foreground check runs the program-package updater.
  { name: 'updater', run: () => setAppHooks({ checkUpdate: () => checkUpdate() }) },
  // The study calendar's shown month is the month the app started in.
  { name: 'calendar month', run: () => initCalendarMonth() },
  { name: 'routes', run: () => setRoutes(routeTable) },
  { name: 'notch', run: () => void initNotch() },
  { name: 'register root', run: registerRoot },
];

let started = false;

/** Runs every step once, in order; a failing step is reported and the rest still run. */
export function runStartup(steps: readonly StartupStep[] = startupSteps): void {
  if (started) return;
  started = true;
  for (const step of steps) {
    try {
      step.run();
    } catch (e) {
      logger.error('startup step ' + step.name + ' failed:', e);
    }
  }
}

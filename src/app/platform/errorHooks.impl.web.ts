import type { ErrorHooks, GlobalErrorHandler } from './errorHooks';

let handler: GlobalErrorHandler | null = null;
let installed = false;

function onError(ev: ErrorEvent): void {
  handler?.(ev.error ?? ev.message, false);
}

function onRejection(ev: PromiseRejectionEvent): void {
  handler?.(ev.reason, false);
}

export const errorHooks: ErrorHooks = {
  setGlobalHandler(fn) {
    handler = fn;
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    if (fn && !installed) {
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      installed = true;
    } else if (!fn && installed) {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      installed = false;
    }
  },
  // No native side in the browser.
  setNativeExceptionHandler() {},
};

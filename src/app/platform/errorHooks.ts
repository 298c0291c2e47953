// Hooks for errors nobody caught: script errors and native crashes.

export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;
export type NativeErrorHandler = (text: string) => void;

export interface ErrorHooks {
  /** Installs the handler of uncaught script errors and unhandled rejections; null removes it. */
  setGlobalHandler(fn: GlobalErrorHandler | null): void;
  /** Installs the handler of native crashes (no-op where there is no native side). */
  setNativeExceptionHandler(fn: NativeErrorHandler | null): void;
}

export { errorHooks } from './errorHooks.impl';

// Where a platform implementation tells of a failure it recovers from (a fallback taken, a refusal).
// The shell hands in its logger at start-up; until then such a line is dropped.
export type PlatformWarn = (...args: unknown[]) => void;

let sink: PlatformWarn = () => {};

export function setPlatformWarn(fn: PlatformWarn): void {
  sink = fn;
}

export function platformWarn(...args: unknown[]): void {
  sink(...args);
}

// Where the share sheet reads the user id for its log line; a unit of its own so start-up can set it
// without loading the sheet.
let uidSource: () => unknown = () => '';

/** Tells the sheet where to read the user id for its log line (the user service sets it). */
export function setShareUidSource(fn: () => unknown): void {
  uidSource = fn;
}

export function shareUid(): unknown {
  return uidSource();
}

// The origin of an address, shared by the web-view facility and its implementations.

/** The origin ("scheme://host[:port]") of an address, or "" when it has none. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? '' : u.origin;
  } catch {
    return '';
  }
}

// Packaged files that start-up reads before its first server request, built into the script as text
// so that no request for them stands in front of the server's.
const PREFIX = '/src/static/';
const inlined = import.meta.glob(['/src/static/channel.txt'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

/** The text of the packaged file `rel` (below the package folder), when it is built in. */
export function inlinedText(rel: string): string | undefined {
  return inlined[PREFIX + rel];
}

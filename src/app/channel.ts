// The distribution channel as the package holds it.
import { inlinedText } from './platform/inlinedFiles';

/** A channel text as read from the package: without blanks, or the platform's default when there is none. */
export function channelFromText(text: unknown, ios: boolean): string {
  if (typeof text === 'string' && text !== '') return text.replace(/[ \t\r\n]/g, '');
  return ios ? '08I000' : '08A888';
}

/** The channel built into the script (the web build); null where the package is read as files. */
export function inlinedChannel(): string | null {
  const text = inlinedText('channel.txt');
  return text === undefined ? null : channelFromText(text, false);
}

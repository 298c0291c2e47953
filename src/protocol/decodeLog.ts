// The protocol's text-decoding error line: a peer sending many malformed packets writes one line
// at once and then one per interval with the count of repeats, never a flood.
import { logEvery } from '../app/logger';

/** Seconds between two decoding-error lines. */
export const DECODE_ERROR_INTERVAL = 10;

export const reportDecodeError = logEvery('error', DECODE_ERROR_INTERVAL, 'readString: invalid utf-8');

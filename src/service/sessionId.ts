// The stored session id.
import { getItem } from '../app/storage';
import { storageKeys } from './storageKeys';

/** The stored session id, "" when none. */
export async function getSid(): Promise<string> {
  const v = await getItem(storageKeys.sid, '');
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

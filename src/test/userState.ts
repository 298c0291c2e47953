// The user service's state as a fresh process has it, put in place of the live one. The fields come
// from a separate instance of the state module (the query gives it its own place among the loaded
// modules) and replace those of the live object in place, so every holder of it sees the change.
import { us } from '../service/userState';

let instances = 0;

/** Back to the state of a fresh process, in the same modules. */
export async function freshUserState(): Promise<void> {
  const other: typeof import('../service/userState') = await import(/* @vite-ignore */ `../service/userState.ts?instance=${++instances}`);
  const live = us() as Record<string, unknown>;
  for (const key of Object.keys(live)) delete live[key];
  Object.assign(live, other.us());
}

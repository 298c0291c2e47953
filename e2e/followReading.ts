// The follow-reading journeys' shared handles on one speaking browser and its server: the scripted
// recogniser, the app's virtual files, the player's title and audio, the server's score uploads.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { hearing, openPoem as openPoemFor, seenTexts, tap, useAsrScript, type SpeakingSetup } from './practiceKit';
import { byTest } from './startServer';

/** Whether the app's virtual file exists. */
export function fileExists(page: Page, file: string) {
  return page.evaluate(
    (p) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('sdx-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (!names.includes('nodes')) return resolve(false);
          const get = db.transaction('nodes').objectStore('nodes').get(p);
          get.onsuccess = () => resolve(!!get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    file,
  );
}

export const title = (page: Page) => byTest(page, 'play-view-title').innerText();
export const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio') as HTMLAudioElement | null;
    return a ? { t: a.currentTime, paused: a.paused } : null;
  });
export const texts = seenTexts;

/** The scripted recogniser hears `words` (nothing with null) in every following recording. */
export const script = (page: Page, words: string | null) => useAsrScript(page, hearing(words));

/** Into follow-reading, switched from its default (by hand) to automatic. */
export async function startAutoGendu(page: Page) {
  await tap(page, 'btn-gendu');
  await byTest(page, 'operate-content').waitFor({ timeout: 10_000 });
  await byTest(page, 'gendu-operate-view').waitFor();
  // the web shows no explanation box; the default is manual
  expect(await byTest(page, 'btn-auto-gendu').innerText()).toBe('手动跟读');
  await tap(page, 'btn-auto-gendu');
  expect(await byTest(page, 'btn-auto-gendu').innerText()).toBe('自动跟读');
}

/** The handles bound to one speaking browser and its server. */
export function followReading(setup: SpeakingSetup) {
  return {
    openPoem: (poem: string) => openPoemFor(setup, poem),
    uploads: () => setup.server.db.prepare('SELECT uid, id, score, src_word, dst_word FROM score_uploads ORDER BY rowid').all() as any[],
  };
}

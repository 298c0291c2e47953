// The article menu's opener: its sheet is a chunk of its own, loaded behind the wait layer.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

const sheet = vi.hoisted(() => ({ openArticleMenu: vi.fn() }));

beforeEach(() => {
  vi.resetModules();
  sheet.openArticleMenu.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.doUnmock('./ArticleMenuView');
  vi.restoreAllMocks();
});

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks tell the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test.each([
  ['loads: the sheet opens once the wait layer is gone', true],
  ['fails: the wait layer goes and a toast says so', false],
])('the article menu %s', async (_name, loads) => {
  const gate = deferred();
  // The factory waits on the gate, which keeps the chunk's import pending until the test resolves
  // it. Only that pause lets the test see the wait layer standing.
  vi.doMock('./ArticleMenuView', async () => {
    await gate.promise;
    if (!loads) throw new Error('Failed to fetch dynamically imported module');
    return sheet;
  });
  // Imported after the module reset and before the openers, so both share one overlay instance and
  // the spy sees the toast they ask for.
  const overlay = await import('../app/overlay');
  const toast = vi.spyOn(overlay, 'showToast');
  const { openers } = await import('./openers');
  const item = { id: 3 };
  openers.articleMenu(item, true, null, () => {});
  expect(overlay.isShowWaitLayer()).toBe(true);
  gate.resolve();
  await vi.waitFor(() => expect(overlay.isShowWaitLayer()).toBe(false));
  if (loads) {
    expect(sheet.openArticleMenu).toHaveBeenCalledTimes(1);
    // The fourth argument is left out: it is an inline callback the test holds no reference to.
    expect(sheet.openArticleMenu.mock.calls[0].slice(0, 3)).toEqual([item, true, null]);
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(sheet.openArticleMenu).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['加载失败，请稍后重试']]);
  }
});

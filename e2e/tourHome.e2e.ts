// A tour of home, the library, search, favourites and study.
import { tap, typeInto } from './harness';
import { byTest } from './startServer';
import { describe, expect, test } from 'vitest';
import { useTour } from './tourKit';

const { openHome, visible, gone, tapSlow, openAlbum, openPoem, homeAnswers, backTo } = useTour('tour-home');

describe('tour of home, the library and study', () => {
  // One continuous path through a single page: each step begins on the screen the previous one
  // left, so removing or reordering a step breaks those after it. The length of the path is why
  // the test has its own 120 s limit.
  test('library and its album, search, favourites, my albums, study plan and calendar', async () => {
    const { page, context } = await openHome();
    try {
      // The library tab, a category and an album of it.
      await tap(byTest(page, 'home-tab-1'));
      await visible(byTest(page, 'library-view'));
      // Whichever category and album come first will do, so the tour doesn't depend on the
      // library's ids or order.
      await tap(page.locator('[data-testid^="library-category-"]').first());
      await tap(page.locator('[data-testid^="library-album-"]').first());
      await visible(byTest(page, 'album-list'));
      // The screen being left comes first, then the one that must show beneath it.
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'library-view'));

      // Search from the library: typed, searched, a result opened, back twice.
      await tap(byTest(page, 'library-search'));
      await visible(byTest(page, 'search-view'));
      await typeInto(byTest(page, 'search-input'), '静夜');
      await page.keyboard.press('Enter');
      await visible(page.locator('[data-testid^="search-article-"]').first());
      await tap(byTest(page, 'search-back'));
      // The search view has to be gone before the tab tap, which is meant for the home screen
      // under it.
      await gone(byTest(page, 'search-view'));
      await tap(byTest(page, 'home-tab-0'));
      await visible(byTest(page, 'home-page'));

      // A favourite from the player, then "收藏" opens my favourites at once.
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await tapSlow(byTest(page, 'btn-fav'));
      // A count above zero, polled, catches a brief message and doesn't mind several matches.
      await expect.poll(() => page.getByText('收藏成功').count()).toBeGreaterThan(0);
      await tap(byTest(page, 'play-view-title-back'));
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'home-page'));
      await tap(byTest(page, 'shortcut-收藏'));
      await visible(byTest(page, 'my-fav'));
      // Ties back to the favourite added in the player: the same poem must be listed, and the poll
      // allows for the list arriving after the page.
      await expect.poll(() => byTest(page, 'my-fav').innerText()).toContain('静夜思');
      await backTo(page, byTest(page, 'my-fav'), byTest(page, 'home-page'));

      // My study: the plan album list, the editor, the calendar.
      await tap(byTest(page, 'shortcut-学习'));
      await visible(byTest(page, 'my-study'));
      await tap(byTest(page, 'study-add-plan'));
      await visible(byTest(page, 'study-plan-albums'));
      await tap(page.locator('[data-testid^="my-album-"]').first());
      // The album must have joined the plan before leaving, as the next step opens that plan.
      await visible(page.locator('[data-testid^="plan-album-"]').first());
      await backTo(page, byTest(page, 'study-plan-albums'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-plan-open'));
      // A drawn row shows that the editor has its articles; nothing is ticked or saved, so going
      // back leaves the plan as it was.
      await visible(page.locator('[data-testid^="plan-row-"]').first());
      await backTo(page, byTest(page, 'study-plan'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-calendar-open'));
      await visible(byTest(page, 'study-calendar'));
      await tap(byTest(page, 'month-prev'));
      // Tapped without waiting for the earlier month, so the calendar also has to close properly
      // while that month may still be loading.
      await tap(byTest(page, 'calendar-back'));
      await gone(byTest(page, 'study-calendar'));
      await visible(byTest(page, 'my-study'));
      await backTo(page, byTest(page, 'my-study'), byTest(page, 'home-page'));
      // Checked last, after every screen above has been opened and closed over home.
      await homeAnswers(page);
    } finally {
      await context.close();
    }
  }, 120_000);
});

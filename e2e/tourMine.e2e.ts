// A tour of discover and mine: the lists, the work viewer, a user's works, messages, settings and feedback.
import { tap, typeInto } from './harness';
import { byTest } from './startServer';
import { describe, test } from 'vitest';
import { useTour } from './tourKit';

const { openHome, visible, gone, homeAnswers, backTo } = useTour('tour-mine');

describe('tour of discover and mine', () => {
  test('discover tabs, the work viewer, a user\'s works, messages; mine, my works, study records, settings and feedback', async () => {
    const { page, context } = await openHome();
    try {
      // Discover: both lists, a work played in the viewer, its owner's works, the messages.
      await tap(byTest(page, 'home-tab-2'));
      await visible(byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-tab-1'));
      await tap(byTest(page, 'discover-tab-0'));
      // A row's play button plays it in place; a tap on the row opens the viewer.
      const play = page.locator('[data-testid^="row-play-"]').first();
      await visible(play);
      await tap(play);
      await visible(page.locator('[data-testid^="row-pause-pic-"]').first());
      await tap(page.locator('[data-testid^="row-pause-pic-"]').first());
      await tap(byTest(page, 'discover-view').getByText('春晓').first());
      await visible(byTest(page, 'work-result'));
      await backTo(page, byTest(page, 'work-result'), byTest(page, 'discover-view'));
      await tap(page.locator('[data-testid^="row-head-"]').first());
      await visible(byTest(page, 'user-works'));
      await backTo(page, byTest(page, 'user-works'), byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-messages'));
      await visible(byTest(page, 'messages'));
      await backTo(page, byTest(page, 'messages'), byTest(page, 'discover-view'));

      // Mine: my works, the study records, settings and the feedback dialog.
      await tap(byTest(page, 'home-tab-3'));
      await visible(byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-works'));
      await visible(byTest(page, 'my-works'));
      await backTo(page, byTest(page, 'my-works'), byTest(page, 'mine-view'));
      await tap(page.locator('[data-testid^="mine-counter-"]').first());
      await visible(byTest(page, 'study-records'));
      await backTo(page, byTest(page, 'study-records'), byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-setting'));
      await visible(byTest(page, 'setting-view'));
      await tap(byTest(page, 'setting-问题反馈'));
      await visible(byTest(page, 'feedback-view'));
      await typeInto(byTest(page, 'feedback-text'), '声音很好听');
      await tap(byTest(page, 'feedback-send'));
      await visible(byTest(page, 'msg-box').getByText('提交反馈成功!'));
      await tap(byTest(page, 'msg-box').getByText('确定', { exact: true }));
      await gone(byTest(page, 'feedback-view'));
      await visible(byTest(page, 'setting-view'));
      await backTo(page, byTest(page, 'setting-view'), byTest(page, 'mine-view'));
      await homeAnswers(page);
    } finally {
      await context.close();
    }
  }, 120_000);
});

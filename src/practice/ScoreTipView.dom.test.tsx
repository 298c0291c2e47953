// The rules picture per mode and the log strip: what shows, and the taps that hide them.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PortalHost } from '../app/overlay';
import { operate_mode } from '../service/vocabulary';
import { ScoreTipView } from './ScoreTipView';
import { WordsListView } from './WordsListView';

afterEach(() => vi.restoreAllMocks());

describe('ScoreTipView', () => {
  // The gendu row expects the langdu picture because the view singles out beisong alone and gives
  // the other modes the same rules.
  test.each([
    [operate_mode.beisong, 'score-tip-beisong'],
    [operate_mode.langdu, 'score-tip-langdu'],
    [operate_mode.gendu, 'score-tip-langdu'],
  ])('mode %s shows %s until the button or the layer is tapped', (mode, picture) => {
    // Console output is muted for this run; the afterEach above puts the real console.log back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let view: ScoreTipView | null = null;
    render(<PortalHost><ScoreTipView ref={(v) => void (view = v)} operate_mode={mode} /></PortalHost>);
    expect(screen.queryByTestId('score-tip-view')).toBeNull();
    // Both targets are tried on one mounted view, so the second pass also proves that show() works
    // again after a close.
    for (const target of ['score-tip-ok', 'score-tip-view']) {
      act(() => view!.show());
      expect(screen.getByTestId(picture)).toBeTruthy();
      fireEvent.click(screen.getByTestId(target));
      expect(screen.queryByTestId('score-tip-view')).toBeNull();
    }
  });
});

describe('WordsListView', () => {
  // An empty list and null both count as nothing to show: the view must accept either without
  // rendering a strip.
  test.each([
    [['一', '一二', '一二三'], 3],
    [[], 0],
    [null, 0],
  ])('show(%j) lists %d entries; a tap hides them', (list, count) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let view: WordsListView | null = null;
    render(<PortalHost><WordsListView ref={(v) => void (view = v)} /></PortalHost>);
    act(() => view!.show(list));
    const strip = screen.queryByTestId('words-list-view');
    expect(!!strip).toBe(count > 0);
    // The empty and null rows end here, which is what makes the list! below sound.
    if (!strip) return;
    // getByText matches the whole text by default, so '一' finds its own entry and not '一二' or
    // '一二三'.
    for (const t of list!) expect(screen.getByText(t)).toBeTruthy();
    fireEvent.click(strip);
    expect(screen.queryByTestId('words-list-view')).toBeNull();
  });
});

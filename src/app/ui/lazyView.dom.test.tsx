import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Text } from 'react-native';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../overlay', async (importActual) => {
  const actual = await importActual<typeof import('../overlay')>();
  return { ...actual, showToast: (t: string) => toasts.push(t) };
});

import { FailedPage } from '../App';
import { ErrorBoundary } from '../ErrorBoundary';
import { PortalHost, isShowWaitLayer, portalOrder, removePortalID, showView, type ViewId } from '../overlay';
import { lazyRoute, lazyView } from './lazyView';

interface Props {
  label: string;
  viewid: ViewId;
}

function Body({ label }: Props) {
  return <Text testID="body">{label}</Text>;
}

/** A loader that fails the first `failures` times, then hands the body. */
function flakyLoader(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('chunk failed');
    return { default: Body };
  });
  return load;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  toasts.length = 0;
});
afterEach(() => {
  act(() => removePortalID());
  vi.restoreAllMocks();
});

describe('screens in chunks of their own', () => {
  test('an overlay screen whose chunk fails closes with a toast; the next opening loads again and draws', async () => {
    const load = flakyLoader(1);
    const Screen = lazyView<Props>(load);
    render(<PortalHost />);
    act(() => void showView(Screen, { label: 'one' }));
    await vi.waitFor(() => expect(portalOrder()).toHaveLength(0));
    expect(toasts).toEqual(['加载失败，请稍后重试']);
    expect(isShowWaitLayer()).toBe(false);

    act(() => void showView(Screen, { label: 'two' }));
    expect((await screen.findByTestId('body')).textContent).toBe('two');
    expect(portalOrder()).toHaveLength(1);
    expect(isShowWaitLayer()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a route whose chunk fails stands as the retry page; the retry loads again and draws the route', async () => {
    const load = flakyLoader(1);
    const Route = lazyRoute<Props>(load);
    const failed = vi.fn();
    render(
      <ErrorBoundary onError={failed} fallback={(retry) => <FailedPage retry={retry} />}>
        <Route label="route" viewid={{ id: null }} />
      </ErrorBoundary>,
    );
    const page = await screen.findByTestId('failed-page');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button'));
    expect((await screen.findByTestId('body')).textContent).toBe('route');
    expect(page.isConnected).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a body once loaded draws at once, without the wait layer', async () => {
    const Screen = lazyView<Props>(flakyLoader(0));
    await Screen.preload();
    render(<Screen label="ready" viewid={{ id: null }} />);
    expect(screen.getByTestId('body').textContent).toBe('ready');
    expect(isShowWaitLayer()).toBe(false);
  });
});

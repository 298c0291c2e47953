/*
 * Mounts the overlay host with real boundaries and makes parts of the tree throw, on first draw or
 * on a later update. The tests check that a failing overlay is removed while the rest stays, that
 * a failing route is replaced by a page with a retry, and that the reporter hears of it once.
 * Overlays outlive a single render, so they are cleared after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FailedPage } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { addOverlay, overlayKeys, portalOrder, PortalHost, removePortalID, routeFailed, SCREEN_FAILED_TEXT, setFailureReporter, showView } from './overlay';

function Broken({ when }: { when: { now: boolean } }) {
  // Reads the flag from an object, so a test can flip it without passing new props.
  if (when.now) throw new Error('drawn badly');
  return <Text>fine</Text>;
}

const reported = vi.fn();
beforeEach(() => {
  reported.mockClear();
  setFailureReporter(reported);
  // React logs errors that a boundary catches; silencing that keeps the expected failures out of
  // the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(() => removePortalID());
  // Removes by key whatever the call without arguments left behind.
  for (const k of overlayKeys()) act(() => void removePortalID(k));
  vi.restoreAllMocks();
});

describe('a failing overlay', () => {
  test('a screen that throws is closed, leaves the route and the other overlays, tells the child and is reported once', () => {
    render(
      <PortalHost>
        <Text>route</Text>
      </PortalHost>,
    );
    let under = 0;
    act(() => void (under = showView(() => <Text>under</Text>, {})));
    let failing = 0;
    act(() => void (failing = showView(Broken, { when: { now: true } })));
    expect(screen.getByText('route')).toBeTruthy();
    expect(screen.getByText('under')).toBeTruthy();
    expect(overlayKeys()).not.toContain(failing);
    expect(portalOrder()).toContain(under);
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toBe('screen');
    expect(String(reported.mock.calls[0][1])).toContain('drawn badly');
    // The component stack has to name the component that threw.
    expect(reported.mock.calls[0][2].componentStack).toContain('Broken');
  });

  test('a sheet that throws on a later update goes too, and the host keeps drawing new overlays', () => {
    render(<PortalHost />);
    const when = { now: false };
    const Sheet = ({ n }: { n: number }) => <Broken when={n > 0 ? when : { now: false }} />;
    let n = 0;
    const Host = () => {
      const [, set] = React.useState(0);
      // Hands the state setter out to the test, which can then re-render Host from outside.
      React.useEffect(() => void (bump = () => set((x) => x + 1)), []);
      return <Sheet n={n} />;
    };
    let bump = () => {};
    act(() => void addOverlay(<Host />));
    expect(screen.getByText('fine')).toBeTruthy();
    when.now = true;
    // Host reads n when it renders, so both changes take effect only at the bump below, and the
    // throw comes from an update rather than the first draw.
    n = 1;
    act(() => bump());
    expect(screen.queryByText('fine')).toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
    act(() => void addOverlay(<Text>next</Text>));
    expect(screen.getByText('next')).toBeTruthy();
  });
});

test('a route that throws stands as the failed page, whose retry draws it again', () => {
  const when = { now: true };
  render(
    <PortalHost>
      <ErrorBoundary onError={routeFailed} fallback={(retry) => <FailedPage retry={retry} />}>
        <Broken when={when} />
      </ErrorBoundary>
    </PortalHost>,
  );
  expect(screen.getByTestId('failed-page')).toBeTruthy();
  expect(reported).toHaveBeenCalledTimes(1);
  // Must come before the click, or the retry would throw again and bring the failed page back.
  when.now = false;
  act(() => void fireEvent.click(screen.getByText('重试')));
  expect(screen.getByText('fine')).toBeTruthy();
});

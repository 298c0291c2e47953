/*
 * Mounts small subclasses of `BaseView` and checks which state updates cause a redraw, what the
 * calls return and which console lines appear. A render counter, a list of hook calls and a spy on
 * `console.log` are shared by the tests and renewed before each one. Updates are made inside
 * `act`, which holds them back until its callback ends, so a test can compare the requested state
 * with the applied one.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BaseView } from './BaseView';
import { setLogLevel } from '../logger';

interface S {
  visible: boolean;
  n: number;
  list: number[];
}

/**
 * Counts the renders of all probe classes together; tests compare it before and after an update,
 * because a mount already adds to it.
 */
let renders = 0;
const hookCalls: string[] = [];

class Probe extends BaseView<{ line?: number }, S> {
  override state: S = { visible: true, n: 1, list: [1] };
  override render() {
    renders++;
    // Writes the whole state as one text, so the initial state reads `true|1|1`.
    return <Text testID="probe">{`${this.state.visible}|${this.state.n}|${this.state.list.join(',')}`}</Text>;
  }
}

class Hooked extends Probe {
  on_componentDidMount() {
    hookCalls.push('mount');
  }
  on_componentWillUnmount() {
    hookCalls.push('unmount');
  }
}

/**
 * Replaces the base `componentDidMount` without calling super, so whatever the base class does
 * there is left out.
 */
class OwnMount extends Probe {
  override componentDidMount() {
    hookCalls.push('own');
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  renders = 0;
  hookCalls.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `view` is read from the ref right after mounting and stays usable after removal, when React
 * resets the ref to null. `shown` reads the page anew at each call.
 */
function mount<T extends Probe>(Cls: new (p: { line?: number }) => T, props: { line?: number } = {}) {
  const ref = React.createRef<T>();
  const utils = render(<Cls ref={ref as React.Ref<T>} {...props} />);
  return { ...utils, view: ref.current!, shown: () => screen.getByTestId('probe').textContent };
}

describe('filtered setState', () => {
  // Updates are compared with the initial state `true, 1, [1]`. The row with an unchanged key
  // before a changed one fails if the comparison stops at the first key, and a key the state lacks
  // counts as a change.
  test.each([
    ['the same values', { visible: true }, false],
    ['the same values, several keys', { visible: true, n: 1 }, false],
    ['an empty record', {}, false],
    ['null', null, false],
    ['one changed key after an unchanged one', { visible: true, n: 2 }, true],
    ['a changed key', { visible: false }, true],
    ['a key the state lacks', { extra: 1 } as unknown as Partial<S>, true],
  ])('%s: changed=%s', (_name, update, changed) => {
    const { view } = mount(Probe);
    const before = renders;
    const done = vi.fn();
    let result: boolean | undefined;
    act(() => {
      result = view.setState(update as S, done);
      // An unchanged update calls done inside the call.
      if (!changed) expect(done).toHaveBeenCalledTimes(1);
    });
    expect(result).toBe(changed);
    expect(done).toHaveBeenCalledTimes(1);
    // The return value alone would not prove the filter works; the counter shows that an unchanged
    // update causes no render.
    expect(renders - before).toBe(changed ? 1 : 0);
    expect(log).toHaveBeenCalledWith('Probe setState', `is_change=${changed}`, update);
  });

  test('the state-change line is a debug line: at info level it is not written, and the update still applies', () => {
    const { view, shown } = mount(Probe);
    setLogLevel('info');
    try {
      act(() => {
        expect(view.setState({ n: 5 })).toBe(true);
      });
    } finally {
      // The level outlives this test, and others expect debug lines, so it is restored even when
      // the expectation fails.
      setLogLevel('debug');
    }
    expect(shown()).toBe('true|5|1');
    expect(log.mock.calls.some((c: unknown[]) => c[0] === 'Probe setState')).toBe(false);
  });

  test('a list changed in place counts as no change; a new list is applied', () => {
    const { view, shown } = mount(Probe);
    act(() => {
      // The push alters the array the state already holds, so old and new are the same reference
      // and no redraw follows. The page still shows 1 although the array holds 1 and 2; the copy
      // made below brings both onto the page.
      view.state.list.push(2);
      expect(view.setState({ list: view.state.list })).toBe(false);
    });
    expect(shown()).toBe('true|1|1');
    act(() => {
      expect(view.setState({ list: [...view.state.list] })).toBe(true);
    });
    expect(shown()).toBe('true|1|1,2');
  });

  test('a later update in the same turn is judged against the latest requested state', () => {
    const { view, shown } = mount(Probe);
    const results: boolean[] = [];
    act(() => {
      results.push(view.setState({ n: 2 }));
      results.push(view.setState({ n: 2 })); // repeats the pending update
      // The applied `n` is still 1 here, while 2 is pending. Compared with the applied state this
      // update would look unchanged, and the page would end at 2.
      results.push(view.setState({ n: 1 })); // undoes it: must not be dropped
    });
    expect(results).toEqual([true, false, true]);
    expect(shown()).toBe('true|1|1');
    expect(view.state.n).toBe(1);

    act(() => {
      view.setState({ visible: false });
      view.setState({ n: 5 });
      // The two values come from two separate pending updates, so the comparison needs them
      // merged, not just the latest one.
      results.push(view.setState({ visible: false, n: 5 }));
    });
    expect(results[3]).toBe(false);
    expect(shown()).toBe('false|5|1');
    // Once everything is applied, comparisons use the applied state again.
    act(() => {
      expect(view.setState({ n: 5 })).toBe(false);
      expect(view.setState({ n: 6 })).toBe(true);
    });
    expect(shown()).toBe('false|6|1');
  });

  test('a function update sees the pending updates of the same turn', () => {
    const { view, shown } = mount(Probe);
    act(() => {
      view.setState({ n: 10 });
      // The function receives the pending 10, not the applied 1, and so gives 11. The next one
      // returns that same 11 and counts as unchanged.
      view.setState((s) => ({ n: s.n + 1 }));
      expect(view.setState((s) => ({ n: s.n }))).toBe(false);
    });
    expect(shown()).toBe('true|11|1');
  });

  test('changeState copies the record and goes through the filter', () => {
    const { view, shown } = mount(Probe);
    // Shares the state's own list; a new array with equal contents would count as a change.
    const other = { visible: true, n: 1, list: view.state.list };
    act(() => {
      expect(view.changeState(other)).toBe(false);
      expect(view.changeState({ ...other, n: 3 })).toBe(true);
    });
    expect(shown()).toBe('true|3|1');
  });

  test('forceUpdate redraws, logs and calls done', () => {
    const { view } = mount(Probe);
    const before = renders;
    const done = vi.fn();
    act(() => view.forceUpdate(done));
    expect(renders - before).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Probe forceUpdate');
  });
});

describe('the live state', () => {
  test('holds every update at once, before it is applied, unchanged ones and removal included', () => {
    const { view, shown, unmount } = mount(Probe);
    // With no update requested yet, `live` is the state object itself, not a copy.
    expect(view.live).toBe(view.state);
    act(() => {
      view.setState({ n: 2 });
      expect(view.live.n).toBe(2);
      // `state` lags until `act` ends, so code that needs a value it has just set has to read
      // `live`.
      expect(view.state.n).toBe(1);
      view.changeState({ visible: false });
      expect(view.live).toMatchObject({ n: 2, visible: false, list: [1] });
    });
    expect(shown()).toBe('false|2|1');
    expect(view.live).toEqual(view.state);
    unmount();
    view.setState({ n: 7 });
    // After removal the two part for good: `live` takes the 7, while `state` keeps the 2 that was
    // last applied.
    expect(view.live.n).toBe(7);
    expect(view.state.n).toBe(2);
  });
});

describe('after removal', () => {
  test('updates and redraws do nothing and never call their completion', () => {
    vi.useFakeTimers();
    const { view, unmount } = mount(Probe);
    unmount();
    const before = renders;
    const done = vi.fn();
    // A late timer or network callback.
    setTimeout(() => {
      expect(view.setState({ n: 99 }, done)).toBe(false);
      // This repeats the current value. On a mounted view an unchanged update calls `done` at
      // once; after removal even that call is dropped.
      expect(view.setState({ n: 1 }, done)).toBe(false);
      view.forceUpdate(done);
      view.changeState({ visible: false });
    }, 1000);
    act(() => vi.advanceTimersByTime(1000));
    expect(done).not.toHaveBeenCalled();
    expect(renders).toBe(before);
    expect(view.state.n).toBe(1);
  });
});

describe('hooks', () => {
  test('the hooks run once each, with their console lines', () => {
    const { unmount } = mount(Hooked);
    expect(hookCalls).toEqual(['mount']);
    expect(log).toHaveBeenCalledWith('Hooked componentDidMount');
    unmount();
    expect(hookCalls).toEqual(['mount', 'unmount']);
    expect(log).toHaveBeenCalledWith('Hooked componentWillUnmount');
  });

  test('a line property is named in the console lines', () => {
    const { unmount } = mount(Hooked, { line: 3 });
    unmount();
    expect(log).toHaveBeenCalledWith('Hooked componentDidMount line=3');
    expect(log).toHaveBeenCalledWith('Hooked componentWillUnmount line=3');
  });

  test('a view without hooks writes no lifecycle line', () => {
    const { unmount } = mount(Probe);
    unmount();
    // Probe defines neither hook, and mounting and removing it make no state update, so the log
    // stays empty.
    expect(log).not.toHaveBeenCalled();
  });

  test('the unmount hook sees updates already turned off', () => {
    class Late extends Probe {
      seen: boolean | null = null;
      on_componentWillUnmount() {
        // 42 differs from the current 1, so a false result can only mean that updates were already
        // off when the hook ran, not that the value was unchanged.
        this.seen = this.setState({ n: 42 });
      }
    }
    const { view, unmount } = mount(Late);
    unmount();
    expect(view.seen).toBe(false);
  });

  test('a subclass with its own componentDidMount gets no filter and no hooks', () => {
    const { view } = mount(OwnMount);
    expect(hookCalls).toEqual(['own']);
    const before = renders;
    act(() => {
      // `visible` is already true, so the filter would have dropped this update; the extra render
      // shows that it is not in place.
      view.setState({ visible: true });
    });
    // Unfiltered: the framework redraws even for identical values.
    expect(renders - before).toBe(1);
  });

  test('getClassName gives the class name', () => {
    const { view } = mount(Hooked);
    expect(view.getClassName()).toBe('Hooked');
  });
});

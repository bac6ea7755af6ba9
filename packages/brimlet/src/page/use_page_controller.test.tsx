/*
 * Draws a small page around usePageController and checks how long its controller lives: made once,
 * redrawn on change, begun, started and ended once. Counter writes down what the hook does to it,
 * and each draw puts the controller in `shown` for the test to reach. Fake timers hold back the
 * end hook, which the hook puts off by a zero timer, until `settle` runs it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { usePageController, type PageControllerLife } from './use_page_controller';
import { windowController } from './window_controller';

// `render` draws under StrictMode (jest/strict_mode.ts): a first render done
// twice, and a trial unmount and mount before the page settles.

/** A controller that records what its page did with it. */
class Counter {
  /**
   * Shared by the whole file, so beforeEach sets it back to zero.
   */
  static made = 0;
  readonly events: string[] = [];
  value = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    Counter.made += 1;
  }

  get listening(): number {
    return this.listeners.size;
  }

  subscribe(listener: () => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  begin(): void {
    // Notes the length of the live screen list at that moment, which shows whether begin ran
    // before or after the page joined it.
    this.events.push(`begin ${windowController.length}`);
  }

  increment(): void {
    this.value += 1;
    // Goes over a copy, so a listener may remove itself or add another during the round.
    for (const listener of [...this.listeners]) listener();
  }
}

let shown: Counter | null = null;

function Page({ life, label = 'page' }: { life?: PageControllerLife<Counter>; label?: string }) {
  // This arrow is new on each draw, but the hook calls it only while its ref is still empty.
  const controller = usePageController(() => new Counter(), life);
  shown = controller;
  return (
    <Text>
      {label} {controller.value}
    </Text>
  );
}

function current(): Counter {
  if (!shown) throw new Error('no page drawn');
  return shown;
}

/** Runs the page's put-off ends, and whatever else is due. */
function settle(): void {
  // Inside act, so redraws caused by the timers are applied before the test goes on.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  jest.useFakeTimers();
  Counter.made = 0;
  shown = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('usePageController', () => {
  it('makes one controller for the page, through the double render and every redraw', () => {
    const view = render(<Page />);
    const first = current();
    view.rerender(<Page label="again" />);
    act(() => first.increment());

    expect(screen.getByText('again 1')).toBeTruthy();
    expect(current()).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('redraws on each change until the page goes, then stops listening', () => {
    const view = render(<Page />);
    const controller = current();
    // The trial unmount removed the first subscription before the second mount added its own; 2
    // here would mean a leaked listener.
    expect(controller.listening).toBe(1);

    act(() => controller.increment());
    act(() => controller.increment());
    expect(screen.getByText('page 2')).toBeTruthy();

    view.unmount();
    // Unlike the end hook, the subscription goes during the unmount itself, so no settle is
    // needed.
    expect(controller.listening).toBe(0);
  });

  it('starts once and ends once, keeping the page running through the trial unmount', () => {
    const start = jest.fn((c: Counter) => c.events.push('start'));
    const end = jest.fn((c: Counter) => c.events.push('end'));
    const view = render(<Page life={{ start, end }} />);
    const controller = current();
    // Where the trial unmount's end would have run.
    settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();

    view.unmount();
    // The end is only scheduled at this point; a mount that followed at once would call it off.
    expect(end).not.toHaveBeenCalled();
    settle();
    expect(end).toHaveBeenCalledTimes(1);
    // The page is not live, so the list is empty at begin and the entry reads 'begin 0'.
    expect(controller.events).toEqual(['begin 0', 'start', 'end']);
  });

  it('ends with the end hook of the last draw', () => {
    const firstEnd = jest.fn();
    const lastEnd = jest.fn();
    const view = render(<Page life={{ end: firstEnd }} />);
    view.rerender(<Page life={{ end: lastEnd }} />);

    // The put-off end looks up the hooks when its timer fires, so it finds those of the second
    // draw.
    view.unmount();
    settle();
    expect(lastEnd).toHaveBeenCalledTimes(1);
    expect(firstEnd).not.toHaveBeenCalled();
  });

  it('keeps a live page in the live screen list from its start to its end', () => {
    // The list is one for the whole app, so lengths are compared with this starting value.
    const before = windowController.length;
    let listedAtStart = false;
    let listedAtEnd = false;
    const view = render(
      <Page
        life={{
          live: true,
          start: (c) => (listedAtStart = windowController.isVisible(c)),
          // Still in front here, because the hook calls `end` before it takes the controller off
          // the list.
          end: (c) => (listedAtEnd = windowController.isVisible(c)),
        }}
      />,
    );
    const controller = current();
    // Begun before it joins the list, started once it is in front.
    expect(controller.events).toEqual([`begin ${before}`]);
    expect(listedAtStart).toBe(true);
    expect(windowController.length).toBe(before + 1);

    view.unmount();
    settle();
    expect(windowController.length).toBe(before);
    expect(listedAtEnd).toBe(true);
  });

  it('takes a controller that neither redraws nor begins', () => {
    const made: object[] = [];
    function Plain() {
      // Without `subscribe` and `begin` the hook subscribes to nothing and skips the begin step.
      // Each draw pushes its result, so a set of size 1 means they all got the same object.
      made.push(usePageController(() => ({ plain: true })));
      return <Text>plain</Text>;
    }
    const view = render(<Plain />);
    view.rerender(<Plain />);

    expect(screen.getByText('plain')).toBeTruthy();
    expect(new Set(made).size).toBe(1);
  });
});

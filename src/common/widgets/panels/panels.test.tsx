// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { CommonSlidingUpPanel } from './common_sliding_up_panel';
import { CommonSmartRefresher, useRefreshController } from './common_smart_refresher';
import { scrollThumb } from './custom_intrinsic_list_view_wrapper';
import { RefreshController, RefreshStatus, refreshCompletionMs } from './pull_to_refresh';
import { type Size, WidgetSize } from './widget_size';

// The test lays elements out: `resize` tells an observed element's observer its new size.
class FakeResizeObserver {
  /**
   * Static, so a test can reach the observer from the element alone. An element observed twice
   * keeps its latest observer.
   */
  static byElement = new Map<Element, FakeResizeObserver>();
  /**
   * Nothing is reported on construction or on `observe`, unlike a real observer, which delivers a
   * first size by itself. Components therefore keep their initial sizes until a test calls
   * `resize`.
   */
  constructor(readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    FakeResizeObserver.byElement.set(target, this);
  }
  disconnect(): void {
    // One observer may watch several elements, so its entries are found by value. Deleting from a
    // Map while iterating over it is well defined.
    for (const [element, observer] of FakeResizeObserver.byElement) {
      if (observer === this) FakeResizeObserver.byElement.delete(element);
    }
  }
  static resize(target: Element, width: number, height: number): void {
    const observer = FakeResizeObserver.byElement.get(target);
    // Fails loudly when a test picks the wrong element; otherwise the resize would be lost and a
    // later assertion would fail for no visible reason.
    if (observer === undefined) throw new Error('not observed');
    // Only the border box is filled in, with inline size as width and block size as height. Code
    // that reads another field of the entry, such as `contentRect`, gets undefined here.
    const entry = { target, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
    // The callback sets React state; `act` flushes it, so the new layout can be asserted right
    // after the call.
    act(() =>
      observer.callback(
        [entry as unknown as ResizeObserverEntry],
        observer as unknown as ResizeObserver,
      ),
    );
  }
}

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  // The map is static and would otherwise carry elements over from the previous test.
  FakeResizeObserver.byElement.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  // Unmounting comes before real timers return, so a timeout started on the fake clock is also
  // cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('WidgetSize', () => {
  it('reports each distinct size once', () => {
    const sizes: Size[] = [];
    render(
      <WidgetSize onChange={(size) => sizes.push(size)}>
        <p>content</p>
      </WidgetSize>,
    );
    // The observed box is the direct parent of the children.
    const box = screen.getByText('content').parentElement!;
    FakeResizeObserver.resize(box, 300, 40);
    // A repeat of the same size, which must add no entry to `sizes`.
    FakeResizeObserver.resize(box, 300, 40);
    FakeResizeObserver.resize(box, 300, 64);
    expect(sizes).toEqual([
      { width: 300, height: 40 },
      { width: 300, height: 64 },
    ]);
  });
});

describe('CommonSlidingUpPanel', () => {
  function mountPanel() {
    render(
      <CommonSlidingUpPanel
        content={<p>filters</p>}
        footer={<button type="button">scan</button>}
      />,
    );
    // The name belongs to the closed state. The same button is later called "Show less", but this
    // reference stays valid because the element is kept.
    const handle = screen.getByRole('button', { name: 'Show more' });
    const list = screen.getByTestId('sliding-panel-list');
    // The list's parent is the outer box, the element whose height the panel writes.
    const panel = list.parentElement!;
    return { handle, list, panel };
  }

  // Content and footer are measured by separate `WidgetSize` boxes. With 200 and 80 the closed
  // height is 21 + 200 = 221 and the open one 221 + 80 = 301.
  function measure(content: number, footer: number) {
    FakeResizeObserver.resize(screen.getByText('filters').parentElement!, 350, content);
    FakeResizeObserver.resize(screen.getByText('scan').parentElement!, 350, footer);
  }

  it('is 21 high before anything is measured and closed, with a list that does not scroll', () => {
    const { handle, list, panel } = mountPanel();
    // The handle alone: a 5 px bar with 8 px of padding above and below.
    expect(panel.style.height).toBe('21px');
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    expect(list.style.overflowY).toBe('hidden');
  });

  it('fits its ends to the measurements and opens and closes from the keyboard', () => {
    const { handle, list, panel } = mountPanel();
    measure(200, 80);
    expect(panel.style.height).toBe('221px');

    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(panel.style.height).toBe('301px');
    expect(handle.getAttribute('aria-expanded')).toBe('true');
    expect(list.style.overflowY).toBe('auto');

    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(panel.style.height).toBe('221px');
    expect(list.style.overflowY).toBe('hidden');
  });

  // The ends are 80 px apart. The slow drag stops 55 px up (0.69 of the way) and opens; the short
  // one stops at 25 px (0.31) and falls back. The flick covers just 20 px, a quarter, so its speed
  // of 20 px in 30 ms has to decide.
  it.each<[string, [number, number][], string, boolean]>([
    // Finger positions as [time ms, y px]; the panel starts closed at 221 of 301.
    [
      'a slow drag past halfway opens it',
      [
        [0, 500],
        [400, 450],
        [800, 445],
      ],
      '301px',
      true,
    ],
    [
      'a slow short drag falls back closed',
      [
        [0, 500],
        [400, 480],
        [800, 475],
      ],
      '221px',
      false,
    ],
    [
      'a quick flick up opens it',
      [
        [0, 500],
        [30, 480],
      ],
      '301px',
      true,
    ],
    [
      'a tap does not move it',
      [
        [0, 500],
        [50, 497],
      ],
      '221px',
      false,
    ],
  ])('%s', (_name, moves, height, open) => {
    // Release depends on speed as well as position, so the time between moves must be exact.
    vi.useFakeTimers();
    const { handle, panel } = mountPanel();
    measure(200, 80);
    const [first, ...rest] = moves;
    fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, clientY: first![1] });
    let now = first![0];
    for (const [time, y] of rest) {
      // Times in the table are absolute; the clock advances by the difference before each move is
      // sent.
      vi.advanceTimersByTime(time - now);
      now = time;
      fireEvent.pointerMove(panel, { pointerId: 1, clientY: y });
    }
    // Released where the last move ended, so the release adds no travel.
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: rest.at(-1)![1] });
    expect(panel.style.height).toBe(height);
    expect(handle.getAttribute('aria-expanded')).toBe(String(open));
  });

  it('follows the finger while dragging and enables scrolling once it leaves closed', () => {
    const { handle, list, panel } = mountPanel();
    measure(200, 80);
    fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, clientY: 500 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 470 });
    // 30 px up from 221. That is 30 / 80 = 0.375 of the way, no longer closed, so the list can
    // scroll before the finger lifts.
    expect(panel.style.height).toBe('251px');
    expect(list.style.overflowY).toBe('auto');
    // 100 px below the starting point: the position stops at the closed end instead of shrinking
    // the panel further.
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 600 });
    expect(panel.style.height).toBe('221px');
    expect(list.style.overflowY).toBe('hidden');
  });
});

// A screen that owns its controller, as the app's screens do.
function Screen({ onRefresh }: { onRefresh: () => void }) {
  const controller = useRefreshController();
  return (
    <CommonSmartRefresher controller={controller} onRefresh={onRefresh}>
      <p>home</p>
    </CommonSmartRefresher>
  );
}

describe('CommonSmartRefresher', () => {
  // On `end` the finger has left the screen, so `touches` is empty and only `changedTouches` still
  // holds it, as in a browser.
  function touch(box: Element, kind: 'start' | 'move' | 'end', y: number) {
    const touches = kind === 'end' ? [] : [{ clientY: y, identifier: 0, target: box }];
    const init = { touches, changedTouches: [{ clientY: y, identifier: 0, target: box }] };
    if (kind === 'start') fireEvent.touchStart(box, init);
    else if (kind === 'move') fireEvent.touchMove(box, init);
    else fireEvent.touchEnd(box, init);
  }

  it('shows the spinner once pulled far enough and refreshes once on release', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn<() => void>();
    render(<Screen onRefresh={onRefresh} />);
    const box = screen.getByTestId('refresher-scroll-box');

    touch(box, 'start', 100);
    // 80 px of finger travel does not arm the refresh yet; the 200 px reached at 300 does.
    touch(box, 'move', 180);
    expect(screen.queryByRole('progressbar')).toBeNull();
    touch(box, 'move', 240);
    touch(box, 'move', 300);
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(onRefresh).not.toHaveBeenCalled();
    touch(box, 'end', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The header closes at once; the screen shows its own loading state.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // A pull during the completion window is not another refresh; one after it is.
    touch(box, 'start', 100);
    // Pulled far enough, but the status is still completed, so the gesture does not start as a
    // refresh.
    touch(box, 'move', 300);
    touch(box, 'end', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Fires the timeout that puts the controller back to idle, which lets the next pull count.
    act(() => vi.advanceTimersByTime(refreshCompletionMs));
    touch(box, 'start', 100);
    touch(box, 'move', 300);
    touch(box, 'end', 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The first pull starts at the top but is too short. The second is long enough, but starts with
  // the box scrolled 120 px down.
  it.each<[string, number, number]>([
    ['a short pull', 0, 40],
    ['a pull while scrolled down', 120, 400],
  ])('does not refresh on %s', (_name, scrollTop, pullTo) => {
    const onRefresh = vi.fn<() => void>();
    render(<Screen onRefresh={onRefresh} />);
    const box = screen.getByTestId('refresher-scroll-box');
    // Must be set before the touch starts, since the scroll position is read at that moment.
    box.scrollTop = scrollTop;
    touch(box, 'start', 0);
    touch(box, 'move', pullTo);
    touch(box, 'end', pullTo);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes from its keyboard button and through the controller', () => {
    // Created outside the component so the test can read its status and drive it directly.
    const controller = new RefreshController();
    const onRefresh = vi.fn<() => void>();
    render(
      <CommonSmartRefresher controller={controller} onRefresh={onRefresh}>
        <p>garage</p>
      </CommonSmartRefresher>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe(RefreshStatus.completed);
    // Ends the completion window by hand; while the status is completed, the next request would be
    // swallowed.
    act(() => controller.resetToIdle());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('scrollThumb', () => {
  // Halfway, 100 of 200 scrollable px is progress 0.5, times the free track of 1 - 0.5, so the
  // offset is 0.25. In the long list 200 / 10,000 = 0.02 is raised to the minimum length of 0.1.
  it.each<[string, number, number, number, { length: number; offset: number } | null]>([
    ['content that fits has no thumb', 0, 200, 200, null],
    ['not laid out', 0, 0, 0, null],
    ['at the top', 0, 400, 200, { length: 0.5, offset: 0 }],
    ['halfway', 100, 400, 200, { length: 0.5, offset: 0.25 }],
    ['at the end', 200, 400, 200, { length: 0.5, offset: 0.5 }],
    ['a long list keeps a thumb that can be grabbed', 0, 10_000, 200, { length: 0.1, offset: 0 }],
  ])('%s', (_name, top, height, client, expected) => {
    expect(scrollThumb(top, height, client)).toEqual(expected);
  });
});

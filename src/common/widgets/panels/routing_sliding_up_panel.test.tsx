// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import {
  type PanelController,
  RoutingSlidingUpPanel,
  routingPanelHeights,
} from './routing_sliding_up_panel';

// The tests find buttons by their English names, so the language has to be loaded before the first
// render.
beforeAll(() => initLocalization('en'));
// Only the timeout pair is faked, which is what the panel times its moves and its wait for a click
// with. Promises still resolve by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmount while the timers are still fake: the panel's cleanup clears a pending move timer,
  // which was created by the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('routingPanelHeights', () => {
  const measured = { headerHeight: 60, bodyHeight: 300 };
  // The handle adds 13 to both heights and the open one also gets the header and 40 of room: 60 +
  // 13 = 73 and 300 + 60 + 13 + 40 = 413. A given height replaces the header's in the closed sum
  // and the body's in the open one, so the header's 60 stays in 500 + 60 + 13 + 40 = 613. Hiding
  // zeroes only the closed height.
  it.each<[string, Parameters<typeof routingPanelHeights>[0], number, number]>([
    [
      'measured header and body',
      { ...measured, isHidden: false, minHeight: null, maxHeight: null },
      73,
      413,
    ],
    ['given heights', { ...measured, isHidden: false, minHeight: 0, maxHeight: 500 }, 13, 613],
    ['hidden', { ...measured, isHidden: true, minHeight: 0, maxHeight: 500 }, 0, 613],
  ])('%s', (_name, input, min, max) => {
    expect(routingPanelHeights(input)).toEqual({ min, max });
  });
});

/**
 * Renders a closed, draggable panel with a snap point at 0.3. `props` is spread last, so a test
 * can override any of these settings, callbacks included. The controller arrives from an effect
 * during render, hence the accessor that reads it afterwards.
 */
function mount(props: Partial<Parameters<typeof RoutingSlidingUpPanel>[0]> = {}) {
  let controller: PanelController | null = null;
  const changes: boolean[] = [];
  const closed: string[] = [];
  const view = render(
    <div style={{ position: 'relative', height: 800 }}>
      <RoutingSlidingUpPanel
        panelBody={<p>body</p>}
        maxHeight={400}
        minHeight={0}
        isDraggable
        showCloseButton
        snapPoint={0.3}
        onControllerCreated={(created) => {
          controller = created;
        }}
        onOpenChanged={(open) => changes.push(open)}
        onClose={() => closed.push('closed')}
        {...props}
      />
    </div>,
  );
  const panel = () => screen.getByTestId('routing-panel');
  return { view, panel, changes, closed, controller: () => controller! };
}

/**
 * Starts a move and sees it through. The clock must advance after `run` has set the 250 ms move
 * timer and before the await, since the move's promise resolves only when that timer fires.
 */
const move = async (run: () => Promise<void>) => {
  await act(async () => {
    const done = run();
    vi.advanceTimersByTime(300);
    await done;
  });
};

describe('RoutingSlidingUpPanel', () => {
  it('hands out its controller once; it opens, stops at the snap point and closes', async () => {
    const { panel, changes, controller } = mount();
    expect(controller().isAttached).toBe(true);
    expect(controller().isPanelClosed).toBe(true);
    await move(() => controller().open());
    expect(controller().panelPosition).toBe(1);
    // The open height is the given 400 plus the handle's 13 and the extra 40; the header adds
    // nothing here.
    expect(panel().style.height).toBe(`${400 + 13 + 40}px`);
    await move(() => controller().animatePanelToSnapPoint());
    expect(controller().panelPosition).toBe(0.3);
    await move(() => controller().close());
    // Reaching and leaving each end: opened (true), left the top (false), reached the bottom.
    expect(changes).toEqual([true, false, false]);
  });

  it('hides rows scrolled up under its close button behind an opaque band', () => {
    mount({ defaultState: 'open', updatedAt: <span>Updated now</span> });
    const list = screen.getByTestId('routing-panel-list');
    const band = () => list.querySelector<HTMLElement>('[data-panel-top-bar]')!;
    expect(band().style.visibility).toBe('hidden');
    // Setting scrollTop in jsdom sends no scroll event, so the event is fired by hand for the
    // panel to read the new value.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(band().style.visibility).toBe('visible');
    expect(band().style.position).toBe('sticky');
    expect(band().style.backgroundColor).toBe('var(--background)');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(band().style.visibility).toBe('hidden');
  });

  it('a hidden panel takes no touches and no height while closed', () => {
    const { panel } = mount({ isHidden: true });
    expect(panel().style.pointerEvents).toBe('none');
    // The closed height would be 13 with the handle; hiding drops that too.
    expect(panel().style.height).toBe('0px');
  });

  it('the close button closes, then runs the close action; it shows only while open', async () => {
    const { closed, controller } = mount();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await move(() => controller().open());
    // The close action waits for the move's promise, so the 300 ms must pass and the async act
    // must flush the continuation before `closed` has its entry.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      vi.advanceTimersByTime(300);
    });
    expect(controller().panelPosition).toBe(0);
    expect(closed).toEqual(['closed']);
  });

  it('the handle moves between the rest positions from the keyboard', async () => {
    const { controller } = mount();
    const handle = screen.getByRole('button', { name: 'Show more' });
    // Rest positions are 0, 0.3 and 1, so the first ArrowUp stops at the snap point and the
    // second, counted from there, reaches the top.
    await act(async () => {
      fireEvent.keyDown(handle, { key: 'ArrowUp' });
      vi.advanceTimersByTime(300);
    });
    expect(controller().panelPosition).toBe(0.3);
    await act(async () => {
      fireEvent.keyDown(handle, { key: 'ArrowUp' });
      vi.advanceTimersByTime(300);
    });
    expect(controller().panelPosition).toBe(1);
  });

  // The browser sends a tap's click to what lies under the finger at the lift: a panel still
  // settling would have slid the button away by then.
  it('a press while it settles holds it where it is seen until the tap is over', async () => {
    const taps: string[] = [];
    const { panel, controller } = mount({
      panelBody: (
        <button type="button" onClick={() => taps.push('go')}>
          Go
        </button>
      ),
    });
    // Turns true only when the promise of `open` resolves, which shows below whether the held move
    // has finished.
    let opened = false;
    act(() => {
      void controller()
        .open()
        .then(() => {
          opened = true;
        });
    });
    // The target height is written as soon as the move starts; only the drawing lags behind. That
    // is why the drawn height has to be mocked next.
    expect(panel().style.height).toBe(`${400 + 13 + 40}px`);
    // Part of the way up, as the transition draws it.
    vi.spyOn(panel(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 600, 390, 200));
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(go, { pointerId: 7, isPrimary: true, pointerType: 'touch' });
    expect(panel().style.height).toBe('200px');
    expect(panel().hasAttribute('data-held')).toBe(true);
    // Longer than the 250 ms a move takes: the press cleared the move's timer, so the panel
    // neither finishes nor resolves while the finger is down.
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(panel().style.height).toBe('200px');
    // The lift has to carry the pressed pointer's id, 7, or the panel would go on waiting. It
    // starts listening for the click only now, so the click must come after it.
    fireEvent.pointerUp(go, { pointerId: 7, isPrimary: true, pointerType: 'touch' });
    fireEvent.click(go);
    expect(taps).toEqual(['go']);
    // The click merely queues the release with a zero timeout, so its own handlers still see the
    // held layout.
    expect(panel().style.height).toBe('200px');
    // Then it goes on to where it was going.
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(panel().style.height).toBe(`${400 + 13 + 40}px`);
    expect(panel().hasAttribute('data-held')).toBe(false);
    // Letting go starts a fresh 250 ms timer for the rest of the way, so the promise is still
    // pending here.
    expect(opened).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(opened).toBe(true);
    expect(controller().panelPosition).toBe(1);
  });

  it('a press at rest holds nothing, and a lift without a click lets a held panel go on', async () => {
    // Closing marks the panel as down at once, which would remove the body; `keepHeaderAndBody`
    // keeps the rows there to be pressed during the close.
    const { panel, controller } = mount({ panelBody: <p>rows</p>, keepHeaderAndBody: true });
    await move(() => controller().open());
    fireEvent.pointerDown(screen.getByText('rows'), { pointerId: 1, isPrimary: true });
    expect(panel().hasAttribute('data-held')).toBe(false);
    fireEvent.pointerUp(window, { pointerId: 1, isPrimary: true });

    // `void` keeps the callback synchronous for act. The clock isn't advanced, so the close is
    // still under way at the next press.
    act(() => void controller().close());
    vi.spyOn(panel(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 500, 390, 300));
    fireEvent.pointerDown(screen.getByText('rows'), { pointerId: 2, isPrimary: true });
    expect(panel().style.height).toBe('300px');
    fireEvent.pointerUp(window, { pointerId: 2, isPrimary: true });
    await act(async () => {
      // No click follows this lift, so the fallback wait of 100 ms lets the panel go. It returns
      // to its closed target, 0 plus the handle's 13.
      vi.advanceTimersByTime(100);
    });
    expect(panel().style.height).toBe('13px');
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(controller().isPanelClosed).toBe(true);
  });

  it("a controller's moves do nothing once its panel is gone", async () => {
    const { view, controller } = mount();
    // Kept from before the unmount, as an owner might keep it; unmounting detaches the panel from
    // this same object.
    const held = controller();
    view.unmount();
    expect(held.isAttached).toBe(false);
    // No timer is advanced: a detached controller returns an already resolved promise, and a real
    // move would leave this await hanging.
    await held.open();
    expect(held.panelPosition).toBe(0);
  });
});

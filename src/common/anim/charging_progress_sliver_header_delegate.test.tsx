// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChargingProgressScrollView,
  ChargingProgressSliverHeaderDelegate,
  chargingHeaderLayout,
} from './charging_progress_sliver_header_delegate';

// Unmounts each test's tree, because getByRole('heading') throws when it finds more than one.
afterEach(cleanup);

describe('chargingHeaderLayout', () => {
  it.each([
    [
      'expanded',
      0,
      { t: 0, extent: 230, backgroundOpacity: 0, batteryScale: 0.8, titleOpacity: 1 },
    ],
    ['at shrink 46 the background follows t', 46, { backgroundOpacity: 0.2, batteryScale: 0.8 }],
    ['past 46 the background is opaque', 47, { backgroundOpacity: 1 }],
    ['half collapsed the title still shows', 115, { titleOpacity: 0.5, batteryScale: 0.5 }],
    ['past half the title is gone', 116, { titleOpacity: 0 }],
    ['collapsed', 230, { t: 1, extent: 84, batteryScale: 0.35, titleOpacity: 0 }],
    ['scrolled beyond the header', 900, { t: 1, extent: 84 }],
    ['an overscroll above the top', -40, { t: 0, extent: 230 }],
  ])('%s (shrink %d)', (_name, shrink, expected) => {
    // toMatchObject compares just the fields a row names. The background's step lies between 46 /
    // 230 = 0.2, still within the fade, and 47 / 230 ≈ 0.204, past it. The collapsed height of 84
    // includes the 28 px inset.
    expect(chargingHeaderLayout(shrink, 28)).toMatchObject(expected);
  });

  // The battery rises under the bar while the title shows, then takes the title's place.
  it.each([
    ['at rest', 0, 0],
    ['from the first pixel scrolled', 1, 1],
    ['while the background still fades in', 46, 1],
    ['while the title still shows', 115, 1],
    ['once the title is gone', 116, 0],
    ['collapsed', 230, 0],
  ])('the app bar is filled %s (shrink %d)', (_name, shrink, appBarOpacity) => {
    // The fill needs both t > 0 and a visible title: at 115 the title is at exactly 0.5 and still
    // counts, at 116 it drops to 0 and takes the fill with it.
    expect(chargingHeaderLayout(shrink, 47).appBarOpacity).toBe(appBarOpacity);
  });

  it('moves the battery and the percentage in proportion to t', () => {
    // The battery scale is capped at 0.8 here, so the text box is 150 × 0.8 = 120 high.
    expect(chargingHeaderLayout(0, 28)).toMatchObject({
      batteryPaddingBottom: 10,
      textPaddingLeft: 3,
      textPaddingTop: 25,
      textBoxHeight: 120,
    });
    // The padding below the battery ends at 28 / 7 = 4, and the scale stops at its lower bound,
    // giving 150 × 0.35 = 52.5.
    expect(chargingHeaderLayout(230, 28)).toMatchObject({
      batteryPaddingBottom: 4,
      textPaddingLeft: 0,
      textPaddingTop: 0,
      textBoxHeight: 52.5,
    });
  });
});

describe('ChargingProgressSliverHeaderDelegate', () => {
  it('draws the layout of its shrink offset', () => {
    // A shrink of 69 gives t = 69 / 230 = 0.3: past 0.2, so the background is opaque, with the
    // title at 1 − 0.3 = 0.7.
    const { container } = render(
      <ChargingProgressSliverHeaderDelegate
        title="charging.app_bar_session"
        level={64}
        isCharging
        padding={{ top: 0 }}
        shrinkOffset={69}
      />,
    );
    const background = container.querySelector<HTMLElement>('[data-part="header-background"]')!;
    expect(background.style.opacity).toBe('1');
    expect(screen.getByRole('heading').style.opacity).toBe('0.7');
    // The bar's fill lies over the battery and under the title.
    const bar = container.querySelector<HTMLElement>('[data-part="app-bar-background"]')!;
    const battery = container.querySelector('[data-part="header-battery"]')!;
    expect(bar.style.opacity).toBe('1');
    // The result is a bit mask placing the argument relative to the node, so FOLLOWING means the
    // bar comes later in the document. These layers set no z-index, so document order decides
    // which one paints on top.
    expect(battery.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar.compareDocumentPosition(screen.getByRole('heading'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.getByText('64%')).toBeTruthy();
    expect(container.querySelector('[data-blinking]')).not.toBeNull();
  });

  it('shows a grey battery and no percentage for an unknown level', () => {
    const { container } = render(
      <ChargingProgressSliverHeaderDelegate
        title="charging.app_bar_session"
        isCharging={false}
        padding={{ top: 0 }}
        shrinkOffset={0}
      />,
    );
    expect(container.textContent).not.toContain('%');
    // Matching the end of the asset path keeps the check independent of its folder.
    expect(container.querySelector('[data-asset$="battery_box_grey.png"]')).not.toBeNull();
  });
});

describe('ChargingProgressScrollView', () => {
  it('collapses the header as the page scrolls', async () => {
    const { container } = render(
      <ChargingProgressScrollView title="charging.app_bar_session" level={50} isCharging={false}>
        <div style={{ height: 2000 }}>page</div>
      </ChargingProgressScrollView>,
    );
    // The view's outermost element is the scrolling box itself, the one that carries the scroll
    // listener.
    const scroller = container.firstElementChild as HTMLElement;
    const heading = () => screen.getByRole('heading').style.opacity;
    expect(heading()).toBe('1');
    // jsdom fires no scroll event when scrollTop is set, so the test sends one. The listener
    // defers reading to an animation frame; waiting inside act lets that frame run and React
    // render the new offset.
    await act(async () => {
      scroller.scrollTop = 161;
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // 161 / 230 = 0.7 leaves 0.3 for the title, below the 0.5 limit, so it is hidden rather than
    // faint.
    expect(heading()).toBe('0');
  });
});

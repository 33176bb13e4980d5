// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { CommonImage } from './common_image';
import { CommonImageAsset } from './common_image_asset';
import { CommonNetworkImage, loadableImageUrl } from './common_network_image';
import {
  PlaceholderImageWidget,
  type PlaceholderImageWidgetProps,
} from './placeholder_image_widget';

beforeAll(() => initLocalization('en'));
// The real clock is restored here, not inside the test that fakes it, so a failed assertion there
// cannot leave later tests on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** What a picture box shows: a spinner, a stand-in picture, the plain circle, or nothing. */
function shown(root: ParentNode): string {
  // The spinner is looked for first, so a box holding both a spinner and a picture reads as
  // "spinner".
  if (root.querySelector('[role="progressbar"]')) return 'spinner';
  const picture = root.querySelector('[data-asset]');
  if (picture) return picture.getAttribute('data-asset')!;
  if (root.querySelector('[data-placeholder-circle]')) return 'circle';
  return 'nothing';
}

describe('CommonImage', () => {
  // The ending is matched with its dot, so the bare word "svg" draws nothing, as do an unsupported
  // ending, an empty path and an absent one.
  it.each([
    ['assets/svgs/search.svg', 'assets/svgs/search.svg'],
    ['assets/images/logo.png', 'assets/images/logo.png'],
    ['assets/images/photo.jpg', 'nothing'],
    ['svg', 'nothing'],
    ['', 'nothing'],
    [undefined, 'nothing'],
  ])('for %s draws %s', (path, expected) => {
    const { container } = render(<CommonImage path={path} width={20} />);
    expect(shown(container)).toBe(expected);
  });
});

describe('CommonImageAsset', () => {
  // The outer span of `AssetPicture` carries `data-asset` together with the size and fade styles;
  // the img inside has neither the fade nor the fixed size.
  const box = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-asset]')!;

  it('draws at once without any fade when the fade is zero', () => {
    const { container } = render(
      <CommonImageAsset path="assets/images/logo.png" fadeDuration={0} />,
    );
    // With a zero fade no style is passed at all, so the inline value is the empty string and not
    // "1".
    expect(box(container).style.opacity).toBe('');
    expect(box(container).style.transition).toBe('');
  });

  it('fades in over 50 ms once loaded when no fade is given', () => {
    const { container } = render(<CommonImageAsset path="assets/images/logo.png" />);
    expect(box(container).style.opacity).toBe('0');
    expect(box(container).style.transition).toContain('50ms');
    // The fade waits for the img's load event, which flips the state behind the opacity from 0 to
    // 1, so the test fires that event by hand.
    fireEvent.load(container.querySelector('img')!);
    expect(box(container).style.opacity).toBe('1');
  });

  it('sits in a box of exactly the given size', () => {
    const { container } = render(
      <CommonImageAsset path="assets/images/logo.png" width={40} height="20vw" />,
    );
    // React appends px to a plain number, so 40 becomes "40px", while a string such as "20vw" goes
    // through unchanged.
    expect(box(container).style.width).toBe('40px');
    expect(box(container).style.height).toBe('20vw');
  });

  it('hands SVG paths to the SVG view', () => {
    const { container } = render(<CommonImageAsset path="assets/svgs/search.svg" color="red" />);
    // Tinted drawings are masks over an invisible sizing picture; a faded bitmap has no mask.
    expect(container.querySelector('img')!.style.visibility).toBe('hidden');
    // The SVG branch returns before the fade is considered; otherwise the default 50 ms fade would
    // leave the opacity at "0" until a load event.
    expect(box(container).style.opacity).toBe('');
  });
});

describe('PlaceholderImageWidget', () => {
  // Rows also set the options that rank lower: the hidden one asks for a spinner and a picture
  // too. Changing the order of the rules therefore breaks a row.
  it.each<[string, PlaceholderImageWidgetProps, string]>([
    [
      'hidden',
      { hidePlaceholder: true, showLoader: true, placeholderImage: 'assets/images/vehicle.png' },
      'nothing',
    ],
    ['loader', { showLoader: true, placeholderImage: 'assets/images/vehicle.png' }, 'spinner'],
    ['picture', { placeholderImage: 'assets/images/vehicle.png' }, 'assets/images/vehicle.png'],
    ['circle', {}, 'circle'],
  ])('shows the first rule that applies: %s', (_, props, expected) => {
    const { container } = render(<PlaceholderImageWidget width={45} height={45} {...props} />);
    expect(shown(container)).toBe(expected);
  });

  it('gives the spinner 60 px unless told otherwise', () => {
    const { container, rerender } = render(<PlaceholderImageWidget showLoader />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('60');
    rerender(<PlaceholderImageWidget showLoader loaderSize={20} />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('20');
  });
});

describe('CommonNetworkImage', () => {
  const url = 'https://cdn.example.test/cars/model.png';

  it('shows the placeholder while loading, then the picture, and drops the placeholder after the fade', () => {
    // The fake clock must be in place before the fade starts, or advancing it would not move the
    // fade's timer.
    vi.useFakeTimers();
    const { container } = render(
      <CommonNetworkImage url={url} width={45} height={45} showLoader />,
    );
    // The picture precedes its placeholder in the markup, so the first img is the one being
    // downloaded.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.opacity).toBe('0');
    expect(shown(container)).toBe('spinner');

    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    // The default fade is 200 ms: after 199 the placeholder is still mounted, and one more
    // millisecond removes it. `act` lets React apply the resulting state change before the check.
    act(() => vi.advanceTimersByTime(199));
    expect(shown(container)).toBe('spinner');
    act(() => vi.advanceTimersByTime(1));
    expect(shown(container)).toBe('nothing');
  });

  it.each<[string, Partial<Parameters<typeof CommonNetworkImage>[0]>, string]>([
    [
      'the stand-in picture',
      { placeholderImage: 'assets/images/vehicle.png' },
      'assets/images/vehicle.png',
    ],
    ['the plain circle', {}, 'circle'],
    ['nothing when hidden', { hidePlaceholder: true }, 'nothing'],
  ])('after a failed download shows %s and never a spinner', (_, props, expected) => {
    // `showLoader` stays on in each row, which proves that a failure overrides it and falls
    // through to the next placeholder rule.
    const { container } = render(<CommonNetworkImage url={url} width={45} showLoader {...props} />);
    fireEvent.error(container.querySelector(`img[src="${url}"]`)!);
    expect(container.querySelector(`img[src="${url}"]`)).toBeNull();
    expect(shown(container)).toBe(expected);
  });

  it('starts over when the address changes', () => {
    const { container, rerender } = render(<CommonNetworkImage url={url} showLoader />);
    fireEvent.error(container.querySelector('img')!);
    // The address is the key of the inner component, so a new one mounts fresh state. Without that
    // key the status would remain "error" and no img would be drawn.
    rerender(<CommonNetworkImage url={`${url}?v=2`} showLoader />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`${url}?v=2`);
    expect(shown(container)).toBe('spinner');
  });

  it('never loads an address that is not a web picture', () => {
    const { container } = render(
      <CommonNetworkImage url="javascript:alert(1)" placeholderImage="assets/images/vehicle.png" />,
    );
    expect(container.querySelector('img[src^="javascript"]')).toBeNull();
    expect(shown(container)).toBe('assets/images/vehicle.png');
  });

  it.each([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['/media/a.png', 'https://app.example.test/media/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['  ', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
  ])('loadableImageUrl(%j) is %j', (input, expected) => {
    // The explicit base keeps the result independent of the test page's address. "/media/a.png"
    // replaces the base's "/home" path, and blanks trim to an empty string, which gives null. The
    // text/html data address misses the image pattern and then fails on its protocol.
    expect(loadableImageUrl(input, 'https://app.example.test/home')).toBe(expected);
  });
});

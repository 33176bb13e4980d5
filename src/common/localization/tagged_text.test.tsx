// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, setAppLanguage } from './localization';
import { TaggedText } from './tagged_text';

/**
 * Written in the rgb() form in which the DOM reports colours, so it compares equal when read back.
 */
const green = { color: 'rgb(0, 128, 0)' };

beforeAll(() => initLocalization('en'));
// Views are unmounted before the language is reset, so the reset does not re-render them outside
// `act`.
afterEach(() => {
  cleanup();
  setAppLanguage('en');
});

describe('TaggedText', () => {
  it('renders a tag as a styled span and follows the language', () => {
    const { container } = render(
      <TaggedText
        textKey="charging.charge_faster"
        named={{ percent: '40 %' }}
        tags={{ colored: green }}
      />,
    );
    expect(container.textContent).toBe('Charge 40 % faster');
    const span = container.querySelector('span');
    expect(span?.textContent).toBe('40 %');
    expect(span?.style.color).toBe('rgb(0, 128, 0)');

    // The German text puts the tagged part first, so this also shows that the span follows the new
    // text and not its old position.
    act(() => setAppLanguage('de'));
    expect(container.textContent).toBe('40 % schneller laden');
    expect(container.querySelector('span')?.style.color).toBe('rgb(0, 128, 0)');
  });

  it('lets a function render a tag', () => {
    const { container } = render(
      <TaggedText
        text="a <bold>b</bold> c"
        tags={{ bold: (children) => <strong>{children}</strong> }}
      />,
    );
    // What the function returns stands in the tag's place, with no extra span around it.
    expect(container.innerHTML).toBe('a <strong>b</strong> c');
  });

  it('shows the content when a tag renderer throws', () => {
    const broken = () => {
      throw new Error('broken');
    };
    const { container } = render(<TaggedText text="a <bold>b</bold>" tags={{ bold: broken }} />);
    // The tag's content survives as bare text, and the rest of the sentence is untouched.
    expect(container.innerHTML).toBe('a b');
  });

  // Bare tags that are unknown, unclosed or crossed lose their markers and keep their content. One
  // with attributes is not read as a tag at all, so it stays visible as typed.
  it.each([
    ['an unknown tag', 'a <i>b</i> c', 'a b c'],
    ['an unclosed tag', 'a <colored>b', 'a b'],
    ['crossed tags', '<colored>a<bold>b</colored></bold>', 'ab'],
    ['a script tag', 'x<script>alert(1)</script>', 'xalert(1)'],
    ['an element with attributes', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('degrades to plain text on %s', (_, text, shown) => {
    const { container } = render(
      <TaggedText text={text} tags={{ colored: green, bold: { fontWeight: 700 } }} />,
    );
    expect(container.textContent).toBe(shown);
    // `children` counts elements only, so zero means that nothing in the text became markup, even
    // where the tag name is a known one.
    expect(container.children).toHaveLength(0);
  });

  it('never reads tags out of placeholder values', () => {
    const { container } = render(
      <TaggedText
        text="{} <colored>{name}</colored>"
        args={['<colored>1</colored>']}
        named={{ name: '<colored>2' }}
        tags={{ colored: green }}
      />,
    );
    expect(container.textContent).toBe('<colored>1</colored> <colored>2');
    // The single span comes from the template's own tag; the tags inside the two values stay
    // literal text, so tags must be recognised before values are filled in.
    expect(container.querySelectorAll('span')).toHaveLength(1);
    expect(container.querySelector('span')?.textContent).toBe('<colored>2');
  });

  it('fills positional arguments of a key', () => {
    const { container } = render(
      <TaggedText textKey="charging.free_connectors" args={['1', '3']} />,
    );
    // The other cases with `args` pass a ready text; this one goes through the key lookup.
    expect(container.textContent).toBe('1 of 3 connectors free');
  });
});

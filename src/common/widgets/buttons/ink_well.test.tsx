// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { InkWell } from './ink_well';

// Exercises InkWell as a plain box, a control, a surface with its action inside, a disabled
// control and a parent of other controls. Pointer, click and key events are fired separately, as
// InkWell draws the ripple on press but acts on click or key. jsdom does no layout, so ripples are
// counted, not measured.
useFakePlatform();
afterEach(cleanup);

/**
 * A function rather than a constant, because querySelectorAll returns a static list that would
 * miss later ripples.
 */
const splashes = () => document.querySelectorAll('.kit-ink-splash');

describe('InkWell', () => {
  it('is a plain box without an action: no role, not focusable, no ripple', () => {
    render(<InkWell testId="box">content</InkWell>);
    const box = screen.getByTestId('box');
    expect(box.getAttribute('role')).toBeNull();
    expect(box.tabIndex).toBe(-1);
    fireEvent.pointerDown(box, { button: 0 });
    expect(splashes()).toHaveLength(0);
  });

  // Enter acts on key down and Space on key up, so the second column names the event after which
  // the action must have run.
  it.each([
    ['Enter', 'keyDown'],
    [' ', 'keyUp'],
  ] as const)('runs its action from the keyboard (%j on %s) as a button would', (key, phase) => {
    const onTap = vi.fn();
    render(<InkWell onTap={onTap}>open</InkWell>);
    const surface = screen.getByRole('button', { name: 'open' });
    expect(surface.tabIndex).toBe(0);
    fireEvent.keyDown(surface, { key });
    if (phase === 'keyUp') {
      // Pressing Space only prevents scrolling; the action waits for the release.
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.keyUp(surface, { key });
    }
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(splashes()).toHaveLength(1);
  });

  it('with the action inside as well takes taps but is no control of its own', () => {
    const onTap = vi.fn();
    render(
      <InkWell onTap={onTap} actionInside testId="card">
        <span>Arden</span>
        <button type="button" onClick={onTap}>
          see details
        </button>
      </InkWell>,
    );
    const card = screen.getByTestId('card');
    expect(card.getAttribute('role')).toBeNull();
    expect(card.tabIndex).toBe(-1);
    // The outer surface must not appear in this list, or one control would be nested in another.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'see details',
    ]);
    fireEvent.pointerDown(screen.getByText('Arden'), { button: 0 });
    // Detail 1 marks a click that followed a pointer press. With detail 0 the surface would draw a
    // second ripple and the count below would be 2 instead of 1.
    fireEvent.click(screen.getByText('Arden'), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(splashes()).toHaveLength(1);
  });

  // Clicks and presses bubble up to the surface, which drops them when the closest control around
  // the target is not itself. Keys are dropped whenever the target is not the surface.
  it('leaves taps and keys of a control inside it to that control', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <InkWell onTap={outer}>
        <button type="button" onClick={inner}>
          inner
        </button>
        <input aria-label="field" />
      </InkWell>,
    );
    fireEvent.pointerDown(screen.getByText('inner'), { button: 0 });
    fireEvent.click(screen.getByText('inner'));
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByLabelText('field'), { key: ' ' });
    fireEvent.keyUp(screen.getByLabelText('field'), { key: ' ' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(splashes()).toHaveLength(0);
  });

  it('ignores taps while disabled and announces it', () => {
    const onTap = vi.fn();
    render(
      <InkWell onTap={onTap} disabled>
        open
      </InkWell>,
    );
    const surface = screen.getByRole('button');
    fireEvent.pointerDown(surface, { button: 0 });
    fireEvent.click(surface);
    fireEvent.keyDown(surface, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(surface.getAttribute('aria-disabled')).toBe('true');
    expect(splashes()).toHaveLength(0);
  });

  it('keeps at most three ripples and drops each when its animation ends', () => {
    render(<InkWell onTap={() => {}}>open</InkWell>);
    const surface = screen.getByRole('button');
    // Each press keeps the last two ripples and adds one, so after five presses those with ids 3,
    // 4 and 5 remain.
    for (let i = 0; i < 5; i++) fireEvent.pointerDown(surface, { button: 0 });
    expect(splashes()).toHaveLength(3);
    // jsdom has no AnimationEvent, so React listens for the prefixed name there.
    const ended = splashes()[0] as Element;
    fireEvent(ended, new Event('webkitAnimationEnd', { bubbles: true }));
    // The ripple is removed by its id, so ending the oldest leaves the other two running.
    expect(splashes()).toHaveLength(2);
  });

  it.each([
    ['a secondary mouse button', 'ripple', 2],
    ['splash switched off', 'none', 0],
  ] as const)('draws no ripple for %s but still taps', (_, splashFactory, button) => {
    const onTap = vi.fn();
    render(
      <InkWell onTap={onTap} splashFactory={splashFactory}>
        open
      </InkWell>,
    );
    const surface = screen.getByRole('button');
    fireEvent.pointerDown(surface, { button });
    // Counted before the click, because fireEvent.click has detail 0 by default and would itself
    // draw a ripple in the first row.
    expect(splashes()).toHaveLength(0);
    fireEvent.click(surface);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

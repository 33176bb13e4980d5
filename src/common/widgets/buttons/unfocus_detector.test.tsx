// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnfocusDetector } from './unfocus_detector';

afterEach(cleanup);

/**
 * Renders a form with two fields, a button and plain text, and returns the first field already
 * focused, so each test starts with a focus to lose or keep.
 */
function form(unfocusOnPanDown = false, onButton = () => {}) {
  render(
    <UnfocusDetector unfocusOnPanDown={unfocusOnPanDown}>
      <input aria-label="name" />
      <input aria-label="mail" />
      <button type="button" onClick={onButton}>
        send
      </button>
      <p>empty space</p>
    </UnfocusDetector>,
  );
  const name = screen.getByLabelText('name');
  name.focus();
  return name;
}

describe('UnfocusDetector', () => {
  it('closes the keyboard when empty space is tapped', () => {
    const name = form();
    fireEvent.click(screen.getByText('empty space'));
    expect(document.activeElement).not.toBe(name);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus alone when the tap lands on something that takes it, and passes the tap on', () => {
    const onButton = vi.fn();
    const name = form(false, onButton);
    fireEvent.click(screen.getByLabelText('mail'));
    fireEvent.click(screen.getByText('send'));
    // `fireEvent` only dispatches the click and does not move the focus as a browser would, so the
    // first field stays active exactly when the detector has not blurred it.
    expect(document.activeElement).toBe(name);
    expect(onButton).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with unfocusOnPanDown=%s, a drag start keeps the focus: %s', (onPanDown, keeps) => {
    // With false no pointer-down handler is attached, so the focus stays; with true the same press
    // on the text blurs the field.
    const name = form(onPanDown);
    fireEvent.pointerDown(screen.getByText('empty space'));
    expect(document.activeElement === name).toBe(keeps);
  });
});

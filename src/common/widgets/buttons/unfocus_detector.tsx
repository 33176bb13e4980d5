import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';

// A press on something that takes focus itself moves the focus there; dropping it first would
// close and reopen the keyboard.
const focusTakers = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Gives up the keyboard focus, closing the on-screen keyboard, unless the press will take it. */
export function unfocusFrom(target: EventTarget | null, doc: Document): void {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return;
  if (target instanceof Element && target.closest(focusTakers) !== null) return;
  // A field drawn in a closed shadow root (the card field) shows as its host both as the target
  // and as the focused element: a press inside it stays in it.
  if (target instanceof Node && active.contains(target)) return;
  active.blur();
}

/** Props of `UnfocusDetector`. */
export interface UnfocusDetectorProps {
  /** The content, usually a form. */
  children?: ReactNode;
  /** Also give up the focus when a drag (a scroll) starts, not only on a tap. */
  unfocusOnPanDown?: boolean;
  /** How the area sits in its parent; it should cover the whole form. */
  style?: CSSProperties;
}

/**
 * An area that closes the keyboard when the user taps anywhere inside it, empty space included;
 * the content still gets its own taps.
 */
export function UnfocusDetector({
  children,
  unfocusOnPanDown = false,
  style,
}: UnfocusDetectorProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) =>
    unfocusFrom(event.target, event.currentTarget.ownerDocument);
  const onPointerDown = unfocusOnPanDown
    ? (event: PointerEvent<HTMLDivElement>) =>
        unfocusFrom(event.target, event.currentTarget.ownerDocument)
    : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only drops the focus; keys need no twin.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes itself with its own key.
    <div onClick={onClick} onPointerDown={onPointerDown} style={style}>
      {children}
    </div>
  );
}

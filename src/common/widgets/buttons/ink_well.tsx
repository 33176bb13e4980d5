import './ink_well.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { haptics } from '../../../platform/haptics/current_haptics';

/** Whether a surface shows the ripple on a tap (`none` keeps the tap but draws nothing). */
export type InkSplashKind = 'ripple' | 'none';

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

// A control inside a surface handles its own tap, the way an inner ink well wins the gesture, so a
// card's button never also opens the card.
const nestedControls = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="slider"]',
].join(',');

function fromNestedControl(target: EventTarget, surface: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(nestedControls);
  return control !== null && control !== surface && surface.contains(control);
}

// Only the last few ripples are kept: rapid taps must not pile up nodes.
const maxSplashes = 3;

/** The tick every ink surface gives on a tap; cosmetic, so it can never fail the tap. */
export function tapFeedback(): void {
  try {
    void haptics()
      .selectionClick()
      .catch(() => {});
  } catch {
    // No haptics here: the tap itself still counts.
  }
}

/** Props of `InkWell`. */
export interface InkWellProps {
  /** The tap action; without one the surface is a plain box, with no role and no ripple. */
  onTap?: () => void;
  /** Keeps the look of a control but ignores taps; announced as unavailable. */
  disabled?: boolean;
  /**
   * A control inside offers the same action (a card's "see details"): the surface still takes
   * taps anywhere, but has no role or tab stop of its own, so no control sits inside a control.
   */
  actionInside?: boolean;

  /** A real `<button>` (for text-only content) or a `div` with the button role (may hold views). */
  element?: 'button' | 'div';
  /** Ripple kind; default `ripple`. */
  splashFactory?: InkSplashKind;
  /** Accessible name, for surfaces whose content has no text (icons, avatars). */
  label?: string;
  /** Toggle state, for option buttons. */
  pressed?: boolean;
  /** Open state, for a control that shows and hides `controls` (an expandable tile). */
  expanded?: boolean;
  /** Id of the element the control shows and hides. */
  controls?: string;
  /** Marks the surface as busy (a loading button). */
  busy?: boolean;
  /** Id of the element describing the surface. */
  describedBy?: string;
  /** Test handle. */
  testId?: string;
  /** Style of the surface; its border radius also clips the ripple. */
  style?: CSSProperties;
  /** Extra class names. */
  className?: string;
  /** The content. */
  children?: ReactNode;
}

/**
 * The one tap surface of the kit: the ripple from the touch point (from the centre for keys), the
 * tap tick, a focus ring, Enter and Space for keyboards. Every ink element is built on it.
 */
export function InkWell({
  onTap,
  actionInside = false,
  disabled = false,
  element = 'div',
  splashFactory = 'ripple',
  label,
  pressed,
  expanded,
  controls,
  busy,
  describedBy,
  testId,
  style,
  className,
  children,
}: InkWellProps) {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const lastId = useRef(0);
  const interactive = onTap !== undefined && !disabled;
  const isControl = element === 'button' || onTap !== undefined;

  const splash = (surface: HTMLElement, clientX?: number, clientY?: number) => {
    if (splashFactory === 'none') return;
    const box = surface.getBoundingClientRect();
    const x = clientX === undefined ? box.width / 2 : clientX - box.left;
    const y = clientY === undefined ? box.height / 2 : clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    lastId.current += 1;
    const next: Splash = { id: lastId.current, x, y, size };
    setSplashes((list) => [...list.slice(-(maxSplashes - 1)), next]);
  };

  const activate = () => {
    if (!interactive) return;
    tapFeedback();
    onTap?.();
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!interactive || event.button !== 0) return;
    if (fromNestedControl(event.target, event.currentTarget)) return;
    splash(event.currentTarget, event.clientX, event.clientY);
  };

  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (fromNestedControl(event.target, event.currentTarget)) return;
    // A click without a pointer press (detail 0) came from the keyboard or assistive tech.
    if (interactive && event.detail === 0) splash(event.currentTarget);
    activate();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (interactive) splash(event.currentTarget);
      activate();
    } else if (event.key === ' ') {
      // Space activates on release, like a native button, and must not scroll the page.
      event.preventDefault();
    }
  };

  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || event.key !== ' ') return;
    event.preventDefault();
    if (interactive) splash(event.currentTarget);
    activate();
  };

  const layer =
    splashes.length === 0 ? null : (
      <span className="kit-ink-layer" aria-hidden="true">
        {splashes.map((item) => (
          <span
            key={item.id}
            className="kit-ink-splash"
            style={{
              left: item.x - item.size / 2,
              top: item.y - item.size / 2,
              width: item.size,
              height: item.size,
            }}
            onAnimationEnd={() => setSplashes((list) => list.filter((s) => s.id !== item.id))}
          />
        ))}
      </span>
    );

  const classes = className === undefined ? 'kit-ink' : `kit-ink ${className}`;
  const common = {
    className: classes,
    style,
    'aria-label': label,
    'aria-describedby': describedBy,
    'aria-busy': busy || undefined,
    'aria-expanded': expanded,
    'aria-controls': controls,
    'data-testid': testId,
    'data-interactive': interactive ? '' : undefined,
  };

  if (element === 'button') {
    return (
      <button
        type="button"
        {...common}
        aria-disabled={interactive ? undefined : true}
        aria-pressed={pressed}
        onPointerDown={onPointerDown}
        onClick={onClick}
      >
        {layer}
        {children}
      </button>
    );
  }
  if (!isControl) {
    return <div {...common}>{children}</div>;
  }
  if (actionInside) {
    // Keyboard and screen-reader users reach the same action through the control inside.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut to the control inside
      // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside takes the keys
      <div {...common} onPointerDown={onPointerDown} onClick={onClick}>
        {layer}
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: it may hold other views, which a <button> cannot.
    <div
      role="button"
      tabIndex={0}
      {...common}
      aria-disabled={interactive ? undefined : true}
      aria-pressed={pressed}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {layer}
      {children}
    </div>
  );
}

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/** A laid-out size in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** No size yet. */
export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

/** Props of `WidgetSize`. */
export interface WidgetSizeProps {
  /** The content to measure. */
  children: ReactNode;
  /** Hears each distinct size of the content, the first one after its first layout. */
  onChange: (size: Size) => void;
  /** Style of the measured box; a block that contains its children's margins by default. */
  style?: CSSProperties;
}

function borderBoxOf(entry: ResizeObserverEntry | undefined, element: HTMLElement): Size {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return { width: box.inlineSize, height: box.blockSize };
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** Remembers the last size and passes on only a different one. */
export function createSizeReporter(onChange: (size: Size) => void): (size: Size) => void {
  let last: Size | null = null;
  return (size) => {
    if (!Number.isFinite(size.width) || !Number.isFinite(size.height)) return;
    if (last !== null && last.width === size.width && last.height === size.height) return;
    last = size;
    onChange(size);
  };
}

/**
 * Reports the size of its content whenever it changes, through `ResizeObserver` (so a parent can
 * fit a panel or sheet around it without polling layout). A failed measurement is ignored.
 */
export function WidgetSize({ children, onChange, style }: WidgetSizeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;

  useEffect(() => {
    const element = boxRef.current;
    if (element === null) return;
    const report = createSizeReporter((size) => {
      try {
        latest.current(size);
      } catch {
        // A listener's failure stays its own; the next size is still reported.
      }
    });
    const measure = (entry?: ResizeObserverEntry) => {
      try {
        report(borderBoxOf(entry, element));
      } catch {
        // Detached or not laid out yet: the next observation measures again.
      }
    };
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // The observer reports the first layout by itself, then each change.
    const observer = new ResizeObserver((entries) => measure(entries.at(-1)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} style={{ display: 'flow-root', ...style }}>
      {children}
    </div>
  );
}

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Props of `FitText`. */
export interface FitTextProps {
  children: ReactNode;
  /** Font size when the text fits, px. */
  fontSize: number;
  /** The smallest size it shrinks to, px. */
  minFontSize?: number;
  /** Lines it may take at most; without it, the height of its box. */
  maxLines?: number;
  /** Line height as a factor of the font size. */
  lineHeight?: number;
  style?: CSSProperties;
  /** The element drawn (a heading for titles). */
  as?: 'h2' | 'p' | 'div';
}

/**
 * A text that shrinks until it fits its lines or box. Measured once per text and width after
 * layout, a few steps at most, rather than on every frame.
 */
export function FitText({
  children,
  fontSize,
  minFontSize = Math.max(10, Math.round(fontSize * 0.6)),
  maxLines,
  lineHeight = 1.25,
  style,
  as: Element = 'div',
}: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured from the full size again.
  useLayoutEffect(() => {
    setSize(fontSize);
  }, [children, fontSize]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const limit =
      maxLines === undefined ? element.clientHeight : Math.ceil(maxLines * lineHeight * size);
    if (limit > 0 && element.scrollHeight > limit + 1 && size > minFontSize) {
      setSize((current) => Math.max(minFontSize, current - 1));
    }
  }, [size, maxLines, lineHeight, minFontSize]);

  return (
    <Element
      ref={ref as never}
      style={{
        margin: 0,
        fontSize: size,
        lineHeight,
        overflowWrap: 'anywhere',
        overflow: 'hidden',
        // Unclamped while shrinking, so the measure sees the whole text; clamped once at the floor.
        ...(maxLines !== undefined && size <= minFontSize
          ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }
          : {}),
        ...style,
      }}
    >
      {children}
    </Element>
  );
}

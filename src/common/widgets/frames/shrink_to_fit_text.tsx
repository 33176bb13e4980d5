import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Props of `ShrinkToFitText`. */
export interface ShrinkToFitTextProps {
  /** One line of text. */
  children: ReactNode;
  /** The size the text is drawn at when it fits, px. */
  fontSize: number;
  /** The smallest share of `fontSize` it may shrink to; 0.5 by default. */
  minScale?: number;
  /** Style of the line's box (weight, colour, alignment, width). */
  style?: CSSProperties;
  testId?: string;
}

/**
 * One line of text that takes a smaller font when it would not fit its box, instead of being cut
 * (a price or a button label in a box of fixed width, a long German word).
 */
export function ShrinkToFitText({
  children,
  fontSize,
  minScale = 0.5,
  style,
  testId,
}: ShrinkToFitTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // Measured after every render: the text or the box may have changed.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const available = box.clientWidth;
    const needed = text.scrollWidth;
    // No layout (a hidden box, a test without one): keep the size asked for.
    if (available <= 0 || needed <= 0) return;
    const atFullSize = (needed * fontSize) / size;
    const next =
      atFullSize <= available
        ? fontSize
        : Math.max(fontSize * minScale, (fontSize * available) / atFullSize);
    if (Math.abs(next - size) > 0.05) setSize(next);
  });
  return (
    <span
      ref={boxRef}
      data-testid={testId}
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        ...style,
        fontSize: size,
      }}
    >
      <span ref={textRef} style={{ display: 'inline-block' }}>
        {children}
      </span>
    </span>
  );
}

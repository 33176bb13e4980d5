import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';

/** Props of `TappableText`. */
export interface TappableTextProps {
  /** The already translated text. */
  children: ReactNode;
  /** The tap action. */
  onTap: () => void;
  /** Test handle. */
  testId?: string;
  /** Style on top of the link look. */
  style?: CSSProperties;
}

const linkStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: paletteVar('accent'),
  cursor: 'pointer',
  textAlign: 'inherit',
};

/** A text that acts like a link: a real button, so keyboards and screen readers can use it. */
export function TappableText({ children, onTap, testId, style }: TappableTextProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={style ? { ...linkStyle, ...style } : linkStyle}
    >
      {children}
    </button>
  );
}

import type { CSSProperties } from 'react';
import { paletteVar } from '../../../theme/palette_css';

/** One run of a `RowText`: its text (already translated) and its own style. */
export interface RowTextPart {
  /** The text. */
  readonly text: string;
  /** Its style over the paragraph's base style. */
  readonly style?: CSSProperties;
}

/** Props of `RowText`. */
export interface RowTextProps {
  /** The runs, in reading order. */
  parts: readonly RowTextPart[];
  /** A blank after every run, the last one included. */
  withSpaces?: boolean;
  /** Style of the paragraph box (alignment, margins). */
  style?: CSSProperties;
}

/** One paragraph made of differently styled runs. */
export function RowText({ parts, withSpaces = false, style }: RowTextProps) {
  return (
    <p
      style={{
        margin: 0,
        color: paletteVar('textPrimary'),
        fontFamily: "'Rubik', system-ui, sans-serif",
        whiteSpace: 'pre-wrap',
        ...style,
      }}
    >
      {parts.map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity but their position.
        <span key={index} style={part.style}>
          {withSpaces ? `${part.text} ` : part.text}
        </span>
      ))}
    </p>
  );
}

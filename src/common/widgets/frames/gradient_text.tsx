import type { CSSProperties } from 'react';

/** Turns a font size into the size drawn, like the system's text scaling. */
export type TextScaler = (fontSize: number) => number;

/** A scaler that multiplies every size by `factor`. */
export function linearTextScaler(factor: number): TextScaler {
  return (fontSize) => fontSize * factor;
}

// The size text has when its style names none.
const defaultFontSize = 14;

/** Props of `GradientText`. */
export interface GradientTextProps {
  /** The text, already translated. */
  text: string;
  /** The text style; its colour is replaced by the gradient. */
  style?: CSSProperties;
  /** CSS linear gradient painting the glyphs. */
  gradient: string;
  /** Scales the font size by this factor; takes precedence over `textScaler`. */
  textScaleFactor?: number;
  /** Scales the font size when no factor is given. */
  textScaler?: TextScaler;
}

/** The font size a `GradientText` draws at for the given style and scaling. */
export function gradientTextFontSize(
  style: CSSProperties | undefined,
  textScaleFactor: number | undefined,
  textScaler: TextScaler | undefined,
): number | string | undefined {
  const given = style?.fontSize;
  if (textScaleFactor === undefined && textScaler === undefined) return given;
  // Only a size in px can be scaled; a CSS length of another unit is kept as it is.
  if (given !== undefined && typeof given !== 'number') return given;
  const base = given ?? defaultFontSize;
  const scaler = textScaleFactor !== undefined ? linearTextScaler(textScaleFactor) : textScaler;
  return scaler ? scaler(base) : base;
}

/** Text whose glyphs are filled with a gradient that spans the text's own box. */
export function GradientText({
  text,
  style,
  gradient,
  textScaleFactor,
  textScaler,
}: GradientTextProps) {
  return (
    <span
      style={{
        ...style,
        display: 'inline-block',
        fontSize: gradientTextFontSize(style, textScaleFactor, textScaler),
        backgroundImage: gradient,
        backgroundSize: '100% 100%',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}

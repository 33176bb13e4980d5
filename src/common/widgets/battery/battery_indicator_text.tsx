import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../theme/color';
import { batteryFontFamily } from '../../../theme/fonts';
import { paletteVar } from '../../../theme/palette_css';
import { percentageTextColorSlot } from '../../../utils/battery_colors';
import { GradientText, gradientTextFontSize } from '../frames/gradient_text';
import { batteryTextGradient, isKnownLevel } from './battery_level';

/** What an unknown level reads. */
export const unknownLevelText = '--';

/** The text of a known level: the whole percentage and "%". */
export function batteryLevelText(level: number): string {
  return `${Math.round(level)}%`;
}

/** The CSS gradient, left to right, a percentage at `level` is painted with. */
export function batteryTextGradientCss(level: number): string {
  const [from, to] = batteryTextGradient(level);
  return `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`;
}

/** Props of `BatteryIndicatorText`. */
export interface BatteryIndicatorTextProps {
  /** Charge level in percent; absent reads "--". */
  level?: number | null;
  /** Size of the default style (the app uses 16, 24, 30, 36 and 38). */
  fontSize: number;
  /** Paint the text with the level's gradient instead of a colour. */
  useGradient?: boolean;
  /** Replaces the default style ("Teko", 700, `fontSize`). */
  style?: CSSProperties;
  /** A fixed text scale (1 where the layout must not grow with the system text size). */
  textScaleFactor?: number;
  /** CSS colour when not painted with the gradient; the level's colour by default. */
  color?: string;
}

/**
 * A battery level as a percentage in the display font, in the level's colour (red, amber, green,
 * grey above 100) or painted with the level's gradient; "--" when the level is unknown.
 */
export function BatteryIndicatorText({
  level,
  fontSize,
  useGradient = false,
  style,
  textScaleFactor,
  color,
}: BatteryIndicatorTextProps): ReactNode {
  if (!isKnownLevel(level)) {
    return (
      <span style={{ display: 'inline-block', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
        {unknownLevelText}
      </span>
    );
  }
  // Colours follow the shown number, so 20.4 reads "20%" in red, not amber.
  const whole = Math.round(level);
  const text = batteryLevelText(whole);
  const baseStyle: CSSProperties = style ?? {
    fontFamily: `${batteryFontFamily}, sans-serif`,
    fontWeight: 700,
    fontSize,
  };
  if (useGradient) {
    return (
      <GradientText
        text={text}
        style={baseStyle}
        gradient={batteryTextGradientCss(whole)}
        textScaleFactor={textScaleFactor}
      />
    );
  }
  return (
    <span
      style={{
        ...baseStyle,
        fontSize: gradientTextFontSize(baseStyle, textScaleFactor, undefined),
        color: color ?? paletteVar(percentageTextColorSlot(whole)),
      }}
    >
      {text}
    </span>
  );
}

/** Props of `BatteryLevelText`. */
export interface BatteryLevelTextProps {
  /** Charge level in percent; absent shows nothing. */
  level?: number | null;
  /** Size; 36 by default. */
  fontSize?: number;
}

/** The percentage of the charging header, painted with the level's gradient; nothing when unknown. */
export function BatteryLevelText({ level, fontSize = 36 }: BatteryLevelTextProps): ReactNode {
  if (!isKnownLevel(level)) return null;
  return <BatteryIndicatorText level={level} fontSize={fontSize} useGradient />;
}

import type { CSSProperties, ReactNode } from 'react';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { paletteVar } from '../../../theme/palette_css';
import { themedPicture } from '../../../theme/theme_assets';
import { useThemeMode } from '../../../theme/use_palette';
import { RoundedInkWell } from '../buttons/rounded_ink_well';
import { LoadingStack } from '../loading/loading_indicator';

/** The border colour of cards that name none: light cards on light, bright lines on dark. */
export function defaultCardBorderColor(mode: AppThemeMode): string {
  return mode === AppThemeMode.dark ? paletteVar('textPrimary') : paletteVar('background');
}

/** The picture behind a card: none over a gradient or when switched off, else the theme's. */
export function cardBackgroundPicture(
  mode: AppThemeMode,
  { gradient, hasBackgroundImage }: { gradient?: string; hasBackgroundImage: boolean },
): string | undefined {
  if (gradient !== undefined || !hasBackgroundImage) return undefined;
  return themedPicture('card', mode);
}

/** Props of `CommonCard`. */
export interface CommonCardProps {
  /** The content. */
  children: ReactNode;
  /** CSS colour of the 1 wide border; by theme when absent. */
  borderColor?: string;
  /** The tap action; without one the card is not a control. */
  onTap?: () => void;
  /** A control inside offers the same action, so the card is no control itself (see `InkWell`). */
  actionInside?: boolean;
  /** Space outside the card (CSS margin value). */
  margin?: CSSProperties['margin'];
  /** Space inside, around the content (CSS padding value). */
  padding?: CSSProperties['padding'];
  /** CSS gradient filling the card instead of the picture. */
  gradient?: string;
  /** Corner radius; default 20. */
  radius?: number;
  /** Whether the theme's card picture lies behind the content; default true. */
  hasBackgroundImage?: boolean;
  /** Covers the card with the busy overlay. */
  isLoading?: boolean;
  /** How the card sits in its parent (flex share, width). */
  style?: CSSProperties;
  /** Test handle of the card. */
  testId?: string;
}

/** The standard card: a 1 wide border, the theme's card picture or a gradient, no shadow. */
export function CommonCard({
  children,
  borderColor,
  onTap,
  actionInside,
  margin,
  padding,
  gradient,
  radius = 20,
  hasBackgroundImage = true,
  isLoading = false,
  style,
  testId,
}: CommonCardProps) {
  const mode = useThemeMode();
  const outerRadius = radius + 1;
  return (
    <RoundedInkWell
      radius={radius}
      borderRadius={outerRadius}
      border={`1px solid ${borderColor ?? defaultCardBorderColor(mode)}`}
      image={cardBackgroundPicture(mode, { gradient, hasBackgroundImage })}
      gradient={gradient}
      onTap={onTap}
      actionInside={actionInside}
      margin={margin}
      style={style}
      testId={testId}
    >
      <div style={{ padding }}>{children}</div>
      <LoadingStack isLoading={isLoading} borderRadius={outerRadius} />
    </RoundedInkWell>
  );
}

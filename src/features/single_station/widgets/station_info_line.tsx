import './station_details.css';
import type { MouseEvent, ReactNode } from 'react';
import { SeeDetailsButton } from '../../../common/widgets/buttons/see_details_button';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';

/** Props of `StationInfoLine`. */
export interface StationInfoLineProps {
  icon: string;
  iconWidth?: number;
  iconHeight?: number;
  /** Tints the icon; the text colour by default, null keeps the picture's own colours. */
  iconColor?: string | null;
  children: ReactNode;
  /** Translation key of the see-details label; its default when absent. */
  actionText?: string;
  onTap: () => void;
  testId?: string;
}

/**
 * A tappable line of the details body: an icon, its text and a see-details button at the end.
 * The button is the keyboard's way in; a tap anywhere on the line does the same.
 */
export function StationInfoLine({
  icon,
  iconWidth = 18,
  iconHeight = iconWidth,
  iconColor = paletteVar('textPrimary'),
  children,
  actionText,
  onTap,
  testId,
}: StationInfoLineProps) {
  const onLineClick = (event: MouseEvent) => {
    if ((event.target as Element).closest('button,[role="button"]') !== null) return;
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the line's button below takes the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: a larger tap area for the same button.
    <div className="station-line" data-testid={testId} onClick={onLineClick}>
      <CommonSvg
        path={icon}
        width={iconWidth}
        height={iconHeight}
        color={paletteVar('textPrimary')}
      />
      <span className="station-line__text">{children}</span>
      <SeeDetailsButton onTap={onTap} {...(actionText === undefined ? {} : { text: actionText })} />
    </div>
  );
}

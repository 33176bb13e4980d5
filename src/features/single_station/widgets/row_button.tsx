import './connectors_list.css';
import { useTr } from '../../../common/localization/localization';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { ProgressRing } from './progress_ring';

/** Props of `RowButton`. */
export interface RowButtonProps {
  /** Translation key of the title. */
  title: string;
  /** SVG asset of the round icon at the row's end. */
  icon: string;
  onTap?: () => void;
  /** The icon's size; 18 by default. */
  iconSize?: number;
  /** Shows a progress ring around the icon. */
  isLoading?: boolean;
  /** Space around the row's content; 16 left and right by default. */
  horizontalPadding?: number;
}

/** A full-width row with a title and a round icon, such as "contact the operator". */
export function RowButton({
  title,
  icon,
  onTap,
  iconSize = 18,
  isLoading = false,
  horizontalPadding = 16,
}: RowButtonProps) {
  const t = useTr();
  return (
    <RippleContainer onTap={onTap} horizontalPadding={horizontalPadding} isRounded={false}>
      <span className="row-button" style={{ padding: '8px 0' }}>
        <span className="row-button__title">{t(title)}</span>
        <span className="row-button__end">
          <ProgressRing size={39} className="row-button__ring" isLoading={isLoading} />
          <span className="row-button__circle">
            <CommonSvg
              path={icon}
              width={iconSize}
              height={iconSize}
              color={paletteVar('background')}
            />
          </span>
        </span>
      </span>
    </RippleContainer>
  );
}

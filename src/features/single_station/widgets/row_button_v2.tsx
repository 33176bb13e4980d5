import './station_details.css';
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { ProgressRing } from './progress_ring';

/** Props of `RowButtonV2`. */
export interface RowButtonV2Props {
  /** Translation key of the title. */
  title: string;
  /** Without it the button is not tappable. */
  onTap?: () => void;
  icon: string;
  iconSize: number;
  isLoading?: boolean;
}

/** One card of the details' action row: a round icon (with a busy ring) over a short title. */
export function RowButtonV2({ title, onTap, icon, iconSize, isLoading = false }: RowButtonV2Props) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="row-button-v2"
      disabled={onTap === undefined}
      aria-busy={isLoading}
      onClick={onTap}
    >
      <span className="row-button-v2__icon">
        <ProgressRing size={28} className="row-button-v2__ring" isLoading={isLoading} />
        <span className="row-button-v2__circle">
          <CommonSvg
            path={icon}
            width={iconSize}
            height={iconSize}
            color={paletteVar('background')}
          />
        </span>
      </span>
      <span className="row-button-v2__title">{tr(title)}</span>
    </button>
  );
}

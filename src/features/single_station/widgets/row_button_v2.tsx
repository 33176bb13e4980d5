import './station_details.css';
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';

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
        <svg
          className="row-button-v2__ring"
          viewBox="0 0 28 28"
          aria-hidden="true"
          style={{ opacity: isLoading ? 1 : 0 }}
        >
          <circle
            cx="14"
            cy="14"
            r="12.5"
            fill="none"
            stroke={paletteVar('accent')}
            strokeWidth={3}
            strokeDasharray="20 60"
          >
            {isLoading ? (
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 14 14"
                to="360 14 14"
                dur="1s"
                repeatCount="indefinite"
              />
            ) : null}
          </circle>
        </svg>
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

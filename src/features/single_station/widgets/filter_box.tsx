import './connectors_list.css';
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { cssColor } from '../../../theme/color';
import { onBrand } from '../../../theme/theme_constants';

/** Props of `FilterBox`. */
export interface FilterBoxProps {
  /** Translation key of the label. */
  label: string;
  /** SVG asset before the label. */
  icon?: string;
}

/** A small label on the brand gradient, such as a station property in a session's details. */
export function FilterBox({ label, icon }: FilterBoxProps) {
  const t = useTr();
  return (
    <span
      className="filter-box"
      style={{
        padding: icon === undefined ? '8px 16px' : '8px 12px 8px 8px',
        color: cssColor(onBrand),
      }}
    >
      {icon === undefined ? null : (
        <CommonSvg path={icon} width={16} height={16} color={cssColor(onBrand)} />
      )}
      {t(label)}
    </span>
  );
}

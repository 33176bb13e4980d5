import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { CircleInkWell } from '../buttons/circle_ink_well';
import { CommonSvg } from '../images/common_svg';

/** Accessible name of the sheet's close button. */
export const closeButtonLabelKey = 'common.close';

/** Props of `SheetCloseButton`. */
export interface SheetCloseButtonProps {
  /** What closing does. */
  onTap?: () => void;
}

/** The round close button at the top right of a sheet. */
export function SheetCloseButton({ onTap }: SheetCloseButtonProps) {
  const tr = useTr();
  return (
    <CircleInkWell onTap={onTap} padding={8} label={tr(closeButtonLabelKey)}>
      <CommonSvg
        path="assets/svgs/close.svg"
        width={28}
        height={28}
        color={paletteVar('sheetHandle')}
      />
    </CircleInkWell>
  );
}

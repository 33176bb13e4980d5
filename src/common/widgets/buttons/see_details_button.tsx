import IconArrowRight from '@tabler/icons-react/icons/IconArrowRight';
import type { CSSProperties } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { RippleContainer } from './ripple_container';

/** Label of `SeeDetailsButton` when none is given. */
export const seeDetailsDefaultText = 'garage.see_details';

/** Props of `SeeDetailsButton`. */
export interface SeeDetailsButtonProps {
  /** The tap action. */
  onTap?: () => void;
  /** Translation key of the label. */
  text?: string;
  /** Space above and below, grown with the system text size. */
  verticalPadding?: number;
  /** How the label and arrow sit in the row; default at the start. */
  alignment?: CSSProperties['justifyContent'];
}

/** A small accent link with a forward arrow, for "see details" rows. */
export function SeeDetailsButton({
  onTap,
  text = seeDetailsDefaultText,
  verticalPadding = 0,
  alignment = 'flex-start',
}: SeeDetailsButtonProps) {
  const tr = useTr();
  return (
    <RippleContainer onTap={onTap} horizontalPadding={3} verticalPadding={verticalPadding}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: alignment,
          gap: 7,
          color: paletteVar('accent'),
        }}
      >
        <span style={{ fontSize: 12, fontWeight: 600, textTransform: 'uppercase' }}>
          {tr(text)}
        </span>
        <IconArrowRight size={18} stroke={2} aria-hidden="true" focusable="false" />
      </span>
    </RippleContainer>
  );
}

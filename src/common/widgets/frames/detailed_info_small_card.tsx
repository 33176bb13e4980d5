import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useThemeMode } from '../../../theme/use_palette';
import { useTr } from '../../localization/localization';
import { CommonCard, defaultCardBorderColor } from './common_card';

/** Props of `DetailedInfoSmallCard`. */
export interface DetailedInfoSmallCardProps {
  /** Translation key of the small upper-case title. */
  title: string;
  /** A view right of the title (an info icon). */
  titleTrailing?: ReactNode;
  /** The value shown under the title. */
  value: ReactNode;
  /** A view below the value. */
  footer?: ReactNode;
  /** Share of its row; 1 when absent. */
  flex?: number;
  /** Space around the title row (CSS padding value). */
  titlePadding?: CSSProperties['padding'];
  /** Space inside the card (CSS padding value). */
  padding?: CSSProperties['padding'];
  /** CSS colour of the border; by theme when absent. */
  borderColor?: string;
  /** The tap action. */
  onTap?: () => void;
}

/** A small card of one figure (a title over a value), sharing a row with its neighbours. */
export function DetailedInfoSmallCard({
  title,
  titleTrailing,
  value,
  footer,
  flex = 1,
  titlePadding,
  padding,
  borderColor,
  onTap,
}: DetailedInfoSmallCardProps) {
  const tr = useTr();
  const mode = useThemeMode();
  return (
    <CommonCard
      radius={20}
      hasBackgroundImage
      padding={padding}
      onTap={onTap}
      borderColor={borderColor ?? defaultCardBorderColor(mode)}
      style={{ flex: `${flex} 1 0`, minWidth: 0 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            maxWidth: '100%',
            padding: titlePadding,
          }}
        >
          <span
            style={{
              minWidth: 0,
              fontSize: 13,
              fontWeight: 400,
              color: paletteVar('textSecondary'),
              textAlign: 'center',
              textTransform: 'uppercase',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr(title)}
          </span>
          {titleTrailing}
        </div>
        <div style={{ height: 4 }} />
        {value}
        {footer}
      </div>
    </CommonCard>
  );
}

import type { ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { useScaledSize } from './use_scaled_size';

/** Props of `SmallSpecificationContainer`. */
export interface SmallSpecificationContainerProps {
  /** Translation key of the upper-case label. */
  label?: string;
  /** The value under the label. */
  value?: ReactNode;
}

/** One technical figure (a label over a value) taking an equal share of its row; 65 high, grown with the text size. */
export function SmallSpecificationContainer({ label, value }: SmallSpecificationContainerProps) {
  const tr = useTr();
  const height = useScaledSize(65);
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        height,
        marginTop: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {label === undefined ? null : (
        <span
          style={{
            maxWidth: '100%',
            fontSize: 13,
            fontWeight: 400,
            color: paletteVar('textSecondary'),
            textTransform: 'uppercase',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr(label)}
        </span>
      )}
      <span style={{ flex: '1 1 0' }} />
      <div
        style={{ maxWidth: '100%', padding: '0 6px', boxSizing: 'border-box', overflow: 'hidden' }}
      >
        {value}
      </div>
      <span style={{ flex: '1 1 0' }} />
    </div>
  );
}

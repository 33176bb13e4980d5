import type { ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { text } from '../../../theme/tokens';

/** Props of `PlaceTile`. */
export interface PlaceTileProps {
  title: string;
  subtitle?: string | null;
  /** A mark before the texts. */
  icon?: ReactNode;
  onTap: () => void;
  /** Shown under the tile (the attribution line under the last one). */
  footer?: ReactNode;
}

/** A place in a search's list: its mark, address and a second line. */
export function PlaceTile({ title, subtitle, icon, onTap, footer }: PlaceTileProps) {
  return (
    <div>
      <button
        type="button"
        data-testid="place-tile"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '10px 16px',
          border: 'none',
          borderBottom: `1px solid ${paletteVar('divider')}`,
          background: 'none',
          color: paletteVar('textPrimary'),
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        {icon === undefined ? null : (
          <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
            {icon}
          </span>
        )}
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span className={text.body}>{title}</span>
          {subtitle ? <span className={text.caption}>{subtitle}</span> : null}
        </span>
      </button>
      {footer}
    </div>
  );
}

import type { CSSProperties, KeyboardEvent } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';

/** Accessible names of the drag handle while the panel is closed and while it is open. */
export const panelHandleLabelKeys = {
  expand: 'common.expand_panel',
  collapse: 'common.collapse_panel',
} as const;

/** Props of `PanelDragHandle`. */
export interface PanelDragHandleProps {
  isClosed: boolean;
  /** The id of the panel's list, which the handle controls. */
  listId: string;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
  /** Room around the bar (CSS padding). */
  padding: CSSProperties['padding'];
  /** Extra style of the button (its height, its flex). */
  style?: CSSProperties;
  isDraggable?: boolean;
}

/** The bar at the top of a sliding panel; also a button for taps and the keyboard. */
export function PanelDragHandle({
  isClosed,
  listId,
  onClick,
  onKeyDown,
  padding,
  style,
  isDraggable = true,
}: PanelDragHandleProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-panel-handle=""
      className="kit-panel-handle"
      aria-expanded={!isClosed}
      aria-controls={listId}
      aria-label={tr(isClosed ? panelHandleLabelKeys.expand : panelHandleLabelKeys.collapse)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        padding,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: isDraggable ? 'grab' : 'default',
        touchAction: 'none',
        ...style,
      }}
    >
      <span
        style={{
          display: 'block',
          width: 35,
          height: 5,
          borderRadius: 8,
          background: paletteVar('sheetHandle'),
        }}
      />
    </button>
  );
}

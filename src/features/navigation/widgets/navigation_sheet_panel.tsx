/*
 * The sliding sheet the navigation sheet sits in: the routing tab's sliding panel with the
 * navigation sheet's settings.
 */
import type { ReactNode } from 'react';
import {
  type PanelController,
  RoutingSlidingUpPanel,
} from '../../../common/widgets/panels/routing_sliding_up_panel';
import { gradientGreyLight } from '../../../theme/theme_constants';

export type { PanelController } from '../../../common/widgets/panels/routing_sliding_up_panel';

const sideInsets = { padding: '0 20px' } as const;

/** Props of `NavigationSheetPanel`. */
export interface NavigationSheetPanelProps {
  /** Shown at every position. */
  panelHeader: ReactNode;
  /** Shown under the header once the sheet is pulled up. */
  panelBody: ReactNode;
  /** The body's greatest height, px; it scrolls beyond. */
  maxHeight: number;
  isLoading: boolean;
  /** Whether the panel is fully open now, as it last reported. */
  isOpen: boolean;
  onControllerCreated: (controller: PanelController) => void;
  onOpenChanged: (isOpen: boolean) => void;
}

/**
 * Draggable, bordered, header and body always built, darkening the map behind it while pulled
 * up; in the close control's place an empty box that keeps 20 px free at the top of the open
 * sheet, so there is no close control.
 */
export function NavigationSheetPanel({
  panelHeader,
  panelBody,
  maxHeight,
  isLoading,
  isOpen,
  onControllerCreated,
  onOpenChanged,
}: NavigationSheetPanelProps) {
  return (
    <RoutingSlidingUpPanel
      panelHeader={<div style={sideInsets}>{panelHeader}</div>}
      panelBody={<div style={sideInsets}>{panelBody}</div>}
      maxHeight={maxHeight}
      defaultState="closed"
      keepHeaderAndBody
      isDraggable
      hasBorder
      backdropEnabled
      showCloseButton
      closeButton={<div data-testid="navSheetCloseBox" style={{ height: isOpen ? 20 : 0 }} />}
      panelGradient={gradientGreyLight}
      isLoading={isLoading}
      onControllerCreated={onControllerCreated}
      onOpenChanged={onOpenChanged}
    />
  );
}

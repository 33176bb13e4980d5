/*
 * The sliding sheet the navigation sheet sits in. It takes the settings of the routing tab's
 * sliding panel that the navigation sheet uses, drawn by the kit's sliding panel until the routing
 * tab's own panel is in; then this module becomes that panel with these settings.
 */
import { type ReactNode, useRef } from 'react';
import { LoadingFullIndicator } from '../../../common/widgets/loading/loading_indicator';
import {
  CommonSlidingUpPanel,
  type SlidingPanelController,
} from '../../../common/widgets/panels/common_sliding_up_panel';

export type { SlidingPanelController } from '../../../common/widgets/panels/common_sliding_up_panel';

/** Props of `NavigationSheetPanel`. */
export interface NavigationSheetPanelProps {
  /** Shown at every position. */
  panelHeader: ReactNode;
  /** Shown under the header once the sheet is pulled up. */
  panelBody: ReactNode;
  /** The body's greatest height, px; it scrolls beyond. */
  maxHeight: number;
  isLoading: boolean;
  /** Darkens the screen behind the open sheet; a tap there closes it. */
  backdropEnabled?: boolean;
  isOpen: boolean;
  onControllerCreated: (controller: SlidingPanelController) => void;
  onOpenChanged: (isOpen: boolean) => void;
}

export function NavigationSheetPanel({
  panelHeader,
  panelBody,
  maxHeight,
  isLoading,
  backdropEnabled = false,
  isOpen,
  onControllerCreated,
  onOpenChanged,
}: NavigationSheetPanelProps) {
  const controller = useRef<SlidingPanelController | null>(null);
  return (
    <>
      {backdropEnabled && isOpen ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the handle and the arrow close it for keys.
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above.
        <div
          data-testid="navigationSheetBackdrop"
          onClick={() => controller.current?.close()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
          top: 0,
        }}
      >
        <div style={{ position: 'relative', pointerEvents: 'auto' }}>
          <CommonSlidingUpPanel
            content={panelHeader}
            footer={<div style={{ maxHeight, overflowY: 'auto' }}>{panelBody}</div>}
            onControllerCreated={(created) => {
              controller.current = created;
              onControllerCreated(created);
            }}
            onOpenChanged={onOpenChanged}
          />
          <LoadingFullIndicator isLoading={isLoading} />
        </div>
      </div>
    </>
  );
}

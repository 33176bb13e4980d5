import { useRef } from 'react';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import type { Station } from '../../stations/models/station';
import { DynamicLinksCubit } from '../cubit/dynamic_links_cubit';
import type { DynamicLinkCameraOptions } from '../models/dynamic_link_coordinates_parser';
import {
  type DynamicLinkPurpose,
  DynamicLinkPurposeCoordinates,
  DynamicLinkPurposeOpenStation,
} from '../models/dynamic_link_purpose';

/** What the link requests are turned into; each step is left out while its holder is missing. */
export interface DynamicLinksListenersDeps {
  /** Selects the charging tab (`TabsSwitchCubit.setTab`). */
  readonly setChargingTab?: () => void;
  /** Shows the charging tab's map (`ChargingTabDisplayTypeCubit.switchDisplayType`). */
  readonly switchDisplayTypeToMap?: () => void;
  /** Pops routes until "/home_screen". */
  readonly popUntilHome?: () => void;
  /**
   * Opens the station panel with the stub station (`StationBottomPanelCubit`: `setStation`,
   * `setSingleStationLoading(true)`, `togglePanel(true)`).
   */
  readonly openStationPanel?: (station: Station) => void;
  /** Flies the shared map there (`MapControlCubit.animateTo`). */
  readonly animateMapTo?: (camera: DynamicLinkCameraOptions) => void;
}

/** Props of `DynamicLinksListeners`. */
export interface DynamicLinksListenersProps {
  /** The steps to take. */
  deps: DynamicLinksListenersDeps;
}

/**
 * Turns station and map-position links into the charging tab's map with the station panel or
 * the camera there. Mounted on the home screen; renders nothing.
 */
export function DynamicLinksListeners({ deps }: DynamicLinksListenersProps) {
  const cubit = useBloc(DynamicLinksCubit);
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  // The purpose last acted on, so the first-frame replay does not repeat what a listener did.
  const handled = useRef<DynamicLinkPurpose | null>(null);

  const onDynamicLinkPurpose = (purpose: DynamicLinkPurpose) => {
    if (handled.current === purpose) return;
    handled.current = purpose;
    const steps = latestDeps.current;
    if (purpose instanceof DynamicLinkPurposeOpenStation) {
      showChargingMap(steps);
      steps.openStationPanel?.(purpose.station);
    } else if (purpose instanceof DynamicLinkPurposeCoordinates) {
      showChargingMap(steps);
      steps.animateMapTo?.(purpose.cameraOptions);
    }
  };

  // A link that arrived before the home screen existed.
  useAfterFirstFrame(() => onDynamicLinkPurpose(cubit.state.dynamicLinkPurpose));
  useBlocListener(cubit, {
    listenWhen: (previous, next) => previous.dynamicLinkPurpose !== next.dynamicLinkPurpose,
    listener: (next) => onDynamicLinkPurpose(next.dynamicLinkPurpose),
  });
  return null;
}

function showChargingMap(steps: DynamicLinksListenersDeps): void {
  steps.setChargingTab?.();
  steps.switchDisplayTypeToMap?.();
  steps.popUntilHome?.();
}

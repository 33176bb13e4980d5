/*
 * Reads QR codes with the camera and leads the user on to the start screen. Decoded texts go
 * through filterScannedCode; an accepted one is sent to ChargingBloc, and when SingleStationBloc
 * turns to loaded this route is replaced by the start screen. A failure in either bloc shows one
 * shared error dialog and opens the nearby stations list, and closing the dialog clears both
 * blocs. The camera follows the route: it stops when another route covers the screen and starts
 * again when the screen is back on top.
 */
import '../widgets/charging.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CircleInkWell } from '../../../common/widgets/buttons/circle_ink_well';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import {
  LoadingFullIndicator,
  LoadingIndicator,
} from '../../../common/widgets/loading/loading_indicator';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { createQrCamera } from '../../../platform/camera/current_qr_camera';
import type { QrCamera } from '../../../platform/camera/qr_camera';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { ClearSingleStationError } from '../../single_station/bloc/single_station_event';
import { SingleStationStatus } from '../../single_station/bloc/single_station_state';
import { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { ClearNearbyStationsStatus } from '../../stations/bloc/stations_event';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { ChargingBloc } from '../bloc/charging_bloc';
import { ClearScanQrCode, LoadStationWithQrCodeV2 } from '../bloc/charging_event';
import { ScanQrCodeStatus, StartChargingStatus } from '../bloc/charging_state';
import type { ChargingErrorMessage } from '../models/charging_error_message';
import { filterScannedCode, initialQrScanFilterState } from '../utils/qr_scan_filter';
import { QrCodeNearbyStationsList } from '../widgets/qr_code_nearby_stations_list';

/** After the first frame the preview comes in, then the cover leaves, ms. */
const previewDelayMs = 350;
/**
 * Counted from the moment the preview appears, not from the first frame: the cover starts to fade
 * about 350 + 500 = 850 ms after the first frame.
 */
const coverDelayMs = 500;

/** The scan frame's width as a share of the screen: smaller while the nearby panel is open. */
export function scanFrameWidth(screenWidth: number, isListOpen: boolean): number {
  // For a screen 390 wide this gives 253.5 with the panel closed and 195 with it open.
  return screenWidth * (isListOpen ? 0.5 : 0.65);
}

/** Reads a charger's QR code and turns it into the EVSE to start at. */
export function QrCodeScanScreen() {
  const t = useTr();
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const charging = useBloc(ChargingBloc);
  const stationBloc = useBloc(SingleStationBloc);
  const scanStatus = useBlocState(charging, (state) => state.scanQrCodeStatus);
  const startLoading = useBlocState(
    charging,
    (state) => state.startChargingStatus === StartChargingStatus.loading,
  );
  const stationStatus = useBlocState(stationBloc, (state) => state.singleStationStatus);
  const [isListOpen, setListOpen] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const [coverShown, setCoverShown] = useState(true);
  const [error, setError] = useState<ChargingErrorMessage | null>(null);
  const [hasTorch, setHasTorch] = useState(false);
  // Kept in a ref because the camera callback updates it outside rendering and nothing on screen
  // depends on it.
  const filter = useRef(initialQrScanFilterState(Date.now()));
  const videoRef = useRef<HTMLVideoElement>(null);
  const cameraRef = useRef<QrCamera | null>(null);
  // Whether the dialog shows is decided by the two blocs' statuses alone; the local error state
  // only supplies its text. Clearing just the local state would therefore leave the dialog up.
  const isErrorShown =
    scanStatus === ScanQrCodeStatus.error || stationStatus === SingleStationStatus.error;
  // Carries the newest flags to the camera callback, which is created once and would otherwise see
  // the values of an old render. Listing them as dependencies of the callback instead would
  // restart the camera on each status change.
  const latest = useRef({ isErrorShown, busy: false });
  latest.current = {
    isErrorShown,
    busy: scanStatus === ScanQrCodeStatus.loading || startLoading,
  };

  // The blocs come from holders outside this screen, so an error from an earlier scan could still
  // be set. It is cleared here, or the dialog would open at once. The cleanup shows the map again
  // and drops the nearby stations status.
  useEffect(() => {
    holders.get(MapControlCubit).setIsMapVisible(false);
    holders
      .get(StationBottomPanelCubit)
      .togglePanel(false, { clearStation: true, withAnalytics: false });
    holders.get(SingleStationBloc).add(new ClearSingleStationError());
    holders.get(ChargingBloc).add(new ClearScanQrCode());
    return () => {
      holders.get(MapControlCubit).setIsMapVisible(true);
      holders.get(StationsBloc).add(new ClearNearbyStationsStatus());
    };
  }, [holders]);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because Strict mode's replay runs the cleanup first; without this
    // line the ref would stay false and the timers below would never show the preview.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useAfterFirstFrame(() => {
    // The timers are not cancelled on unmount. Each one checks the mounted ref when it fires and
    // stops there, so leaving early also means that the second timer is never set.
    setTimeout(() => {
      if (!mounted.current) return;
      setCameraShown(true);
      setTimeout(() => {
        if (!mounted.current) return;
        setCoverShown(false);
        // The vibration is only feedback, so its failure is dropped and the scan goes on without
        // it.
        vibrate().catch(() => {});
      }, coverDelayMs);
    }, previewDelayMs);
  });

  const onCodes = useCallback(
    (texts: readonly string[]) => {
      const verdict = filterScannedCode(filter.current, texts, {
        isErrorShown: latest.current.isErrorShown,
        isBusy: latest.current.busy,
        now: Date.now(),
      });
      // The next filter state is stored even when no code was accepted, since each verdict is
      // worked out from the state that the previous one left.
      filter.current = verdict.next;
      // The text is data for the backend's lookup only: never opened, followed or rendered.
      if (verdict.accepted !== null)
        charging.add(new LoadStationWithQrCodeV2({ qrCodeData: verdict.accepted }));
    },
    [charging],
  );

  // The camera runs while the preview is shown and this route is on top.
  const runCamera = cameraShown && isCurrent;
  // The video element is rendered in the same commit that sets cameraShown, so the ref is filled
  // by the time this effect runs. Both dependencies are stable while the user scans, which keeps
  // one camera running through re-renders.
  useEffect(() => {
    const video = videoRef.current;
    if (!runCamera || video === null) return;
    // Creating and starting the camera are both asynchronous, so the cleanup can run in between.
    // This flag belongs to one run of the effect and tells its pending steps that they are no
    // longer wanted.
    let stopped = false;
    let camera: QrCamera | null = null;
    createQrCamera()
      .then(async (created) => {
        // The route was covered or left before the camera was ready: it is never started, and the
        // ref is not filled.
        if (stopped) return;
        camera = created;
        cameraRef.current = created;
        await created.start(video, {
          scanWindow: () => scanWindowOf(video),
          onCodes,
        });
        // The cleanup may have called stop while start was still pending. Stopping again here
        // covers a camera that only came up afterwards; otherwise its torch ability is read now
        // that it has started.
        if (stopped) created.stop();
        else setHasTorch(created.hasTorch);
      })
      .catch(reportError);
    return () => {
      // The flag is set first, so a camera still being created is not started later. Resetting
      // hasTorch passes null to the list as its torch handler until a new camera has started.
      stopped = true;
      camera?.stop();
      cameraRef.current = null;
      setHasTorch(false);
    };
  }, [runCamera, onCodes]);

  // The list opens in a later task than the error text is set, so the dialog's content is in place
  // first.
  const openListSoon = () => setTimeout(() => setListOpen(true), 50);
  // Both listeners copy their message into the one local error state, so when both blocs fail the
  // later message is the one shown.
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.scanQrCodeStatus !== next.scanQrCodeStatus,
    listener: (next) => {
      if (next.scanQrCodeStatus !== ScanQrCodeStatus.error) return;
      setError(next.errorMessage);
      openListSoon();
    },
  });
  useBlocListener(stationBloc, {
    listenWhen: (previous, next) => previous.singleStationStatus !== next.singleStationStatus,
    listener: (next) => {
      if (next.singleStationStatus === SingleStationStatus.error) {
        setError(next.errorMessage);
        openListSoon();
      } else if (next.singleStationStatus === SingleStationStatus.loaded) {
        // Replaces the scanner instead of pushing over it, so going back from the start screen
        // does not return to the camera.
        void navigator.pushReplacement(RouteNames.startChargingScreenV2Route);
      }
    },
  });

  // Either bloc may have raised the dialog, so both are cleared; one status left at error would
  // keep it open.
  const closeError = () => {
    stationBloc.add(new ClearSingleStationError());
    charging.add(new ClearScanQrCode());
    // Only the last seen text is forgotten, so that the code just refused can be scanned again;
    // the rest of the filter state is kept.
    filter.current = { ...filter.current, lastSeenText: null };
    setError(null);
  };
  // The 390 is used only where there is no window to measure.
  const frame = scanFrameWidth(typeof window === 'undefined' ? 390 : window.innerWidth, isListOpen);
  return (
    <main
      data-testid="qr-code-scan-screen"
      data-key="qrCodeScanScreenKey"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      {cameraShown ? (
        <video
          ref={videoRef}
          data-testid="qr-camera"
          muted
          playsInline
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
      <div
        aria-hidden={!coverShown}
        style={{
          position: 'absolute',
          inset: 0,
          background: paletteVar('background'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: coverShown ? 1 : 0,
          transition: 'opacity 150ms',
          pointerEvents: coverShown ? 'auto' : 'none',
        }}
      >
        <LoadingIndicator size={60} />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: 'calc(50% - 20px)',
          width: frame,
          height: frame,
          transform: 'translate(-50%, -50%)',
          transition: 'width 400ms, height 400ms',
          paddingBottom: 80,
          boxSizing: 'content-box',
        }}
      >
        <CommonSvg path="assets/svgs/scan_overlay.svg" width="100%" height="100%" />
      </div>
      <div style={{ position: 'absolute', top: safeAreaPlus('top', 12), left: 16, right: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CircleInkWell
            onTap={() => navigator.pop()}
            label={t('common.close')}
            color={paletteVar('surface')}
          >
            <span
              style={{
                display: 'flex',
                width: 35,
                height: 35,
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
              }}
            >
              {'\u2715'}
            </span>
          </CircleInkWell>
        </div>
        {isErrorShown ? null : (
          <div
            style={{
              marginTop: 30,
              borderRadius: 8,
              padding: '10px 16px',
              textAlign: 'center',
              background: paletteVar('surface'),
              fontSize: 14,
            }}
          >
            {t('charging.plug_your_car')}
          </div>
        )}
      </div>
      {isErrorShown ? <ScanQrErrorWidget error={error} onClose={closeError} /> : null}
      <QrCodeNearbyStationsList
        isListOpen={isListOpen}
        onListOpenChanged={setListOpen}
        onToggleTorch={
          hasTorch ? () => void cameraRef.current?.toggleTorch().catch(reportError) : null
        }
      />
      <LoadingFullIndicator
        isLoading={
          scanStatus === ScanQrCodeStatus.loading ||
          startLoading ||
          stationStatus === SingleStationStatus.loading
        }
      />
    </main>
  );
}

/** The square the camera reads: centred 20 above the middle, the frame's width plus 20. */
function scanWindowOf(video: HTMLVideoElement) {
  // The result is relative to the video's own box, since the rect's page offset is not added. In a
  // box of 390 by 844 the side is 253.5 + 20 = 273.5, the left edge (390 - 273.5) / 2 = 58.25 and
  // the top 422 - 20 - 136.75 = 265.25. The closed-panel width is always used, so the area read
  // stays the same while the drawn frame shrinks for the open list.
  const rect = video.getBoundingClientRect();
  const side = scanFrameWidth(rect.width, false) + 20;
  return {
    left: (rect.width - side) / 2,
    top: rect.height / 2 - 20 - side / 2,
    width: side,
    height: side,
  };
}

/** The refusal of a code, in the frame of the kit's dialog. */
export function ScanQrErrorWidget({
  error,
  onClose,
}: {
  /**
   * With null, the title and the message each fall back to a general text, so the dialog is never
   * blank when a bloc reports an error without a message.
   */
  error: ChargingErrorMessage | null;
  onClose: () => void;
}) {
  const t = useTr();
  return (
    <div
      role="alert"
      data-testid="scan-qr-error"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: safeAreaPlus('top', 60),
        borderRadius: 20,
        padding: 24,
        background: paletteVar('background'),
        textAlign: 'center',
      }}
    >
      <CommonImageAsset path="assets/images/station_error.png" height={120} />
      <h2 style={{ fontSize: 20, margin: '12px 0' }}>
        {t(error?.title ?? 'garage.scan_qr_error_title')}
      </h2>
      <p style={{ fontSize: 15, color: paletteVar('textSecondary') }}>
        {t(error?.message ?? 'exceptions.default_error_description')}
      </p>
      <CommonButton text="common.close" onTap={onClose} />
    </div>
  );
}

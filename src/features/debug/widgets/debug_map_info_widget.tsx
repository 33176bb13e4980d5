/*
 * Draws a small box with live map figures and, on a tap, a dialog that copies them with or without
 * a link. The box and the dialog build their text with the same function from the StationsBloc
 * state. The box subscribes to that state, while the dialog reads it at the moment of the tap.
 * Copying goes through ClipboardCubit, and both dialog actions end by closing the dialog.
 */
import { CustomDialogBase, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { dynamicLinks } from '../../../platform/dynamic_links/current_dynamic_links';
import { paletteVar } from '../../../theme/palette_css';
import { reportError } from '../../../utils/crashlytics';
import { getMapPoint } from '../../../utils/stations_util';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import {
  cameraOptionsToJson,
  getDynamicLinkParameters,
} from '../../dynamic_links/utils/dynamic_links_util';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { DebugCubit } from '../cubit/debug_cubit';
import { getShareMessage } from '../utils/map_info_text';

/** The developer's box of camera and marker figures on the charging map (only with map info on). */
export function DebugMapInfoWidget() {
  const isMapInfo = useBlocState(useBloc(DebugCubit), (state) => state.isMapInfo);
  // The box is a component of its own so that nothing here subscribes to the camera and markers
  // while the switch is off; hooks could not be called after this return.
  if (!isMapInfo) return null;
  return <MapInfoBox />;
}

function MapInfoBox() {
  const navigator = useNavigator();
  const stations = useBloc(StationsBloc);
  const camera = useBlocState(stations, (state) => state.currentCameraPosition);
  const bounds = useBlocState(stations, (state) => state.currentCameraBounds);
  const markers = useBlocState(stations, (state) => state.mapStations);
  // Rebuilt on each render, so the figures follow the camera, the bounds and the markers.
  const message = getShareMessage(camera, bounds, markers);
  return (
    <button
      type="button"
      data-testid="debug-map-info"
      onClick={() =>
        void showCustomDialog(() => <MapCoordinatesDialog />, {
          navigator,
          label: 'Map coordinates',
        })
      }
      style={{
        pointerEvents: 'auto',
        padding: 6,
        border: 'none',
        borderRadius: 6,
        background: paletteVar('whiteTranslucent'),
        color: paletteVar('textPrimary'),
        font: 'inherit',
        fontSize: 11,
        lineHeight: 1.3,
        textAlign: 'start',
        whiteSpace: 'pre',
      }}
    >
      {message}
    </button>
  );
}

const rowStyle = {
  display: 'block',
  width: '100%',
  padding: '12px 0',
  border: 'none',
  background: 'none',
  color: paletteVar('textPrimary'),
  font: 'inherit',
  fontSize: 15,
  textAlign: 'start',
} as const;

/** Copies the map's figures, or them with a short link to the camera's place. */
function MapCoordinatesDialog() {
  const navigator = useNavigator();
  const holders = useHolderLookup();
  const copy = (text: string) => void holders.get(ClipboardCubit).saveToClipboard(text);
  // A function and not a value, because the dialog does not subscribe to the map state: it must
  // read the figures when the user taps, not when the dialog opened.
  const message = () => {
    const state = holders.get(StationsBloc).state;
    return getShareMessage(
      state.currentCameraPosition,
      state.currentCameraBounds,
      state.mapStations,
    );
  };
  const onCopy = () => {
    copy(message());
    navigator.pop();
  };
  const onCopyLink = async () => {
    try {
      const camera = holders.get(StationsBloc).state.currentCameraPosition;
      const centre = getMapPoint(camera);
      // Thrown inside the try so that a missing centre takes the same way as a failed link: it is
      // reported and nothing is copied.
      if (centre === null) throw new Error('The camera has no centre');
      // The link needs a zoom, so a camera without one is encoded with 0.
      const link = await dynamicLinks().buildShortLink(
        getDynamicLinkParameters(cameraOptionsToJson(centre, camera.zoom ?? 0)),
        'unguessable',
      );
      copy(`${message()}\n\n${link.href}`);
    } catch (error) {
      void reportError(error);
    }
    // Outside the try, so the dialog closes after a failure too. On success it stays open until
    // the link has been built and handed to the clipboard.
    navigator.pop();
  };
  return (
    <CustomDialogBase contentPadding="0 20px 12px">
      <h2 style={{ margin: '0 0 4px', fontSize: 18 }}>Map coordinates</h2>
      <button type="button" style={rowStyle} onClick={onCopy}>
        Copy coordinates
      </button>
      <button type="button" style={rowStyle} onClick={() => void onCopyLink()}>
        Copy link
      </button>
    </CustomDialogBase>
  );
}

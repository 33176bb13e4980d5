/*
 * Draws one toggle tile per plug kind and passes taps to the filter cubit. The row keeps no
 * selection itself: a tap goes to the cubit, which answers with a new edited set, and that set
 * redraws the tiles. The applied connectors are only read or written elsewhere, so nothing here
 * changes the map or the list.
 */
import { useTr } from '../../../common/localization/localization';
import { selectedOptionGradient } from '../../../common/widgets/buttons/gradient_button';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { getConnectorIcon } from '../../../utils/charging_util';
import { ConnectorType } from '../../stations/models/connector_type';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';

/**
 * The order here is the order on screen. `type` also serves as the React key, the test id and the
 * icon lookup, so it must stay unique in the list.
 */
const connectorTiles: readonly { type: ConnectorType; label: string }[] = [
  { type: ConnectorType.type2, label: 'charging.connectors.type2' },
  { type: ConnectorType.ccs, label: 'charging.connectors.ccs' },
  { type: ConnectorType.chademo, label: 'charging.connectors.chademo' },
  { type: ConnectorType.other, label: 'charging.connectors.other_connectors' },
];

const plainGradient = `linear-gradient(to bottom, ${paletteVar('background')}, ${paletteVar('connectorTileSurface')})`;

/** The four plug kinds of the edited filters; picking one by hand ends the compatible filter. */
export function ConnectorsRow() {
  const tr = useTr();
  const cubit = useBloc(FilterStationsCubit);
  const selected = useBlocState(cubit, (state) => state.tempConnectors);
  return (
    <div className="connectors-row">
      {connectorTiles.map(({ type, label }) => {
        // Each tile is tested on its own, so several can be lit together. With an empty set none
        // is lit, which as a filter means all plug kinds.
        const isSelected = selected.has(type);
        // One colour for icon and label: white on the gradient of a selected tile, the normal text
        // colour otherwise.
        const content = isSelected ? '#ffffff' : paletteVar('textPrimary');
        return (
          <button
            key={type}
            type="button"
            className="connector-tile"
            aria-pressed={isSelected}
            data-testid={`connector-tile-${type}`}
            onClick={() => cubit.setTempConnector(type)}
            style={{
              background: isSelected ? selectedOptionGradient : plainGradient,
              color: content,
            }}
          >
            <CommonSvg path={getConnectorIcon(type)} width={28} height={28} color={content} />
            {tr(label)}
          </button>
        );
      })}
    </div>
  );
}

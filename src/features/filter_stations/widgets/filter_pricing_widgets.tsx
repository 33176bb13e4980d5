/*
 * Draws the two sections that the filters screen adds when the price flag is on: the maximum price
 * with its map checkbox, and the parking-fee policy. Both show the edited fields of the filter
 * state and write back through the cubit's setters for that copy, so a choice takes effect only
 * once the screen applies it.
 */
import { useTr } from '../../../common/localization/localization';
import { GradientButton } from '../../../common/widgets/buttons/gradient_button';
import { ValueSlider } from '../../../common/widgets/inputs/sliders';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { text } from '../../../theme/tokens';
import { vibrate } from '../../../utils/application_utils';
import { getCurrencyValue } from '../../../utils/currency_util';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';
import { FilterParking } from '../models/filter_parking';

/**
 * In euro per kWh, like the price in the state. With a step of 0.01 the track from 0.20 to 1.15
 * has 95 steps.
 */
const lowestPrice = 0.2;
/**
 * Besides ending the track, this is where the handle stands when there is no limit.
 */
const highestPrice = 1.15;

/** The edited maximum price per kWh and whether prices show on the map. */
export function FilterPricingWidget() {
  const tr = useTr();
  const cubit = useBloc(FilterStationsCubit);
  // Null means no limit and is drawn at the right end through `??`: null shows as 1.15, while 0.50
  // shows as 0.50. The state itself stays null until a drag ends.
  const price = useBlocState(cubit, (state) => state.tempMaxChargingPrice);
  // Edited and applied together with the filters, but not counted as one on the badge, whereas a
  // maximum price counts as one.
  const showPrices = useBlocState(cubit, (state) => state.tempShowPricesOnMap);
  return (
    <section data-testid="filter-pricing">
      <h2 className={text.heading}>
        {`${tr('charging.filter_max_price')} (€/${tr('charging.kwh')})`}
      </h2>
      <ValueSlider
        min={lowestPrice}
        max={highestPrice}
        step={0.01}
        value={price ?? highestPrice}
        format={getCurrencyValue}
        label={tr('charging.filter_max_price')}
        onChangeStart={() => void vibrate()}
        onChangeEnd={(value) => {
          void vibrate();
          // Written only when the drag ends, so the values passed on the way never reach the
          // cubit.
          cubit.setTempMaxChargingPrice(value);
        }}
      />
      <div className="price-ends">
        <span>{getCurrencyValue(lowestPrice)}</span>
        <span>{getCurrencyValue(highestPrice)}</span>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <input
          type="checkbox"
          checked={showPrices}
          onChange={() => cubit.setTempShowPricesOnMap()}
          style={{ width: 20, height: 20, accentColor: 'var(--accent)' }}
        />
        {tr('charging.show_prices_on_map')}
      </label>
    </section>
  );
}

/**
 * Holds every value of `FilterParking`. A policy added to the enum needs a tile here too, or no
 * tile would be lit while it is selected.
 */
const parkingTiles: readonly { parking: FilterParking; label: string }[] = [
  { parking: FilterParking.any, label: 'charging.filter_parking_fees_any' },
  { parking: FilterParking.withGracePeriod, label: 'charging.filter_parking_fees_grace_period' },
  { parking: FilterParking.freeOnly, label: 'charging.filter_parking_fees_free_only' },
];

/** The edited parking-fee policy: one of three. */
export function FilterParkingWidget() {
  const tr = useTr();
  const cubit = useBloc(FilterStationsCubit);
  // Never absent: the default is `any`, so exactly one tile is lit, and the way to drop this
  // filter is to pick the first tile.
  const selected = useBlocState(cubit, (state) => state.tempFilterParking);
  return (
    <section data-testid="filter-parking">
      <h2 className={text.heading}>{tr('charging.filter_parking_fees')}</h2>
      <div className="parking-row">
        {parkingTiles.map(({ parking, label }) => (
          <GradientButton
            key={parking}
            isSelected={parking === selected}
            text={tr(label)}
            onTap={() => cubit.setTempWithParking(parking)}
          />
        ))}
      </div>
    </section>
  );
}

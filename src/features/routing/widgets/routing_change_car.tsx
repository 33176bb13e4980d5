import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { CarStatusDot } from '../../garage/widgets/car_status_dot';

/** Settings of `RoutingChangeCar`. */
export interface RoutingChangeCarProps {
  /** Called with the tapped car; the caller decides what choosing means. */
  onCarSelected: (car: Car) => void;
  /** The car drawn with the check mark; none marks no car. */
  selectedCarId: number | null;
  /** Translation key of the list's title. */
  title: string;
  /** Translation key of the button after the list; without it no button is shown. */
  buttonText?: string;
  /** The button's action. */
  onButtonPressed?: () => void;
}

/**
 * The garage's cars as a list to choose one from, in the garage's order. It is the body of the
 * charging car sheet and of the planner's car sheet, which give the choice its meaning.
 */
export function RoutingChangeCar({
  onCarSelected,
  selectedCarId,
  title,
  buttonText,
  onButtonPressed,
}: RoutingChangeCarProps) {
  const tr = useTr();
  const cars = useBlocState(useBloc(GarageCubit), (state) => state.cars);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${space.m}px` }}>
      <h2 style={{ margin: `0 0 ${space.s}px`, fontSize: 24, fontWeight: 700 }}>{tr(title)}</h2>
      <ul aria-label={tr(title)} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {cars.map((car) => (
          <li key={car.id}>
            <ChooseCarWidget
              car={car}
              isSelected={car.id === selectedCarId}
              onTap={() => onCarSelected(car)}
            />
          </li>
        ))}
      </ul>
      {buttonText === undefined ? null : (
        <CommonButton text={buttonText} onTap={onButtonPressed} margin={`${space.m}px 0 0`} />
      )}
    </div>
  );
}

function ChooseCarWidget({
  car,
  isSelected,
  onTap,
}: {
  car: Car;
  isSelected: boolean;
  onTap: () => void;
}) {
  const { brand, name, version, thumbnailUrl } = car.model;
  return (
    <InkWell
      onTap={onTap}
      pressed={isSelected}
      label={`${brand} ${name} ${version}`}
      testId={`choose-car-${car.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space.m,
        padding: `${space.s + 2}px 0`,
        borderRadius: 12,
      }}
    >
      <CommonNetworkImage url={thumbnailUrl} height={40} width={56} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: paletteVar('textPrimary') }}>
            {brand}
          </span>
          <CarStatusDot car={car} />
        </div>
        <div
          style={{
            fontSize: 14,
            color: paletteVar('textSecondary'),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`${name} ${version}`}
        </div>
      </div>
      {isSelected ? <CommonSvg path="assets/svgs/check_mark.svg" width={20} height={20} /> : null}
    </InkWell>
  );
}

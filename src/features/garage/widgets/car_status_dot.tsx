import { useTr } from '../../../common/localization/localization';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor } from '../../../theme/color';
import { gradientGreen, gradientRed } from '../../../theme/theme_constants';
import { GarageCubit } from '../cubit/garage_cubit';
import type { Car } from '../models/car';
import { MyCarsStatus } from '../models/garage_status';

/** What the dot after a linked car's name says. */
export enum CarStatusDotColor {
  /** The list is not loaded yet: nothing known. */
  grey = 'grey',
  /** The list is loaded and the maker's cloud reaches the car. */
  green = 'green',
  /** The cloud cannot reach the car, or the list failed. */
  red = 'red',
}

/** The dot of `car` while the list is `myCarsStatus`; none for a car that is not linked. */
export function carStatusDotColor(car: Car, myCarsStatus: MyCarsStatus): CarStatusDotColor | null {
  if (!car.isConnected) return null;
  if (car.carDetails?.isReachable === false) return CarStatusDotColor.red;
  switch (myCarsStatus) {
    case MyCarsStatus.none:
    case MyCarsStatus.loading:
      return CarStatusDotColor.grey;
    case MyCarsStatus.loaded:
      return CarStatusDotColor.green;
    case MyCarsStatus.error:
      return CarStatusDotColor.red;
  }
}

const fills: Readonly<Record<CarStatusDotColor, string>> = {
  [CarStatusDotColor.grey]: cssColor(0xff697e96),
  [CarStatusDotColor.green]: gradientGreen,
  [CarStatusDotColor.red]: gradientRed,
};

/** The status dot after a linked car's name; it follows only the list's status. */
export function CarStatusDot({ car }: { car: Car }) {
  const tr = useTr();
  const status = useBlocState(useBloc(GarageCubit), (state) => state.myCarsStatus);
  const color = carStatusDotColor(car, status);
  if (color === null) return null;
  return (
    <span
      role="img"
      aria-label={tr(`garage.car_status_${color}`)}
      data-dot={color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: 5,
        height: 5,
        marginLeft: 6,
        borderRadius: '50%',
        background: fills[color],
      }}
    />
  );
}

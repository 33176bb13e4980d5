import { CardPlaceholder } from '../../../common/widgets/loading/card_placeholder';
import { useBloc } from '../../../framework/react/holder_provider';
import { GarageCubit } from '../cubit/garage_cubit';

/** The car list failed and nothing is stored: the error card with a reload. */
export function CarsCardErrorWidget() {
  const garage = useBloc(GarageCubit);
  return (
    <CardPlaceholder
      title="garage.my_cars"
      description="garage.error_card"
      buttonText="garage.error_card_reload"
      onButtonTap={() => void garage.getCars()}
      image="assets/images/vehicle.png"
      isWarning
    />
  );
}

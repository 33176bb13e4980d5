/*
 * Offers a user without a car the way to the add-car screen, in one of two layouts. The card is
 * handed the route name, while the large placeholder gets a tap callback that pushes that route on
 * the navigator.
 */
import { CardPlaceholder } from '../../../common/widgets/loading/card_placeholder';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../route_names';
import { NoCardPlaceholderType } from '../models/cars_page_view_place';

/** No car yet: the garage's large empty state, or the home tab's card. */
export function NoCarPlaceholder({ type }: { type: NoCardPlaceholderType }) {
  // Called before the type check, although the card branch doesn't use it, because React needs the
  // same hooks in the same order on every render.
  const navigator = useNavigator();
  if (type === NoCardPlaceholderType.card) {
    return (
      <CardPlaceholder
        title="garage.my_cars"
        description="garage.connect_hint_1"
        buttonText="garage.add_car"
        route={RouteNames.addCarScreen}
        image="assets/images/vehicle.png"
      />
    );
  }
  return (
    <CommonPlaceholder
      title="garage.no_cars_yet"
      description="garage.connect_hint_1"
      buttonText="garage.add_car"
      onButtonTap={() => void navigator.push(RouteNames.addCarScreen)}
      topPadding={80}
    />
  );
}

/*
 * Shows the searchable brand catalogue and, once a version is picked, a button that opens the
 * sheet for adding it. The load status, the brands and the pick all live in `GarageCubit`; the
 * screen itself holds only the search text. Mounting starts the brand request, its result comes
 * back through `useBlocState`, and a failure is reported both in the page and by a snack bar. On
 * leaving, the pick and the stored return route are cleared one task late, so an immediate remount
 * can still cancel that.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { ModalRouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import { getBrandsBySearch } from '../../../utils/garage_utils';
import { RouteToPopCubit } from '../../route_to_pop_cubit/cubit/route_to_pop_cubit';
import { GarageCubit } from '../cubit/garage_cubit';
import { MyCarsStatus } from '../models/garage_status';
import { AddCarBottomSheet } from '../widgets/add_car_bottom_sheet';
import { BrandTile } from '../widgets/brand_tile';

/**
 * Runs `onLeave` when the screen goes away for real. Strict mode takes a screen down and puts it
 * up again at once; that replay must not forget the user's choices, so the leave waits a task and
 * a remount in between cancels it.
 */
function useOnLeave(onLeave: () => void): void {
  const latest = useRef(onLeave);
  // Refreshed on each render, because the effect below runs with empty dependencies and would
  // otherwise keep calling the `onLeave` of the first render.
  latest.current = onLeave;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // This is the cancelling half: in a strict mode replay the cleanup has just queued the leave,
    // and the second mount drops it before the task can run.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      // A delay of 0 is enough, as the replayed mount comes in the same task as the cleanup. After
      // a real unmount nobody clears the timer, so `onLeave` runs in a later task, when the
      // component is already gone; it must therefore not rely on mounted state.
      pending.current = setTimeout(() => latest.current(), 0);
    };
  }, []);
}

/**
 * "/add_car_screen": the catalogue by brand with a search, each brand opening to its models and
 * versions; a picked version is added through the add-car sheet. Leaving forgets the pick.
 */
export function AddCarScreen() {
  const t = useTr();
  const garage = useBloc(GarageCubit);
  const routeToPop = useBloc(RouteToPopCubit);
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // `picked` reduces the id to a yes or no by comparing with null, so an id of 0 would still count
  // as a pick.
  const { status, brands, picked } = useBlocState(garage, (state) => ({
    status: state.selectBrandStatus,
    brands: state.selectBrandsList,
    picked: state.selectedCarIdToAdd !== null,
  }));

  useEffect(() => {
    // Strict mode runs this twice; the first call is loading already, so one request goes out.
    if (garage.state.selectBrandStatus !== MyCarsStatus.loading) void garage.getBrands();
  }, [garage]);
  // Both clears belong together: the first drops the selection session in the garage, the second
  // the route kept for returning after the add. Both cubits outlive this component, so without
  // this the next visit would start with the old pick.
  useOnLeave(() => {
    garage.clearSelectCarSession();
    routeToPop.clearAddCarPopRoute();
  });
  // Once per failure: other garage changes (a socket update of a linked car) keep the error status.
  useBlocListener(garage, {
    // Comparing both states makes this fire on the change into the error, not on the error itself.
    // Going from loading to error shows the message; going from error to error, with some other
    // field changed, does not.
    listenWhen: (previous, next) =>
      next.selectBrandStatus === MyCarsStatus.error &&
      previous.selectBrandStatus !== MyCarsStatus.error,
    listener: (next) => {
      showCustomSnackBar({
        description: next.errorMessage,
        title: 'garage.add_car',
        status: SnackBarStatus.error,
      });
    },
  });

  // The request for the picked model is started but not awaited, so the sheet opens at once and
  // the answer arrives while it is already showing.
  const openSheet = () => {
    void garage.getCarModelToAdd();
    void navigator.showBottomSheet(() => <AddCarBottomSheet />, {
      name: ModalRouteNames.addCarBottomSheetRoute,
      label: tr('garage.add_car'),
    });
  };

  const loading = status === MyCarsStatus.loading;
  // The search filters the brands already loaded on every render; typing sends no request.
  const shown = getBrandsBySearch(brands, search);
  let over = null;
  // The error is tested before the empty list: a first load that fails leaves no brands either,
  // and would otherwise be announced as "nothing found".
  if (status === MyCarsStatus.error) {
    over = <CustomErrorWidget onRetry={() => void garage.getBrands()} />;
  } else if (!loading && brands.length === 0) {
    // Emptiness is judged on the whole catalogue, not on the search result, and only when no load
    // is running.
    over = <CommonPlaceholder title="exceptions.placeholder_nothing_found" topPadding={40} />;
  }

  return (
    <BlurredScaffold
      title="garage.select_brand"
      resizeToAvoidBottomInset
      body={
        <UnfocusDetector style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <CommonTextInputField
            hintText="garage.search_by_brand"
            prefixIcon="assets/svgs/search.svg"
            textInputAction="next"
            textCapitalization="none"
            onChanged={setSearch}
            fieldKey="addCarSearchField"
            padding={`${space.s}px ${space.m}px`}
          />
          <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            {loading ? (
              <div style={{ paddingTop: space.xl }}>
                <LoadingIndicator size={60} />
              </div>
            ) : (
              <ul
                aria-label={t('garage.select_brand')}
                style={{ listStyle: 'none', margin: 0, padding: `${space.s}px 0` }}
              >
                {shown.map((brand, index) => (
                  <li key={brand.name}>
                    {index > 0 ? <CommonDivider horizontalPadding={space.m} /> : null}
                    <BrandTile brand={brand} />
                  </li>
                ))}
              </ul>
            )}
            {over}
          </div>
          {picked ? (
            <CommonButton
              text="garage.add_car"
              onTap={openSheet}
              testId="addCarScreenAddButton"
              margin={`${space.s}px ${space.m}px ${safeAreaPlus('bottom', space.m)}`}
            />
          ) : null}
        </UnfocusDetector>
      }
    />
  );
}

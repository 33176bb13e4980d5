/*
 * Lets the driver check the EVSE, prices, car and payment method before starting to charge. The
 * station comes from ChargingBloc, while its load status and the time of its last update come from
 * SingleStationBloc; startScreenBodyFor combines station and status to choose between loader,
 * error and content. The content is split into a header, a scrolling section and a fixed start
 * block, which are all given the same EVSE and read car, garage and wallet state on their own.
 * Periodic updates and the error's retry button share one reload.
 */
import '../widgets/charging.css';
import { useEffect } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { AppBarBackButton } from '../../../common/widgets/frames/app_bar_back_button';
import { CommonAppBar } from '../../../common/widgets/frames/common_app_bar';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { safeAreaInset, safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator, LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import { CommonUpdateListenableWidget } from '../../../common/widgets/update/common_update_listenable_widget';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { getConnectorIcon, getConnectorLabelKey } from '../../../utils/charging_util';
import { currentStack, recordCrashlyticsError, reportError } from '../../../utils/crashlytics';
import { toRealText } from '../../../utils/double_extension';
import { findCarById, findDefaultCar } from '../../../utils/garage_utils';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { CarStatusDot } from '../../garage/widgets/car_status_dot';
import { RouteToPopCubit } from '../../route_to_pop_cubit/cubit/route_to_pop_cubit';
import {
  SingleStationBloc,
  SingleStationConst,
} from '../../single_station/bloc/single_station_bloc';
import { TickForLoadingStation } from '../../single_station/bloc/single_station_event';
import { SingleStationStatus } from '../../single_station/bloc/single_station_state';
import type { Evse } from '../../single_station/models/evse';
import type { PaygPrices } from '../../single_station/models/payg_prices';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { isEnoughCredits } from '../../wallet/utils/wallet_util';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetCarInfo } from '../bloc/charging_event';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { FeesWidgetV21, showDepositInfoDialog } from '../widgets/fees_widgets';
import { PaymentMethodsCredits } from '../widgets/payment_methods_credits';
import { SmallActionButton } from '../widgets/small_action_button';
import { StartChargingButton } from '../widgets/start_charging_button';
import { evseIdParts, evseStatusDisclaimer, startScreenBodyFor } from './start_charging_body';

const warningColor = cssColor(0xffde9d3c);

/**
 * Used by both the scrolling section and the start block, which check the prices separately. The
 * recording is not awaited, so the screen never waits for it.
 */
function reportNoPrices(): void {
  void recordCrashlyticsError(new Error('No payg prices'), currentStack(), null);
}

/** Whether the start block shows the pre-authorisation hint: an amount the credits do not cover. */
export function showsPreAuthHint(prices: PaygPrices, credits: string | null): boolean {
  // Without a pre-authorisation amount there is no hint, whatever the credits are, and the credits
  // are not even looked at. With an amount, the hint shows exactly when isEnoughCredits says no;
  // credits may still be null at that point.
  return prices.preAuthAmount !== null && !isEnoughCredits(credits, prices.preAuthAmount);
}

/** Where the driver reviews the EVSE, its prices, the car and the payment, and slides to start. */
export function StartChargingScreen() {
  const holders = useHolderLookup();
  const charging = useBloc(ChargingBloc);
  const stationBloc = useBloc(SingleStationBloc);
  const station = useBlocState(charging, (state) => state.info.station);
  const stationStatus = useBlocState(stationBloc, (state) => state.singleStationStatus);
  const lastUpdated = useBlocState(
    stationBloc,
    (state) => state.singleStation?.lastUpdated ?? null,
  );
  // Rebuilds with the sub-state (payment method, start codes).
  useBlocState(useBloc(ChargingSubCubit), (state) => state);

  // The default car is set only when no car has been chosen, so an earlier choice survives a new
  // visit to this screen. The garage is read once here and not watched, so a later change to the
  // cars does not override the selection. With no default car the id stays null and the car row
  // offers to add one.
  useEffect(() => {
    const bloc = holders.get(ChargingBloc);
    if (bloc.state.info.chargingCarId === null) {
      const car = findDefaultCar(holders.get(GarageCubit).state.cars);
      bloc.add(new SetCarInfo({ carId: car?.id ?? null }));
    }
    const sub = holders.get(ChargingSubCubit);
    // Runs on every visit, whether or not a car was already set. The message left from an earlier
    // start attempt is cleared so that it does not carry over into this one.
    void sub.setPaymentMethod();
    sub.clearWsChargingMessage();
  }, [holders]);

  const reload = () => stationBloc.add(new TickForLoadingStation({ setForCharging: true }));
  // A known station wins over the status. With no station, loading gives the full-page loader and
  // any other status gives the error page. Once a station is there, a refresh or a failed refresh
  // keeps the content on screen, and only the overlay at the bottom of the tree shows the loading.
  // All hooks sit above this switch, because its early returns must not change how many of them
  // run.
  switch (startScreenBodyFor(station, stationStatus)) {
    case 'loading':
      return (
        <div className="start-charging-screen" style={{ minHeight: '100%' }}>
          <CommonAppBar title="charging.start_charging" />
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
            <LoadingIndicator size={60} />
          </div>
        </div>
      );
    case 'error':
      return (
        <div style={{ minHeight: '100%' }}>
          <CommonAppBar title="charging.start_charging" />
          <CustomErrorWidget text="exceptions.widget_element_error_text" onRetry={reload} />
        </div>
      );
    case 'body':
      break;
  }
  // The assertion holds because startScreenBodyFor returns 'body' only for a station that is not
  // null, and the other two cases have returned.
  const evse = station!.evse;
  return (
    <CommonUpdateListenableWidget
      name="startChargingScreenKey"
      updatePeriodMs={SingleStationConst.updateStationDetailsDuration}
      lastUpdated={lastUpdated}
      onUpdate={reload}
      style={{ height: '100%' }}
    >
      <main
        data-testid="start-charging-screen"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: `${paletteVar('background')} url(assets/images/start_charging_bg.png) top / cover no-repeat`,
        }}
      >
        <InfoWidget evse={evse} />
        <CommonDivider />
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: '10vh', display: 'flex' }}>
          <div style={{ overflowY: 'scroll', flex: '1 1 0', padding: '0 16px 25px' }}>
            <StartChargingSection evse={evse} lastUpdated={lastUpdated} />
          </div>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 45,
              pointerEvents: 'none',
              background: `linear-gradient(to bottom, transparent, ${paletteVar('background')})`,
            }}
          />
        </div>
        <StartButtonBlock evse={evse} />
        <LoadingStack isLoading={stationStatus === SingleStationStatus.loading} />
      </main>
    </CommonUpdateListenableWidget>
  );
}

function InfoWidget({ evse }: { evse: Evse }) {
  const t = useTr();
  const clipboard = useBloc(ClipboardCubit);
  // Only the first connector is described. When the list is missing or empty, the type is null and
  // the header falls back to the 'other' label, the icon for a null type and a power of 0.
  const connector = evse.connectors?.[0] ?? null;
  const type = connector?.standard ?? null;
  // The tail is a badge whose width is capped by its share of both flex values. A head of 10
  // characters and a tail of 2 give flex values of 10 and 3, so the cap is 300 / 13, rounded to
  // 23%. When the id has no separate head, the whole evseId is shown and the badge is left out. A
  // tap copies the full evseId, not the shortened text on screen.
  const { head, tail, headFlex, tailFlex } = evseIdParts(evse);
  // Built as one string so that label, number and unit can be put in upper case together when it
  // is rendered.
  const power = `${t(getConnectorLabelKey(type ?? 'other'))} (${toRealText(connector?.power ?? 0)} ${t('charging.kw')})`;
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: `5px 16px 10px`,
        paddingTop: safeAreaPlus('top', 5),
      }}
    >
      <span style={{ flex: 'none', borderRadius: '50%', background: paletteVar('surface') }}>
        <AppBarBackButton />
      </span>
      <CommonSvg
        path={getConnectorIcon(type)}
        width={35}
        height={35}
        color={paletteVar('accent')}
      />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <InkWell onTap={() => void clipboard.saveToClipboard(evse.evseId)} label={evse.evseId}>
          <span data-testid="evse-id" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <span
              style={{
                flex: `${headFlex} 1 0`,
                minWidth: 0,
                fontSize: 16,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {head}
            </span>
            {tail === null ? null : (
              <span
                style={{
                  flex: 'none',
                  maxWidth: `${Math.round((100 * tailFlex) / (headFlex + tailFlex))}%`,
                  borderRadius: 4,
                  padding: '0 4px',
                  background: paletteVar('accent'),
                  color: paletteVar('background'),
                  fontSize: 14,
                }}
              >
                {tail}
              </span>
            )}
          </span>
        </InkWell>
        <div style={{ fontSize: 12, color: paletteVar('textSecondary') }}>
          {power.toLocaleUpperCase()}
        </div>
      </div>
    </header>
  );
}

function StartChargingSection({ evse, lastUpdated }: { evse: Evse; lastUpdated: Date | null }) {
  const t = useTr();
  // The chosen id and the list of cars live in different holders. The row looks the car up again
  // on each render, so a new choice and an edit in the garage both show up; an id that matches no
  // car leads to the row for adding one.
  const carId = useBlocState(useBloc(ChargingBloc), (state) => state.info.chargingCarId);
  const cars = useBlocState(useBloc(GarageCubit), (state) => state.cars);
  // Coupons are offered unless the loaded station says otherwise; while SingleStationBloc holds no
  // station the value is true.
  const showDiscount = useBlocState(
    useBloc(SingleStationBloc),
    (state) => state.singleStation?.showDiscount ?? true,
  );
  const prices = evse.paygPrices;
  // Reporting is a side effect, so it is kept out of rendering. The dependency on prices means one
  // report when they are found to be null, not one per render. The effect has to stay above the
  // early return below, since hooks must run in the same number and order whether or not there are
  // prices.
  useEffect(() => {
    if (prices === null) reportNoPrices();
  }, [prices]);
  if (prices === null) return <CustomErrorWidget text="exceptions.widget_element_error_text" />;
  // Null for an EVSE that is available or unavailable, and then the warning row is left out.
  const disclaimer = evseStatusDisclaimer(evse.evseStatus);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <UpdatedAtWidget
        updatedAt={lastUpdated}
        refreshPeriodMs={30_000}
        style={{ fontSize: 15, color: paletteVar('textSecondary') }}
      />
      <div style={{ height: 12 }} />
      <FeesWidgetV21 prices={prices} />
      <p style={{ textAlign: 'center', fontSize: 14, color: paletteVar('textSecondary') }}>
        {t('charging.start_charging_hint')}
      </p>
      <div style={{ height: 10 }} />
      <DoubleLineDivider />
      <CarRow car={findCarById(cars, carId)} hasSeveral={cars.length > 1} />
      <DoubleLineDivider />
      <PaymentMethodsCredits
        showCredits
        showCoupons={showDiscount}
        routeToPop={RouteNames.startChargingScreenV2Route}
      />
      <DoubleLineDivider />
      <div style={{ height: 10 }} />
      {disclaimer === null ? null : (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', color: warningColor }}>
          <CommonSvg
            path="assets/svgs/warning_triangle.svg"
            width={18}
            height={18}
            color={warningColor}
          />
          <span style={{ fontSize: 14 }}>{t(disclaimer)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The sheet's code is loaded when it is first needed, not with the screen. The sheet's promise is
 * returned into the same chain, so a failed import and a failure to show the sheet both end in
 * reportError. As a plain function this cannot call the useTr hook, so the label uses tr. Saving
 * and dismissing both pop the navigator, which closes the sheet because it is the topmost entry.
 */
function openCarSheet(navigator: ReturnType<typeof useNavigator>) {
  import('../widgets/choose_car_charging_sheet')
    .then(({ ChooseCarChargingSheet }) =>
      navigator.showBottomSheet(
        () => (
          <ChooseCarChargingSheet
            title="routing.change_car"
            buttonText="garage.change_car_sheet_save"
            onSaved={() => navigator.pop()}
            onDismissed={() => navigator.pop()}
          />
        ),
        { label: tr('routing.change_car') },
      ),
    )
    .catch(reportError);
}

function CarRow({ car, hasSeveral }: { car: Car | null; hasSeveral: boolean }) {
  const t = useTr();
  const navigator = useNavigator();
  const routeToPop = useBloc(RouteToPopCubit);
  if (car === null) {
    // The pop route is set before the push, so it is already in place when the add-car screen
    // opens. The row and the button inside it share this handler and lead to the same screen.
    const addCar = () => {
      routeToPop.setAddCarPopRoute();
      void navigator.push(RouteNames.addCarScreen);
    };
    return (
      <InkWell onTap={addCar} actionInside style={{ borderRadius: 8 }} testId="start-no-car">
        <div className="charging-row" style={{ padding: '8px 0' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div className="charging-row__title">{t('garage.my_cars')}</div>
            <div
              style={{
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t('garage.connect_hint_short')}
            </div>
          </div>
          <SmallActionButton text="charging.payment_method_button" onTap={addCar} />
        </div>
      </InkWell>
    );
  }
  // The whole row opens the sheet even with a single car; only the extra button depends on there
  // being several.
  const change = () => openCarSheet(navigator);
  return (
    <InkWell onTap={change} style={{ borderRadius: 8 }} testId="start-car">
      <div className="charging-row" style={{ padding: '8px 0' }}>
        <CommonNetworkImage
          url={car.model.thumbnailUrl}
          width={70}
          height={50}
          fadeDuration={200}
        />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span className="charging-row__title">{car.model.brand}</span>
            <CarStatusDot car={car} />
          </div>
          <div className="charging-row__subtitle">{`${car.model.name} ${car.model.version}`}</div>
        </div>
        {hasSeveral ? <SmallActionButton text="routing.change" onTap={change} /> : null}
      </div>
    </InkWell>
  );
}

function StartButtonBlock({ evse }: { evse: Evse }) {
  const t = useTr();
  // Null until the wallet state holds credits. The value is passed on as it is, so isEnoughCredits
  // decides what missing credits mean for the hint.
  const credits = useBlocState(useBloc(WalletBloc), (state) => state.credits?.credits ?? null);
  const prices = evse.paygPrices;
  // The same guard as in the section above: this block can be rendered without prices too, and the
  // effect again has to come before the early return.
  useEffect(() => {
    if (prices === null) reportNoPrices();
  }, [prices]);
  if (prices === null) return <CustomErrorWidget text="exceptions.widget_element_error_text" />;
  // Also decides the space at the bottom: 18 on top of the safe area below the hint, and the bare
  // safe area inset when the start button comes last.
  const hint = showsPreAuthHint(prices, credits);
  // The text is built even when the hint is hidden. The empty fallback for the amount never
  // reaches the screen, because the hint requires an amount that is not null.
  const [before, bold, after] = splitBold(
    t('charging.pre_auth_title_hint', {
      args: [prices.preAuthAmount ?? '', prices.currencies.currencySymbol],
    }),
  );
  return (
    <div style={{ flex: 'none' }}>
      <CommonDivider />
      <div style={{ padding: '10px 15px' }} data-testid="start-charging-button">
        <StartChargingButton />
      </div>
      {hint ? (
        <InkWell
          onTap={() => showDepositInfoDialog(prices)}
          testId="pre-auth-hint"
          style={{ borderRadius: 8 }}
        >
          <span
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 6,
              padding: '0 16px',
              fontSize: 13,
            }}
          >
            <span>
              {before}
              <span style={{ fontWeight: 500 }}>{bold}</span>
              {after}
            </span>
            <CommonSvg path="assets/svgs/question.svg" width={16} height={16} />
          </span>
        </InkWell>
      ) : null}
      <div style={{ height: hint ? safeAreaPlus('bottom', 18) : safeAreaInset('bottom') }} />
    </div>
  );
}

/** A text around one "<bold>" part, as three pieces (the tags dropped). */
export function splitBold(text: string): [string, string, string] {
  // The first two groups are lazy, so the split happens at the first opening tag and the first
  // closing tag after it; a second tagged part would stay in the last piece with its tags. The s
  // flag lets the pieces contain line breaks. For "Hold 50 € now" with the tags around "50 €", the
  // pieces are "Hold ", "50 €" and " now".
  const match = /^(.*?)<bold>(.*?)<\/bold>(.*)$/s.exec(text);
  // A translation without a complete pair of tags is returned whole as the first piece, so it
  // still shows, only without bold.
  if (match === null) return [text, '', ''];
  // All three groups take part in every match, so the fallbacks only satisfy the type of an
  // indexed read. A group may still be empty, for example when the text begins with the bold part.
  return [match[1] ?? '', match[2] ?? '', match[3] ?? ''];
}

/*
 * Shows what charging costs: the tariff of an EVSE, the live estimate of a running session and the
 * receipt of a finished one. Tariffs pass through feeLinesFor, which turns the prices into an
 * ordered list of lines that the fees card renders one by one; the receipt does the same through
 * costSummaryRows. The functions that build these lists hold no state, while the widgets keep just
 * their fold state and read live data from cubits and blocs. Explanations open as dialogs on the
 * global navigator, so they can be shown from plain functions without a hook.
 */
import './charging.css';
import { useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CircleInkWell } from '../../../common/widgets/buttons/circle_ink_well';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingChargingIndicator } from '../../../common/widgets/loading/loading_charging_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { themedPicture } from '../../../theme/theme_assets';
import { useThemeMode } from '../../../theme/use_palette';

/**
 * Does not come from the palette, so the warning keeps one colour in both themes; icon and text
 * share it. Standing between imports is harmless, because imports are evaluated before any
 * statement of the module.
 */
const warningColor = cssColor(0xffde9d3c);

import { globalNavigatorKey } from '../../../global_navigator_key';
import { isChargingFieldsLoading, isSessionIdDebt } from '../../../utils/charging_util';
import { toRealText } from '../../../utils/double_extension';
import { shouldExpandByDefaultParkingFee } from '../../../utils/single_station_utils';
import { UrlLauncher } from '../../../utils/url_launcher';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import type { PaygPrices } from '../../single_station/models/payg_prices';
import { ChargingHistoryBloc } from '../bloc/charging_history_bloc';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { WebSocketCubit } from '../cubit/web_socket_cubit';
import { LoadEstimatedPriceStatus } from '../cubit/web_socket_state';
import type { CostSummary } from '../models/cost_summary';

/** One row of the fees card, or one of its headings. */
export type FeeLine =
  | { readonly kind: 'cpoHeading' }
  | { readonly kind: 'serviceHeading' }
  | { readonly kind: 'noOwnPrices' }
  | {
      /**
       * The discriminant: only lines of this kind carry the fields below, and FeeWidget accepts no
       * other.
       */
      readonly kind: 'fee';
      /**
       * A translation key, resolved by FeeWidget. It also serves as the React key and in the test
       * id, so it must be unique within one list.
       */
      readonly title: string;
      /**
       * Text that is printed as it stands, without rounding or formatting.
       */
      readonly price: string;
      /** Translation keys and symbols, joined as written. */
      readonly unit: string;
      /**
       * Asset path for CommonSvg.
       */
      readonly icon: string;
      /**
       * Already translated when the line is built, unlike the title.
       */
      readonly subtitle?: string;
      /**
       * Its presence alone makes the row foldable; FeeWidget tests for undefined.
       */
      readonly detail?: string;
      /**
       * Read only when the row mounts; afterwards the user's taps decide.
       */
      readonly initiallyExpanded?: boolean;
    };

/** The lines of the fees card for `prices`, in their order; each only when its value is there. */
export function feeLinesFor(prices: PaygPrices): FeeLine[] {
  // Units are put together here, and FeeWidget prints them without another translation. With the
  // symbol "€" and "kWh" as the translated unit, perKwh becomes "€/kWh"; session and starting fees
  // use the bare symbol because they are charged once.
  const symbol = prices.currencies.currencySymbol;
  const perKwh = `${symbol}/${tr('charging.kwh')}`;
  const perMinute = `${symbol}/${tr('charging.minute')}`;
  const lines: FeeLine[] = [];
  // The heading depends on the flag alone, so provider prices with every fee null still give a
  // list of one line, this heading.
  if (prices.isProviderPrice) lines.push({ kind: 'cpoHeading' });
  // The test is for null and not for a falsy value, so a price of "0.00" still gets its row.
  if (prices.chargingPrice !== null) {
    lines.push({
      kind: 'fee',
      title: 'charging.charging_fee',
      price: prices.chargingPrice,
      unit: perKwh,
      icon: 'assets/svgs/payg/charging_fee.svg',
    });
  }
  if (prices.timePrice !== null) {
    lines.push({
      kind: 'fee',
      title: 'charging.time_fee',
      price: prices.timePrice,
      unit: perMinute,
      icon: 'assets/svgs/opening_hours.svg',
    });
  }
  // Comments alone are enough for a parking row. With parkingFee null and a comment present, the
  // row shows "0.00" and the comment as its unfolding detail. A parkingTime without fee or
  // comments adds nothing. The conditional spreads leave the optional keys out altogether, which
  // FeeWidget relies on when it tests for undefined.
  if (prices.parkingFee !== null || prices.parkingComments !== null) {
    lines.push({
      kind: 'fee',
      title: 'charging.parking_fee',
      price: prices.parkingFee ?? '0.00',
      unit: perMinute,
      icon: 'assets/svgs/payg/parking_fee.svg',
      ...(prices.parkingTime === null
        ? {}
        : {
            subtitle: tr('charging.paid_parking_msg', { named: { minutes: prices.parkingTime } }),
          }),
      ...(prices.parkingComments === null
        ? {}
        : {
            detail: prices.parkingComments,
            initiallyExpanded: shouldExpandByDefaultParkingFee(prices.parkingComments),
          }),
    });
  }
  if (prices.sessionFee !== null) {
    lines.push({
      kind: 'fee',
      title: 'charging.session_fee',
      price: prices.sessionFee,
      unit: symbol,
      icon: 'assets/svgs/payg/session_fee.svg',
    });
  }
  if (prices.startingFee !== null) {
    // Pushed inside this branch so that the service heading never stands without the starting fee
    // it introduces. Without provider prices the fee follows the others with no heading.
    if (prices.isProviderPrice) lines.push({ kind: 'serviceHeading' });
    lines.push({
      kind: 'fee',
      title: 'charging.starting_fee',
      price: prices.startingFee,
      unit: symbol,
      icon: 'assets/svgs/payg/starting_fee.svg',
    });
  }
  // Comes last, below whatever fees were found. For example, prices that are not the provider's,
  // with only a charging and a starting fee, give three lines: the two fees and then this warning.
  if (!prices.isProviderPrice) lines.push({ kind: 'noOwnPrices' });
  return lines;
}

/** A dialog of the price views: a text and one button that closes it. */
export function showPriceInfoDialog(
  title: string,
  description: string,
  button: string,
  descriptionArgs?: readonly string[],
): void {
  // Taken once, so the dialog is closed on the same navigator that showed it, even if the global
  // key changes in between.
  const navigator = globalNavigatorKey.navigator;
  void showCustomDialog(
    {
      title,
      description,
      ...(descriptionArgs === undefined ? {} : { descriptionArgs }),
      confirmButtonText: button,
      // Pops the topmost route, which is right as long as nothing is opened above the dialog.
      onConfirm: () => navigator?.pop(),
    },
    { navigator },
  );
}

/**
 * These two take no arguments, so they can be passed directly as tap handlers of the headings.
 */
const showCpoCharges = () =>
  showPriceInfoDialog('charging.cpo_charges', 'charging.cpo_charges_subtitle', 'close');
const showServiceFee = () =>
  showPriceInfoDialog('charging.service_fee', 'charging.service_fee_subtitle', 'close');

/** The pre-authorisation dialog for the EVSE's prices as they are now. */
export function showDepositInfoDialog(prices: PaygPrices | null): void {
  // The two arguments fill the description in this order: amount, then symbol. Null prices give
  // "--" twice. The amount falls back only when null or undefined, while the symbol also falls
  // back when it is an empty string. The values are read at the call, so an open dialog does not
  // follow later price changes.
  showPriceInfoDialog(
    'charging.pre_auth_title_title',
    'charging.pre_auth_title_subtitle',
    'charging.pre_auth_title_button',
    [prices?.preAuthAmount ?? '--', prices?.currencies.currencySymbol || '--'],
  );
}

/**
 * The whole heading is the tap target. The question mark repeats the text as its label, so the
 * picture has a name for assistive technology.
 */
function InfoHeading({ text, icon, onTap }: { text: string; icon?: string; onTap: () => void }) {
  const t = useTr();
  return (
    <InkWell onTap={onTap} style={{ borderRadius: 8, alignSelf: 'flex-start' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 0' }}>
        {icon === undefined ? null : <CommonSvg path={icon} width={18} height={18} />}
        <span style={{ fontSize: 14, color: paletteVar('textSecondary') }}>{t(text)}</span>
        <CommonSvg path="assets/svgs/question.svg" width={18} height={18} label={t(text)} />
      </span>
    </InkWell>
  );
}

/** One fee row: icon, title, the price in gradient figures and its unit; a detail unfolds. */
export function FeeWidget({
  line,
  backgroundImage,
}: {
  line: Extract<FeeLine, { kind: 'fee' }>;
  backgroundImage?: string;
}) {
  const t = useTr();
  // The initial value counts on mount only. As the list keys a row by its title, a row the user
  // has folded stays folded when new prices arrive for the same fee.
  const [expanded, setExpanded] = useState(line.initiallyExpanded ?? false);
  // Decides three things together: the arrow, the tap handler and the detail block. A row without
  // a detail is therefore not interactive.
  const hasDetail = line.detail !== undefined;
  // Built once and then placed either inside an InkWell or bare, so foldable and plain rows look
  // the same apart from the arrow.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CommonSvg path={line.icon} width={24} height={24} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t(line.title)}
        </div>
        {line.subtitle === undefined ? null : (
          <div style={{ fontSize: 10, color: paletteVar('textSecondary'), maxWidth: '45vw' }}>
            {line.subtitle}
          </div>
        )}
      </div>
      {hasDetail ? (
        <span aria-hidden="true" style={{ color: paletteVar('textSecondary') }}>
          {expanded ? '\u25B4' : '\u25BE'}
        </span>
      ) : null}
      <span className="charging-gradient-text" data-testid="fee-price">
        {line.price}
      </span>
      <span style={{ fontSize: 14 }}>{line.unit}</span>
    </div>
  );
  return (
    <div
      data-testid={`fee-${line.title}`}
      style={{
        margin: '5px 0',
        padding: '10px 16px',
        borderRadius: 14,
        border: '1px solid #e2e6ec',
        // The page's own colour under the picture, so the palette's texts read in both themes.
        background:
          backgroundImage === undefined
            ? paletteVar('background')
            : `${paletteVar('background')} url(${backgroundImage}) center / cover`,
      }}
    >
      {hasDetail ? (
        <InkWell onTap={() => setExpanded(!expanded)} expanded={expanded}>
          {row}
        </InkWell>
      ) : (
        row
      )}
      {hasDetail ? (
        <div
          className="charging-fade"
          style={{
            opacity: expanded ? 1 : 0,
            display: expanded ? 'block' : 'none',
            padding: '12px 0 0 32px',
            fontSize: 14,
            whiteSpace: 'pre-line',
          }}
        >
          {line.detail}
        </div>
      ) : null}
    </div>
  );
}

/** The fees card of an EVSE's prices. */
export function FeesWidgetV21({
  prices,
  backgroundImage,
  elevated = true,
}: {
  prices: PaygPrices;
  backgroundImage?: string;
  /**
   * Set to false by FeesExpandableWidget, which brings its own card and shadow.
   */
  elevated?: boolean;
}) {
  const t = useTr();
  return (
    <div
      data-testid="fees-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        boxShadow: elevated ? '0 11px 37px rgba(29, 35, 42, 0.06)' : undefined,
      }}
    >
      {feeLinesFor(prices).map((line) => {
        // Each heading kind occurs at most once in a list, so fixed strings are enough as keys;
        // fees use their titles.
        switch (line.kind) {
          case 'cpoHeading':
            return <InfoHeading key="cpo" text="charging.cpo_charges" onTap={showCpoCharges} />;
          case 'serviceHeading':
            return (
              <div key="service" style={{ paddingTop: 5 }}>
                <InfoHeading
                  text="charging.service_fee"
                  icon="assets/svgs/ovelta.svg"
                  onTap={showServiceFee}
                />
              </div>
            );
          case 'noOwnPrices':
            return (
              <div
                key="warning"
                style={{
                  display: 'flex',
                  gap: 8,
                  alignItems: 'center',
                  paddingTop: 10,
                  color: warningColor,
                }}
              >
                <CommonSvg
                  path="assets/svgs/warning.svg"
                  width={18}
                  height={18}
                  color={warningColor}
                />
                <span style={{ fontSize: 14 }}>{t('charging.no_ovelta_prices')}</span>
              </div>
            );
          // Only the fee kind is left here, which is what lets the line be passed to FeeWidget. A
          // new kind added to FeeLine without its own case would fail to type-check at this point.
          default:
            return <FeeWidget key={line.title} line={line} backgroundImage={backgroundImage} />;
        }
      })}
    </div>
  );
}

/** The prices of a running or past session, folded into one card. */
export function FeesExpandableWidget({ prices }: { prices: PaygPrices }) {
  const t = useTr();
  const mode = useThemeMode();
  // Starts folded, and the fees card is mounted only while open. Closing it discards the fold
  // state of its rows, so on reopening a parking detail is back at its initiallyExpanded value.
  const [open, setOpen] = useState(false);
  return (
    <div
      style={{
        borderRadius: 20,
        background: open ? 'transparent' : paletteVar('surface'),
        boxShadow: open ? 'none' : '0 11px 37px rgba(29, 35, 42, 0.06)',
        transition: 'background 200ms, box-shadow 200ms',
        padding: '12px 16px',
      }}
    >
      <InkWell onTap={() => setOpen(!open)} expanded={open}>
        <span style={{ fontSize: 13, color: paletteVar('textSecondary') }}>
          {t('charging.progress_pricing_title').toLocaleUpperCase()}
        </span>
      </InkWell>
      {open ? (
        <FeesWidgetV21
          prices={prices}
          backgroundImage={themedPicture('card', mode)}
          elevated={false}
        />
      ) : null}
    </div>
  );
}

/** A running session's live price estimate; nothing until one is known. */
export function EstimatedPriceWidget() {
  // The garage and socket states are taken whole because isChargingFieldsLoading needs both of
  // them.
  const garage = useBlocState(useBloc(GarageCubit), (state) => state);
  const socket = useBlocState(useBloc(WebSocketCubit), (state) => state);
  const estimate = useBlocState(useBloc(ChargingSubCubit), (state) => state.estimatedPrice);
  // Either source of loading is enough. While it holds, the indicator takes the place of the
  // figures, even if an earlier estimate is known.
  const loading =
    isChargingFieldsLoading(garage, socket) ||
    socket.loadEstimatedPriceStatus === LoadEstimatedPriceStatus.loading;
  // Hides the card only when nothing is expected either: a null estimate during loading still
  // shows the card with its indicator.
  if (!loading && estimate === null) return null;
  return (
    <div style={{ paddingTop: 12 }}>
      <DetailedInfoSmallCard
        title="charging.estimated_price"
        titleTrailing={<CommonSvg path="assets/svgs/question.svg" width={16} height={16} />}
        onTap={() =>
          showPriceInfoDialog(
            'charging.estimated_price',
            'charging.estimated_price_subtitle',
            'charging.estimated_price_button',
          )
        }
        value={
          <div style={{ height: 36, display: 'flex', alignItems: 'center', gap: 4 }}>
            {loading ? (
              <LoadingChargingIndicator />
            ) : (
              <>
                <span style={{ fontFamily: "'Teko', sans-serif", fontSize: 24, fontWeight: 700 }}>
                  {estimate?.value || '--'}
                </span>
                <span style={{ fontSize: 12, fontWeight: 500 }}>
                  {estimate?.currencies?.currencySymbol || '--'}
                </span>
              </>
            )}
          </div>
        }
      />
    </div>
  );
}

/** A session's prices: the live estimate (when asked for) over the folded fees card. */
export function ChargingPricesWidget({
  prices,
  showEstimate = false,
}: {
  prices: PaygPrices | null;
  showEstimate?: boolean;
}) {
  // Without prices the estimate is left out too, whatever showEstimate says.
  if (prices === null) return null;
  return (
    <div style={{ padding: '12px 0' }}>
      {showEstimate ? <EstimatedPriceWidget /> : null}
      <FeesExpandableWidget prices={prices} />
    </div>
  );
}

/** One row of the receipt's cost card. */
export interface CostRow {
  /**
   * A translation key, also used as the React key of the row.
   */
  readonly label: string;
  /**
   * The plain number; costAmountText adds the symbol.
   */
  readonly amount: number;
}

/** The receipt's amount rows that are not 0, in their order (no discount row when absent). */
export function costSummaryRows(summary: CostSummary): CostRow[] {
  // The order of this array is the order on the receipt, since the filter below keeps it.
  const rows: [string, number | null][] = [
    ['charging.summary_charging_cost', summary.charging],
    ['charging.time_fee', summary.timeFee],
    ['charging.summary_starting_cost', summary.startingFee],
    ['charging.summary_parking_cost', summary.parkingPenalty],
    ['charging.session_fee', summary.sessionFee],
    ['charging.credits_used', summary.invoiceCredits],
    ['charging.summary_discount', summary.invoiceDiscount],
  ];
  // The type guard tells the compiler that the null amounts are gone, so the map can build CostRow
  // objects. With charging 12.5, timeFee 0, startingFee 1 and the rest null, two rows remain:
  // charging cost and starting cost. A negative amount is not 0 and stays.
  return rows
    .filter((row): row is [string, number] => row[1] !== null && row[1] !== 0)
    .map(([label, amount]) => ({ label, amount }));
}

/** An amount of the receipt: the symbol, a blank and the shortest decimal text. */
export function costAmountText(summary: CostSummary, amount: number): string {
  // The symbol comes from the summary itself, so rows, total and VAT all print in one currency.
  return `${summary.currencies.currencySymbol} ${toRealText(amount)}`;
}

/**
 * The defaults fit the ordinary rows; total and VAT pass their own sizes. The label is translated
 * first and put in capitals afterwards, because the key must reach the lookup unchanged.
 */
function CostLine({
  summary,
  row,
  labelSize = 13,
  amountStyle = { fontSize: 18, fontWeight: 500 },
}: {
  summary: CostSummary;
  row: CostRow;
  labelSize?: number;
  amountStyle?: React.CSSProperties;
}) {
  const t = useTr();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        padding: '6px 0',
      }}
    >
      <span style={{ fontSize: labelSize, color: paletteVar('textSecondary') }}>
        {t(row.label).toLocaleUpperCase()}
      </span>
      <span style={amountStyle}>{costAmountText(summary, row.amount)}</span>
    </div>
  );
}

/** The receipt's cost card, with the invoice link once nothing is owed for the session. */
export function CostSummaryWidget() {
  const t = useTr();
  const details = useBlocState(
    useBloc(ChargingHistoryBloc),
    (state) => state.chargingHistorySessionDetails,
  );
  const debts = useBlocState(useBloc(PaymentsCubit), (state) => state.unpaidDebts);
  // Folds missing details and a missing summary into one null, so a single check covers both.
  const summary = details?.paygSummary ?? null;
  // Must stay below the hooks above: React requires the same hooks on each render, and the details
  // may arrive after the first one.
  if (summary === null) return null;
  // May be null, in which case there is no link. With a link present, the row still waits until
  // the session is no longer among the unpaid debts. Total and VAT bypass costSummaryRows, so they
  // are shown even when they are 0.
  const invoice = summary.invoiceView;
  return (
    <div>
      <div style={{ borderRadius: 20, background: paletteVar('surface'), padding: 16 }}>
        <div style={{ fontSize: 13, color: paletteVar('textSecondary') }}>
          {t('charging.cost_summary_title').toLocaleUpperCase()}
        </div>
        <DoubleLineDivider verticalPadding={8} />
        {costSummaryRows(summary).map((row) => (
          <CostLine key={row.label} summary={summary} row={row} />
        ))}
        <DoubleLineDivider verticalPadding={8} />
        <CostLine
          summary={summary}
          row={{ label: 'charging.cost_summary_total', amount: summary.invoiceSummary }}
          labelSize={16}
          amountStyle={{ fontFamily: "'Teko', sans-serif", fontSize: 24, fontWeight: 700 }}
        />
        <CostLine
          summary={summary}
          row={{ label: 'charging.cost_summary_vat', amount: summary.invoiceVat }}
          labelSize={10}
          amountStyle={{ fontSize: 12 }}
        />
      </div>
      {invoice !== null && !isSessionIdDebt(debts, details?.sessionId) ? (
        <InkWell
          onTap={() => void UrlLauncher.launchCustomUrl(invoice)}
          style={{ borderRadius: 8 }}
        >
          <span
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: 12,
              color: paletteVar('accent'),
            }}
          >
            {t('charging.cost_summary_get_invoice').toLocaleUpperCase()}
            <span aria-hidden="true">{'\u2192'}</span>
          </span>
        </InkWell>
      ) : null}
    </div>
  );
}

/** The support row under a receipt. */
export function ContactSupport() {
  const t = useTr();
  // The tap only adds an event; opening the help is left to the bloc.
  const intercom = useBloc(IntercomBloc);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: 20, fontWeight: 700 }}>{t('charging.contact_support')}</span>
      <CircleInkWell
        onTap={() => intercom.add(new ShowIntercomHelp())}
        label={t('charging.contact_support')}
      >
        <span
          style={{
            display: 'flex',
            width: 40,
            height: 40,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonSvg path="assets/svgs/contact_support_mail.svg" width={20} height={20} />
        </span>
      </CircleInkWell>
    </div>
  );
}

import { useTr } from '../../../common/localization/localization';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { displayText } from '../../../framework/display_text';
import { paletteVar } from '../../../theme/palette_css';
import { assetUrl, themedPicture } from '../../../theme/theme_assets';
import { space, text } from '../../../theme/tokens';
import { useThemeMode } from '../../../theme/use_palette';
import { convertTickerToTime } from '../../../utils/charging_util';
import { toRealText } from '../../../utils/double_extension';
import type { AdditionalPaymentsSummary } from '../models/additional_payments_summary';
import type { ChargingHistorySessionDetails } from '../models/charging_history_session_details';
import { ChargingPricesWidget, ContactSupport, CostSummaryWidget } from './fees_widgets';
import { StationInfo } from './station_info';

/**
 * The receipt's added range in km, `range − initRange`; null (shown as "n/a") when either is
 * missing or negative, or the range fell.
 */
export function getReceiptAddedRange(
  details: Pick<ChargingHistorySessionDetails, 'range' | 'initRange'>,
): number | null {
  const { range, initRange } = details;
  if (range === null || initRange === null || range < 0 || initRange < 0) return null;
  const added = range - initRange;
  return added < 0 ? null : added;
}

/** The receipt sheet below the header: car, figures, costs, station and support. */
export function HistoryChargingDetails({ details }: { details: ChargingHistorySessionDetails }) {
  const mode = useThemeMode();
  return (
    <div
      data-testid="historyChargingDetails"
      style={{
        display: 'grid',
        // Rows no wider than the sheet: a long station name or price line shrinks or wraps.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: space.m,
        padding: `${space.l}px ${space.m}px`,
        borderRadius: '20px 20px 0 0',
        backgroundImage: `url(${assetUrl(themedPicture('sheet', mode))})`,
        backgroundSize: 'cover',
        backgroundColor: paletteVar('background'),
      }}
    >
      <HistoryCarInfo details={details} />
      <CommonDivider />
      <HistoryChargingInfo details={details} />
      <CommonDivider />
      <CostSummaryWidget />
      <StationInfo receipt={details} />
      <ContactSupport />
    </div>
  );
}

/** The charged car: its picture, brand, model and version; "n/a" for a receipt without one. */
export function HistoryCarInfo({ details }: { details: ChargingHistorySessionDetails }) {
  const t = useTr();
  const { model } = details;
  if (model === null) {
    return (
      <p data-testid="historyCarInfo" className={text.body} style={{ margin: 0 }}>
        {t('charging.car_info_n_a')}
      </p>
    );
  }
  return (
    <div
      data-testid="historyCarInfo"
      style={{ display: 'flex', alignItems: 'center', gap: space.s + 4 }}
    >
      <CommonNetworkImage url={model.thumbnailUrl} width={40} height={40} fit="contain" />
      <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <p className={text.heading} style={{ margin: 0, fontWeight: 700 }}>
          {displayText(model.brand)}
        </p>
        <p className={text.caption} style={{ margin: 0 }}>
          {displayText(`${model.name} ${model.version}`)}
        </p>
      </div>
    </div>
  );
}

const figure = {
  margin: 0,
  fontSize: 20,
  fontWeight: 600,
  color: paletteVar('textPrimary'),
} as const;

// One figure of the receipt in its small card.
function FigureCard({ title, testId, value }: { title: string; testId: string; value: string }) {
  return (
    <DetailedInfoSmallCard
      title={title}
      padding={space.s + 4}
      value={
        <p data-testid={testId} style={figure}>
          {value}
        </p>
      }
    />
  );
}

/** The session's duration, energy and added range, its prices and any extra payments. */
export function HistoryChargingInfo({ details }: { details: ChargingHistorySessionDetails }) {
  const t = useTr();
  const added = getReceiptAddedRange(details);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.s + 4 }}>
      <FigureCard
        title="charging.session_duration"
        testId="historySessionDuration"
        value={convertTickerToTime(details.duration)}
      />
      <div style={{ display: 'flex', gap: space.s + 4 }}>
        <FigureCard
          title="charging.energy_charged"
          testId="historyEnergyCharged"
          value={`${details.consumedEnergy.toFixed(2)} ${t('charging.kwh')}`}
        />
        <FigureCard
          title="charging.added_range"
          testId="historyAddedRange"
          // Unlike the live view, the plus sign also for 0.
          value={added === null ? t('charging.n_a') : `+${added} ${t('garage.km')}`}
        />
      </div>
      <ChargingPricesWidget prices={details.paygPrices} />
      <AdditionalPaymentSummaryWidget summary={details.additionalPaymentsSummary} />
    </div>
  );
}

/** What a session owes beyond its price: the total, then the open charging and parking parts. */
export function AdditionalPaymentSummaryWidget({
  summary,
}: {
  summary: AdditionalPaymentsSummary | null;
}) {
  if (summary === null) return null;
  return (
    <DetailedInfoSmallCard
      title="charging.additional_charges"
      padding={space.s + 4}
      value={
        <div
          data-testid="additionalPaymentSummary"
          style={{ display: 'grid', width: '100%', gap: space.s }}
        >
          <p style={{ ...figure, textAlign: 'center', fontSize: 28 }}>
            <span style={{ fontSize: 14, marginInlineEnd: 2 }}>€</span>
            <span data-testid="additionalPaymentSum">{toRealText(summary.sum)}</span>
          </p>
          <CommonDivider />
          <div style={{ display: 'flex' }}>
            <HalfRow label="charging.pay_as_you_go" amount={summary.unpaidSum} />
            <div style={{ width: 1, background: paletteVar('divider') }} />
            <HalfRow label="charging.parking" amount={summary.penaltySum} />
          </div>
        </div>
      }
    />
  );
}

// The backend bills extra payments in euro only, whatever the session's currency.
function HalfRow({ label, amount }: { label: string; amount: number }) {
  const t = useTr();
  return (
    <div style={{ flex: 1, display: 'grid', justifyItems: 'center', gap: 2 }}>
      <span className={text.caption}>{t(label)}</span>
      <span className={text.label} data-testid={label}>{`€ ${toRealText(amount)}`}</span>
    </div>
  );
}

/*
 * Draws the plan's additional charges as a card with a total, a switch between the two kinds and a
 * short list, followed by a pay button. The parent passes in the summary and the full charge list;
 * the only state kept here is the highlighted segment. That segment selects both the rows and,
 * when there are none, the placeholder texts. Viewing all charges and paying are left to the
 * parent through callbacks. The summary decides which parts appear: its sum governs the switch and
 * list, its payment intent the button.
 */
import { useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { SlidingSegmentedControl } from '../../../common/widgets/inputs/sliding_segmented_control';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { getCurrencyValue } from '../../../utils/currency_util';
import type { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import type { AdditionalCharge } from '../../wallet/models/additional_charge';
import { ChargesType } from '../../wallet/models/charges_type';
import { getAdditionalChargeFormattedDate, getAdditionalChargesByType } from '../utils/plan_utils';
import { chargeAmountText, GradientLine } from './charge_amount';

/** How many charges the card lists before "view all". */
export const chargesShownOnCard = 4;

/**
 * Keyed by the whole `ChargesType`, so the compiler demands an entry when a kind is added. The
 * values are text keys and are handed to `CommonPlaceholder` without a `tr` call.
 */
const placeholders: Readonly<Record<ChargesType, { title: string; description: string }>> = {
  [ChargesType.payAsYouGo]: {
    title: 'charging.no_energy_charges_title',
    description: 'charging.no_energy_charges_description',
  },
  [ChargesType.parking]: {
    title: 'charging.no_parking_charges_title',
    description: 'charging.no_parking_charges_description',
  },
};

/** The segment a card opens on: parking when only parking is owed. */
export function initialChargesType(summary: AdditionalPaymentsSummary | null): ChargesType {
  // With `unpaidSum` 0 and `penaltySum` 5 the card opens on parking; with 3 and 5 it opens on
  // pay-as-you-go, as it does when both are 0 or there is no summary.
  return summary !== null && summary.unpaidSum === 0 && summary.penaltySum !== 0
    ? ChargesType.parking
    : ChargesType.payAsYouGo;
}

/** Props of `PlanAdditionalCharges`. */
export interface PlanAdditionalChargesProps {
  /**
   * Null makes the whole component render nothing, the pay button included.
   */
  readonly summary: AdditionalPaymentsSummary | null;
  /**
   * Both kinds mixed, in display order; the card filters and shortens the list itself.
   */
  readonly charges: readonly AdditionalCharge[];
  /** Space above the card, px. */
  readonly topMargin: number;
  /** Opens the list of all charges. */
  readonly onViewAll: () => void;
  /** Leads to paying the open debt (shown only when the summary carries a payment intent). */
  readonly onPay: () => void;
}

/**
 * The plan's additional charges: the total, the charges of one kind (pay-as-you-go or parking)
 * with a link to all of them, and the way to pay while something is open. Nothing without a
 * summary.
 */
export function PlanAdditionalCharges({
  summary,
  charges,
  topMargin,
  onViewAll,
  onPay,
}: PlanAdditionalChargesProps) {
  const tr = useTr();
  // The initialiser runs on the first render only. Later summaries therefore leave the segment
  // alone, and a choice made by the user survives a refresh of the plan.
  const [highlighted, setHighlighted] = useState(() => initialChargesType(summary));
  // Must stay below the hooks: React needs the same hooks in each render, and the summary can
  // change between null and a value while the card is mounted.
  if (summary === null) return null;
  // Filters before cutting. With five pay-as-you-go charges followed by two parking ones, the
  // parking segment shows both; cutting to four first would leave it none.
  const shown = getAdditionalChargesByType(charges, highlighted).slice(0, chargesShownOnCard);
  // A sum of 0 still prints the total but drops the switch, the rows and the "view all" link. With
  // another sum, a kind without charges shows its placeholder while the switch and the link stay.
  // The pay button is judged separately, by the payment intent alone and not by the sum. The total
  // calls `getCurrencyValue` directly, because its euro sign is styled apart from the digits; the
  // rows get both from `chargeAmountText`.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: space.m,
        padding: `${topMargin}px ${space.m}px ${space.m}px`,
      }}
    >
      <CommonCard padding={space.m} testId="planAdditionalCharges">
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.m }}>
          <h2 className={text.title}>{tr('plan.additional_charges')}</h2>
          <div style={{ display: 'grid', justifyItems: 'center' }}>
            <p
              data-testid="planTotalAmount"
              style={{ margin: 0, color: paletteVar('textPrimary') }}
            >
              <span style={{ fontSize: 18, fontWeight: 500 }}>€</span>
              <span style={{ fontSize: 40, fontWeight: 600, marginLeft: 6 }}>
                {getCurrencyValue(summary.sum)}
              </span>
            </p>
            <p className={text.caption}>{tr('plan.total_amount')}</p>
          </div>
          {summary.sum === 0 ? null : (
            <>
              <SlidingSegmentedControl
                label={tr('plan.additional_charges')}
                selected={highlighted}
                onChanged={setHighlighted}
                testId="planChargesSegments"
                segments={[
                  { value: ChargesType.payAsYouGo, label: tr('plan.pay_g') },
                  { value: ChargesType.parking, label: tr('plan.parking') },
                ]}
              />
              {shown.length === 0 ? (
                <CommonPlaceholder
                  image="assets/images/charges_placeholder.png"
                  title={placeholders[highlighted].title}
                  description={placeholders[highlighted].description}
                />
              ) : (
                <ul
                  data-testid="planChargeRows"
                  style={{ margin: 0, padding: 0, listStyle: 'none' }}
                >
                  {shown.map((charge, index) => (
                    // A charge has no id of its own; the list is redrawn as a whole.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    <ChargeWidget key={index} charge={charge} />
                  ))}
                </ul>
              )}
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <RippleContainer onTap={onViewAll} horizontalPadding={8} verticalPadding={6}>
                  <span
                    style={{
                      fontSize: 13,
                      fontWeight: 600,
                      textTransform: 'uppercase',
                      color: paletteVar('accent'),
                    }}
                  >
                    {tr('plan.view_all')}
                  </span>
                </RippleContainer>
              </div>
            </>
          )}
        </div>
      </CommonCard>
      {summary.paymentIntent === null ? null : (
        <CommonButton
          text="wallet.unpaid_snackbar_debt_go_pay"
          onTap={onPay}
          testId="planPayButton"
        />
      )}
    </div>
  );
}

/**
 * Leaves out the charge's kind, since the highlighted segment already names it. The line belongs
 * to the row, so the last row has one too.
 */
function ChargeWidget({ charge }: { charge: AdditionalCharge }) {
  return (
    <li>
      <div
        className={text.body}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: space.s,
          padding: '10px 0',
        }}
      >
        <span>{getAdditionalChargeFormattedDate(charge.createdAt)}</span>
        <span style={{ fontWeight: 500 }}>{chargeAmountText(charge.amount)}</span>
      </div>
      <GradientLine />
    </li>
  );
}

/*
 * Draws one group of payment methods as a section with a header and, below it, rows that can be
 * folded. What the header does depends on the group: credits get a plain line with the balance, a
 * group with methods gets a fold toggle, and an empty one gets a button that adds a method. Taps
 * on rows and add controls go to the caller through `onEdit` and `onAdd`; the only state kept here
 * is whether the rows are unfolded.
 */
import './payment_method_widget.css';
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { type ReactNode, useId, useState } from 'react';
import { RotationIcon } from '../../../common/anim/rotation_icon';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { text } from '../../../theme/tokens';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { creditsText, type PaymentMethodGroup } from '../utils/payment_method_groups';
import { getAddedPaymentMethodSnackbar, getMaskedCardNumber } from '../utils/wallet_util';
import { IconPaymentMethodContainer } from './icon_payment_method_container';

/** Props of `PaymentMethodWidget`. */
export interface PaymentMethodWidgetProps {
  readonly group: PaymentMethodGroup;
  /** Rows open the edit screen; off while a debt is being paid. */
  readonly rowsOpenEdit: boolean;
  /** Adds a method of the group's kind (the header of an empty group, the add row). */
  readonly onAdd: () => void;
  /**
   * Called with the tapped method, and not at all while `rowsOpenEdit` is false, because the rows
   * then get no tap handler.
   */
  readonly onEdit: (method: PaymentMethod) => void;
}

/**
 * One kind of payment method on the methods screen: a header (the add control while the group is
 * empty, else a toggle that folds the rows), the account's methods of the kind with the default
 * marked, and an add row where the kind can be added.
 */
export function PaymentMethodWidget({
  group,
  rowsOpenEdit,
  onAdd,
  onEdit,
}: PaymentMethodWidgetProps) {
  const tr = useTr();
  // Groups start unfolded. The choice belongs to this widget instance, so folding one group leaves
  // the others as they are.
  const [expanded, setExpanded] = useState(true);
  // Links the header to the list it controls; `useId` keeps the id distinct when several groups
  // are on the same screen.
  const rowsId = useId();
  const isCredits = group.type === PaymentMethodType.credits;
  const hasMethods = group.methods.length > 0;
  // The same content goes into whichever header is chosen below. The balance needs both the
  // credits type and a known amount, and the arrow appears only when there are methods to fold.
  const header = (
    <>
      <IconPaymentMethodContainer picture={group.picture} width={65} frameless={group.frameless} />
      <span className={`${text.heading} payment-method-group-title`}>{tr(group.title)}</span>
      {isCredits && group.credits !== null ? (
        <span className={text.heading} data-testid="creditsBalance">
          {creditsText(group.credits)}
        </span>
      ) : null}
      {hasMethods ? (
        <RotationIcon
          isRotated={expanded}
          icon={
            <IconChevronRight
              size={22}
              stroke={2}
              color={paletteVar('textPrimary')}
              aria-hidden="true"
              focusable="false"
            />
          }
        />
      ) : null}
    </>
  );
  let headerView: ReactNode;
  // Credits are tested first, so their header is never tappable, whatever the group's list holds.
  if (isCredits) {
    headerView = <div className="payment-method-group-header">{header}</div>;
  } else if (hasMethods) {
    // `expanded` and `controls` describe the toggle to assistive technology. The updater form
    // flips the latest value, so two quick taps return to the starting state.
    headerView = (
      <InkWell
        className="payment-method-group-header"
        onTap={() => setExpanded((open) => !open)}
        expanded={expanded}
        controls={rowsId}
        testId={`paymentMethodGroupHeader-${group.type}`}
      >
        {header}
      </InkWell>
    );
  } else {
    // With no rows to fold, the header itself becomes the add control.
    headerView = (
      <InkWell
        className="payment-method-group-header"
        onTap={onAdd}
        testId={`paymentMethodGroupHeader-${group.type}`}
      >
        {header}
      </InkWell>
    );
  }
  // Only PayPal has a text of its own; every other kind that offers the row reads as adding a
  // card.
  const addKey =
    group.type === PaymentMethodType.paypal ? 'wallet.add_paypal' : 'wallet.add_a_card';
  // The add row sits inside the list, so it folds away with the methods and is absent from an
  // empty group even when `offersAddRow` is true; there the header does the adding. The text is
  // put in capitals after translation, so the translations can stay in normal case.
  return (
    <section
      data-testid={`paymentMethodGroup-${group.type}`}
      aria-label={tr(group.title)}
      className="payment-method-group"
    >
      {headerView}
      {!isCredits && hasMethods && expanded ? (
        <ul id={rowsId} className="payment-method-rows">
          {group.methods.map((method) => (
            <li key={method.id}>
              <PaymentMethodRow
                method={method}
                onTap={rowsOpenEdit ? () => onEdit(method) : undefined}
              />
            </li>
          ))}
          {group.offersAddRow ? (
            <li>
              <InkWell
                className="payment-method-add-row"
                onTap={onAdd}
                testId={`paymentMethodAddRow-${group.type}`}
              >
                {`+ ${tr(addKey).toUpperCase()}`}
              </InkWell>
            </li>
          ) : null}
        </ul>
      ) : null}
      <CommonDivider />
    </section>
  );
}

/** A stored method: its picture, the masked number (bold for the default) and a check mark. */
function PaymentMethodRow({ method, onTap }: { method: PaymentMethod; onTap?: () => void }) {
  const tr = useTr();
  // `onTap` is undefined while editing is off, and the row still shows its content. A default
  // method is marked three ways: the `data-default` attribute, which is left out entirely for the
  // others, the heavier weight, and the check mark, whose translated label says in words what the
  // picture shows.
  return (
    <InkWell className="payment-method-row" onTap={onTap} testId="paymentMethodRow">
      <IconPaymentMethodContainer
        picture={getAddedPaymentMethodSnackbar(method, false)}
        width={35}
      />
      <span
        className={`${text.body} payment-method-row-number`}
        data-default={method.isDefault ? '' : undefined}
        style={method.isDefault ? { fontWeight: 600 } : undefined}
      >
        {getMaskedCardNumber(method)}
      </span>
      {method.isDefault ? (
        <CommonSvg
          path="assets/svgs/check_mark.svg"
          width={22}
          height={22}
          label={tr('wallet.default')}
        />
      ) : null}
    </InkWell>
  );
}

/*
 * Shows a form for billing details to an authenticated user and a sign-in invitation to others.
 * The screen owns the text controllers, fills them after the first frame and hands them to the
 * list that draws the fields. A save runs as a chain: the form validates, the auth bloc gets the
 * name and e-mail, its listener sends the billing event, and the billing bloc's status then
 * decides on a message, a refill or navigation. The country takes a round trip through the billing
 * bloc, whose state also decides whether a tax id is asked for.
 */
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import { type RefObject, useRef, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { CustomDialogBase, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import type { FormController } from '../../../common/widgets/inputs/form_controller';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { UpdateUserNameAndEmailEvent } from '../../auth/bloc/auth_event';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { AuthStatus } from '../../auth/models/auth_status';
import type { User } from '../../auth/models/user';
import { emailValidator } from '../../auth/utils/validators';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import {
  AdditionalPaymentSummaryStatus,
  AllPaymentMethodsStatus,
} from '../../wallet/bloc/wallet_state';
import { PaymentMethodType } from '../../wallet/models/payment_method';
import {
  billingAddressValidator,
  canShowTaxIdTextField,
  cityValidator,
  countryValidator,
  fullNameValidator,
  taxIdValidator,
  zipCodeValidator,
} from '../../wallet/utils/wallet_util';
import { BillingDetailsBloc } from '../bloc/billing_details_bloc';
import {
  ClearTemporaryData,
  SaveBillingDetails,
  SelectCountry,
  UpdateBillingDetails,
} from '../bloc/billing_details_event';
import { type BillingDetailsState, BillingDetailsStatus } from '../bloc/billing_details_state';
import { BillingDetails } from '../models/billing_details';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import type { Country } from '../models/country';
import { openPayPalDisclaimer } from '../utils/paypal_notice';
import { DeleteAccountButton } from '../widgets/delete_account_button';
import { showPaymentRequiredDialog } from '../widgets/payment_required_for_delete_widget';

/** The seven fields of the form. */
export interface BillingControllers {
  readonly fullName: TextEditingController;
  /**
   * Filled even where no e-mail field is drawn, because both the account update and the billing
   * details read it.
   */
  readonly email: TextEditingController;
  readonly address: TextEditingController;
  readonly zipCode: TextEditingController;
  readonly city: TextEditingController;
  /**
   * Holds the country's name for display and validation; the `Country` that gets saved comes from
   * the bloc state.
   */
  readonly country: TextEditingController;
  /**
   * May still hold text after its field has disappeared, which is why `billingDetailsFromForm`
   * checks the state before using it.
   */
  readonly taxId: TextEditingController;
}

/** Props of `BillingDetailsScreen`. */
export interface BillingDetailsScreenProps {
  /** The kind of method whose adding waits for these details; none from the account. */
  readonly paymentMethodTypeArg?: PaymentMethodType | `${PaymentMethodType}`;
  /** Inside the add-tax-id sheet rather than a route of its own. */
  readonly isEmbedded?: boolean;
}

/** Fills the fields from `details` and, where they have nothing, from the signed-in user. */
export function setDataToTextControllers(
  controllers: BillingControllers,
  details: BillingDetails | null,
  user: Pick<User, 'name' | 'email'>,
): void {
  // `??` falls back on null or undefined but not on an empty string: a stored full name of ''
  // stays empty instead of becoming the account's name.
  controllers.fullName.text = details?.fullName ?? user.name;
  // Two fallbacks, since the account may have no e-mail either; the controller then gets an empty
  // string.
  controllers.email.text = details?.email ?? user.email ?? '';
  controllers.address.text = details?.address ?? '';
  controllers.zipCode.text = details?.zipCode ?? '';
  controllers.city.text = details?.city ?? '';
  controllers.country.text = details?.country?.name ?? '';
  controllers.taxId.text = details?.taxId ?? '';
}

/**
 * The details the form describes: the typed texts, the country chosen now or else the one held,
 * and the tax id only while the country asks for one.
 */
export function billingDetailsFromForm(
  controllers: BillingControllers,
  state: BillingDetailsState,
): BillingDetails {
  // Fields left empty are passed on as '' rather than null. With Germany held and Italy just
  // chosen, `countryToAdd` wins and the result carries Italy; a tax id typed for an earlier
  // country becomes null once the field is no longer shown.
  return new BillingDetails({
    fullName: controllers.fullName.text,
    email: controllers.email.text,
    address: controllers.address.text,
    zipCode: controllers.zipCode.text,
    city: controllers.city.text,
    country: state.countryToAdd ?? state.billingDetails?.country ?? null,
    taxId: canShowTaxIdTextField(state) ? controllers.taxId.text : null,
  });
}

// The save waits for the account's name and e-mail: they changed, or the e-mail was verified.
function authListenWhen(previous: AuthState, next: AuthState): boolean {
  // Looks for the step into the status, not the status itself, so further auth states that keep
  // `successNameAndEmailUpdated` do not start another billing request.
  const updated =
    previous.authSignStatus !== AuthSignStatus.successNameAndEmailUpdated &&
    next.authSignStatus === AuthSignStatus.successNameAndEmailUpdated;
  // The second half catches the return from e-mail verification: `isEmailVerified` goes from false
  // to true, possibly without any change of the sign status.
  return updated || (!previous.user.isEmailVerified && next.user.isEmailVerified);
}

/**
 * Affects the heading alone: the first entry is titled as billing details, any other purpose as
 * the account's profile and billing page.
 */
function isTitleSaveInitially(purpose: BillingDetailsPurpose): boolean {
  return purpose === BillingDetailsPurpose.saveInitially;
}

/**
 * The billing customer invoices go to: entered before the first card or PayPal account, changed
 * from the account, or completed by a missing tax id in the add-tax-id sheet. Saving updates the
 * account's name and e-mail first, then creates or changes the customer. Also the way to delete
 * the account.
 */
export function BillingDetailsScreen({
  paymentMethodTypeArg,
  isEmbedded = false,
}: BillingDetailsScreenProps) {
  const navigator = useNavigator();
  // Kept for the payment-required dialog, which is handed this lookup along with the navigator.
  const holders = useHolderLookup();
  const authBloc = useBloc(AuthBloc);
  const billingBloc = useBloc(BillingDetailsBloc);
  const walletBloc = useBloc(WalletBloc);
  const close = useCloseOwnRoute();
  // Taken whole, without a selector, because the title, the loading flag and the list each read
  // different parts of it.
  const billing = useBlocState(billingBloc);
  const authStatus = useBlocState(authBloc, (state) => state.authStatus);
  // Reduced to a boolean, so the screen follows whether auth is loading rather than each sign
  // status.
  const authLoading = useBlocState(
    authBloc,
    (state) => state.authSignStatus === AuthSignStatus.loading,
  );
  // Either wallet request is enough to show the scaffold as loading; the flag is not used when the
  // form is embedded.
  const walletLoading = useBlocState(
    walletBloc,
    (state) =>
      state.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.loading ||
      state.allPaymentMethodsStatus === AllPaymentMethodsStatus.loading,
  );
  const form = useFormController();
  // The initializer function runs once per mounted screen, so the same controllers, and the text
  // typed into them, survive rebuilds. Creating them directly in the body would give the fields
  // new, empty controllers on each render.
  const [controllers] = useState<BillingControllers>(() => ({
    fullName: new TextEditingController(),
    email: new TextEditingController(),
    address: new TextEditingController(),
    zipCode: new TextEditingController(),
    city: new TextEditingController(),
    country: new TextEditingController(),
    taxId: new TextEditingController(),
  }));
  // Points at the element around the save button, and is null while the guest invitation is shown,
  // as that has no such element.
  const saveButton = useRef<HTMLDivElement>(null);
  // Only a save asked for on this screen goes on to the billing request.
  const saveAsked = useRef(false);

  // Reads both blocs at the moment it runs. If the billing details are not loaded yet, the name
  // and e-mail come from the account and the rest stays empty until the `loaded` status refills
  // the form.
  useAfterFirstFrame(() => {
    setDataToTextControllers(controllers, billingBloc.state.billingDetails, authBloc.state.user);
    if (!isEmbedded) return;
    // The missing tax id shows its message at once, and the way to save comes into view.
    form.validate();
    // The optional chaining matters: half a second later the sheet may be closed or the button not
    // drawn, and then nothing scrolls.
    setTimeout(() => saveButton.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }), 500);
  });
  useRouteLeft(() => billingBloc.add(new ClearTemporaryData()));

  // Second step of a save, reached after `onSaveTap` has sent the name and e-mail to the auth
  // bloc.
  useBlocListener(authBloc, {
    listenWhen: authListenWhen,
    listener: (next) => {
      // Without this check, a name change or an e-mail verification begun elsewhere would send
      // whatever the form holds.
      if (!saveAsked.current) return;
      if (!next.user.isEmailVerified) {
        // `saveAsked` deliberately stays true here. Once the e-mail is verified, `authListenWhen`
        // lets that change through, this listener runs again and the save continues without
        // another tap.
        void navigator.push(RouteNames.emailVerificationScreen);
        return;
      }
      // Cleared before the request goes out, so a later auth change does not send the details a
      // second time; the next save needs a new tap.
      saveAsked.current = false;
      // Taken from the bloc now instead of from the rendered `billing`, so a country chosen just
      // before is included.
      const state = billingBloc.state;
      const details = billingDetailsFromForm(controllers, state);
      // No details held means there is no customer to change yet, so one is created; otherwise the
      // existing one is updated.
      billingBloc.add(
        state.billingDetails === null
          ? new SaveBillingDetails(details)
          : new UpdateBillingDetails(details),
      );
    },
  });
  // The arrow function delays the lookup of `onBillingStatus`, a const assigned further down;
  // passing it directly would read it before its initialization and throw during render.
  useBlocListener(billingBloc, {
    listenWhen: (previous, next) => previous.billingDetailsStatus !== next.billingDetailsStatus,
    listener: (next) => onBillingStatus(next),
  });
  // Closes the round trip of the country dialog: choosing Italy sets `countryToAdd`, and this
  // writes "Italy" into the read-only field. When `countryToAdd` goes back to null, the field is
  // emptied.
  useBlocListener(billingBloc, {
    listenWhen: (previous, next) => previous.countryToAdd !== next.countryToAdd,
    listener: (next) => {
      controllers.country.text = next.countryToAdd?.name ?? '';
    },
  });
  // A listener of its own, because `authListenWhen` looks for name, e-mail and verification
  // changes and not for `paymentRequired`. It does not depend on `saveAsked`.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      if (next.authSignStatus === AuthSignStatus.paymentRequired) {
        showPaymentRequiredDialog(navigator, holders);
      }
    },
  });

  // Runs once per change of status, so two states in a row with the same status bring one message
  // or one navigation.
  const onBillingStatus = (next: BillingDetailsState) => {
    switch (next.billingDetailsStatus) {
      case BillingDetailsStatus.error:
        showCustomSnackBar({ title: 'wallet.billing_details', description: next.errorMessage });
        return;
      case BillingDetailsStatus.loaded:
        // Details that arrive after the first frame replace what the fields hold, but just when
        // editing from the account; with other purposes a load leaves the typed text alone.
        if (next.billingDetailsPurpose === BillingDetailsPurpose.update) {
          setDataToTextControllers(controllers, next.billingDetails, authBloc.state.user);
        }
        return;
      case BillingDetailsStatus.savedForPurchase:
        onSavedForPurchase();
        return;
      case BillingDetailsStatus.updated:
        close();
        showCustomSnackBar({
          title: 'wallet.billing_details',
          description: 'wallet.billing_details_updated',
          status: SnackBarStatus.success,
        });
        return;
      default:
        return;
    }
  };

  // Adding the method the details were entered for goes on.
  const onSavedForPurchase = () => {
    // The argument may be the enum member or its plain string value, and both compare equal here.
    // Without an argument neither branch applies and the screen stays open.
    if (paymentMethodTypeArg === PaymentMethodType.card) {
      // Replaced, so going back from the card form does not return here.
      void navigator.pushReplacement(RouteNames.addCardScreen);
    } else if (paymentMethodTypeArg === PaymentMethodType.paypal) {
      // This screen closes first, and the disclaimer then opens through the same navigator.
      close();
      openPayPalDisclaimer(navigator);
    }
  };

  const onSaveTap = () => {
    // An invalid form ends here: `saveAsked` keeps its value and neither bloc receives an event.
    if (!form.validate()) return;
    // Must be set before the event is added, as the auth listener reads it as soon as the updated
    // state arrives.
    saveAsked.current = true;
    // No billing request is made at this point; it follows from the auth listener once the account
    // update has succeeded.
    authBloc.add(
      new UpdateUserNameAndEmailEvent(controllers.fullName.text, controllers.email.text),
    );
  };

  // The controllers belong to the screen and not to the list, so switching between the two views
  // does not discard their text.
  const content =
    authStatus === AuthStatus.authenticated ? (
      <BillingDetailsList
        controllers={controllers}
        state={billing}
        isEmbedded={isEmbedded}
        form={form}
        saveButton={saveButton}
        onSave={onSaveTap}
        onSelectCountry={() => void showSelectCountryDialog(navigator, billingBloc)}
      />
    ) : (
      <GuestInvitation
        purpose={billing.billingDetailsPurpose}
        isEmbedded={isEmbedded}
        onSignIn={() => void navigator.push(RouteNames.authScreen)}
      />
    );
  const view = <UnfocusDetector style={{ minHeight: '100%' }}>{content}</UnfocusDetector>;
  // Embedded, the form comes without the scaffold, and so without a title, a loading display or a
  // scroll area of its own.
  if (isEmbedded) return view;
  return (
    <BlurredScaffold
      title={
        isTitleSaveInitially(billing.billingDetailsPurpose)
          ? 'wallet.billing_details'
          : 'account.my_profile_billing'
      }
      resizeToAvoidBottomInset
      isLoading={
        billing.billingDetailsStatus === BillingDetailsStatus.loading ||
        authLoading ||
        walletLoading
      }
      body={<div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{view}</div>}
    />
  );
}

/** Props of `BillingDetailsList`. */
interface BillingDetailsListProps {
  readonly controllers: BillingControllers;
  readonly state: BillingDetailsState;
  readonly isEmbedded: boolean;
  readonly form: FormController;
  /**
   * Attached by the list but read by the screen, which scrolls to it.
   */
  readonly saveButton: RefObject<HTMLDivElement | null>;
  readonly onSave: () => void;
  readonly onSelectCountry: () => void;
}

/**
 * `title` is a translation key, resolved here.
 */
function SectionHeader({ title }: { title: string }) {
  const t = useTr();
  return (
    <h2
      className={text.caption}
      style={{ margin: `${space.s}px 0 0`, fontWeight: 600, textTransform: 'uppercase' }}
    >
      {t(title)}
    </h2>
  );
}

/** The form: the personal section only when the details are changed from the account. */
function BillingDetailsList({
  controllers,
  state,
  isEmbedded,
  form,
  saveButton,
  onSave,
  onSelectCountry,
}: BillingDetailsListProps) {
  const purpose = state.billingDetailsPurpose;
  // When false, the e-mail field is not drawn and its validator is not attached, yet the e-mail
  // controller's text is still sent on save.
  const personal = purpose === BillingDetailsPurpose.update && !isEmbedded;
  // The same test decides in `billingDetailsFromForm` whether the tax id is sent, so the visible
  // field and the saved value agree. Change both together.
  const showTaxId = canShowTaxIdTextField(state);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: space.m,
        padding: space.m,
      }}
    >
      <CommonForm
        form={form}
        onSubmit={onSave}
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.m }}
      >
        {personal ? <SectionHeader title="wallet.personal_data" /> : null}
        <CommonTextInputField
          controller={controllers.fullName}
          hintText=""
          label="wallet.full_name"
          keyboardType="name"
          autofillHints={['name']}
          autofocus={purpose === BillingDetailsPurpose.saveInitially && !isEmbedded}
          validator={fullNameValidator}
          fieldKey="billingFullNameField"
        />
        {personal ? (
          <>
            <CommonTextInputField
              controller={controllers.email}
              hintText=""
              label="auth.email"
              keyboardType="emailAddress"
              autofillHints={['email']}
              validator={(value) => {
                // `emailValidator` answers with a translation key, while the field expects the
                // message to show, hence the translation; null means valid and must be passed on
                // as null.
                const key = emailValidator(value);
                return key === null ? null : tr(key);
              }}
              fieldKey="billingEmailField"
            />
            <SectionHeader title="wallet.billing_data" />
          </>
        ) : null}
        <CommonTextInputField
          controller={controllers.address}
          hintText=""
          label="wallet.billing_address"
          keyboardType="streetAddress"
          autofillHints={['fullStreetAddress']}
          validator={billingAddressValidator}
          fieldKey="billingAddressField"
        />
        <div style={{ display: 'flex', gap: space.s, alignItems: 'flex-start' }}>
          <div style={{ flex: '4 1 0', minWidth: 0 }}>
            <CommonTextInputField
              controller={controllers.zipCode}
              hintText=""
              label="wallet.zip_code"
              keyboardType="number"
              autofillHints={['postalCode']}
              validator={zipCodeValidator}
              fieldKey="billingZipCodeField"
            />
          </div>
          <div style={{ flex: '6 1 0', minWidth: 0 }}>
            <CommonTextInputField
              controller={controllers.city}
              hintText=""
              label="wallet.city"
              keyboardType="streetAddress"
              autofillHints={['addressCityAndState']}
              validator={cityValidator}
              fieldKey="billingCityField"
            />
          </div>
        </div>
        <CommonTextInputField
          controller={controllers.country}
          hintText=""
          label="wallet.country"
          readOnly
          onTap={onSelectCountry}
          suffix={
            <IconChevronDown
              size={22}
              stroke={2}
              color={paletteVar('textSecondary')}
              style={{ flex: 'none', marginRight: 14 }}
              aria-hidden="true"
              focusable="false"
            />
          }
          validator={countryValidator}
          fieldKey="billingCountryField"
        />
        {showTaxId ? (
          <CommonTextInputField
            controller={controllers.taxId}
            hintText=""
            label="wallet.tax_id"
            autofocus={isEmbedded}
            validator={(value) => taxIdValidator(controllers.country.text, value)}
            fieldKey="billingTaxIdField"
          />
        ) : null}
      </CommonForm>
      <div ref={saveButton}>
        <CommonButton text="wallet.save_changes" onTap={onSave} testId="billingSaveButton" />
      </div>
      <DeleteAccountButton isEmbedded={isEmbedded} purpose={purpose} />
    </div>
  );
}

/** What guests and users whose e-mail is not verified see: the way to sign in. */
function GuestInvitation({
  purpose,
  isEmbedded,
  onSignIn,
}: {
  /**
   * Not used for the invitation itself, just handed on to the delete button.
   */
  purpose: BillingDetailsPurpose;
  isEmbedded: boolean;
  onSignIn: () => void;
}) {
  const t = useTr();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: '100%',
        padding: space.m,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: space.m,
          marginTop: 'auto',
        }}
      >
        <h2 className={text.title}>{t('guest.dialog_title')}</h2>
        <p className={text.body} style={{ color: paletteVar('textSecondary') }}>
          {t('guest.dialog_description')}
        </p>
        <CommonButton text="guest.dialog_button" onTap={onSignIn} />
      </div>
      <div style={{ marginTop: 'auto' }}>
        <DeleteAccountButton isEmbedded={isEmbedded} purpose={purpose} />
      </div>
    </div>
  );
}

/** Route name of the country dialog, as observers see it. */
export const selectCountryDialogName = 'select_country_dialog';

/** The available countries in their order; a tap chooses one and closes the dialog. */
export function SelectCountryDialog({
  countries,
  onSelect,
}: {
  /**
   * ISO codes must be unique within the list, since they serve as the React keys of the rows.
   */
  countries: readonly Country[];
  /**
   * Choosing and closing are both up to the caller; the dialog itself keeps no selection.
   */
  onSelect: (country: Country) => void;
}) {
  return (
    <CustomDialogBase title="country.select_country" contentPadding={`0 0 ${space.m}px`}>
      <ul
        style={{ margin: 0, padding: 0, listStyle: 'none', maxHeight: '60vh', overflowY: 'auto' }}
      >
        {countries.map((country) => (
          <li key={country.isoCode}>
            <button
              type="button"
              onClick={() => onSelect(country)}
              className={text.body}
              style={{
                display: 'block',
                width: '100%',
                padding: `${space.m}px ${space.l}px`,
                border: 'none',
                background: 'transparent',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              {country.name}
            </button>
          </li>
        ))}
      </ul>
    </CustomDialogBase>
  );
}

/**
 * The choice travels through the bloc and not through the returned promise, so the caller can
 * ignore the result.
 */
function showSelectCountryDialog(
  navigator: AppNavigator,
  billingBloc: Pick<BillingDetailsBloc, 'add'>,
): Promise<unknown> {
  return showCustomDialog(
    () => (
      <SelectCountryDialog
        countries={remoteConfigVariables.availableCountries}
        onSelect={(country) => {
          // Sends the choice before the dialog is popped; the new state then fills the country
          // field and may show or hide the tax id field.
          billingBloc.add(new SelectCountry(country));
          navigator.pop();
        }}
      />
    ),
    { navigator, name: selectCountryDialogName, label: tr('country.select_country') },
  );
}

/*
 * Lists the legal pages as menu rows and puts a hidden tap area beneath them. The rows are plain
 * data from legalTiles, drawn and opened by AccountListTile; two lead to the web view with an
 * address and a title, the third to the licences screen. Taps in the hidden area go to the shared
 * legalScreenTapCounter, and the tap that completes a run starts the install-referrer read.
 */
import IconLicense from '@tabler/icons-react/icons/IconLicense';
import IconScale from '@tabler/icons-react/icons/IconScale';
import IconShieldLock from '@tabler/icons-react/icons/IconShieldLock';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { privacyUrl, termsUrl } from '../../../network/url_paths';
import { RouteNames } from '../../../route_names';
import { reportError } from '../../../utils/crashlytics';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import type { AccountListViewTile } from '../models/account_list_view_tile';
import { legalScreenTapCounter } from '../utils/diagnostic_tap_counter';
import { AccountListTile } from '../widgets/account_list_tile';

/** Props of `LegalScreen`. */
export interface LegalScreenProps {
  /** The deep-link holder's `initializeInstallReferrer`, run by the hidden tap area. */
  initializeInstallReferrer?: () => void | Promise<void>;
}

/**
 * Called during render, so privacyUrl() and termsUrl() are evaluated then and not when the module
 * loads. The titles double as React keys, so they must stay distinct.
 */
function legalTiles(): AccountListViewTile[] {
  return [
    {
      title: 'account.privacy_policy',
      icon: IconShieldLock,
      testId: 'legalPrivacyRow',
      routeName: RouteNames.webViewScreen,
      arguments: { webViewLinkUrlArg: privacyUrl(), webViewTitleArg: 'auth.privacy_policy' },
    },
    {
      title: 'account.terms_and_conditions',
      icon: IconScale,
      testId: 'legalTermsRow',
      routeName: RouteNames.webViewScreen,
      arguments: { webViewLinkUrlArg: termsUrl(), webViewTitleArg: 'auth.terms_of_usage' },
    },
    {
      title: 'account.licenses',
      icon: IconLicense,
      testId: 'legalLicensesRow',
      routeName: RouteNames.licensesScreen,
    },
  ];
}

/** Privacy policy, terms and licences, and a hidden diagnostic tap area near the bottom. */
export function LegalScreen({ initializeInstallReferrer }: LegalScreenProps) {
  const holders = useHolderLookup();
  const onHiddenTap = () => {
    // tap() counts as well as answers, so it must run exactly once per click: the first 21 clicks
    // of a run end here and the 22nd goes on.
    if (!legalScreenTapCounter.tap()) return;
    // Starting from a resolved promise turns a synchronous throw, from the holder lookup or the
    // callback, into a rejection, so the one catch covers both kinds of failure.
    Promise.resolve()
      .then(() =>
        (
          initializeInstallReferrer ??
          (() => holders.get(DynamicLinksCubit).initializeInstallReferrer())
        )(),
      )
      .catch((error: unknown) => {
        void reportError(error, {
          reason: 'initializeInstallReferrer',
        });
      });
  };
  return (
    <BlurredScaffold
      title="account.title"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {legalTiles().map((tile) => (
            <AccountListTile key={tile.title} tile={tile} />
          ))}
          <div style={{ flex: 1 }} />
          {/* Hidden on purpose: a diagnostic for support, not a control for users. */}
          <div
            data-testid="legalHiddenTapArea"
            aria-hidden="true"
            onClick={onHiddenTap}
            style={{ width: 200, height: 100, alignSelf: 'center', marginBottom: 100 }}
          />
        </div>
      }
    />
  );
}

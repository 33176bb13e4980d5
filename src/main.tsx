import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './build_settings';
import { tr } from './common/localization/localization';
import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';
import { LocalStorageHydratedStorage } from './framework/hydrated';
import { main } from './launch';
import { backendOrigin, isLoopbackHost } from './network/backend_origin';
import { setAnalytics } from './platform/analytics/current_analytics';
import { LocalAnalytics } from './platform/analytics/local_analytics';
import { LocalAuthService } from './platform/auth/local_auth_service';
import { setCarLink } from './platform/car_link/current_car_link';
import { LocalCarLink } from './platform/car_link/local_car_link';
import { setCrashReports } from './platform/crash_reports/current_crash_reports';
import { LocalCrashReports } from './platform/crash_reports/local_crash_reports';
import { getApplicationVersion } from './platform/device/package_info';
import { lockPortrait, setStatusBarLight } from './platform/device/screen_setup';
import { setInstallReferrer } from './platform/install_referrer/current_install_referrer';
import { LocalInstallReferrer } from './platform/install_referrer/local_install_referrer';
import { PageLifecycle } from './platform/lifecycle/page_lifecycle';
import { setLocalNotifications } from './platform/messaging/current_local_notifications';
import { setPushMessaging } from './platform/messaging/current_push_messaging';
import { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalCardPayments } from './platform/payments/local_card_payments';
import { LocalPayClient, LocalPaySheet } from './platform/payments/local_pay_client';
import { PaymentRequestPayClient } from './platform/payments/payment_request_pay_client';
import { openDevicePreferences } from './platform/preferences/device_preferences';
import { setSupportChat } from './platform/support_chat/current_support_chat';
import { LocalSupportChat } from './platform/support_chat/local_support_chat';
import { PlatformHosts } from './platform_hosts';
import './theme/fonts';

// The one place where the concrete services of this build are chosen.
const settings = buildSettings();
const flavor = settings.flavor;
const origin = backendOrigin(flavor, settings.backendHost).http;
const localNotifications = new InAppLocalNotifications();
const chat = new LocalSupportChat({ origin });
// Built before anything else reads the address: it takes back a PayPal approval's return.
const cardPayments = new LocalCardPayments({
  origin,
  translate: (key, args) => tr(key, { args: args ?? [] }),
});
// The local backend's wallet cards come through a sheet of our own; elsewhere the browser's.
const paySheet =
  flavor === Flavor.dev && isLoopbackHost(settings.backendHost) ? new LocalPaySheet() : null;
const localCarLink = new LocalCarLink({ origin });

void main({
  window,
  flavor,
  initOutsideServices: async () => {
    setCrashReports(new LocalCrashReports({ printReports: flavor === Flavor.dev }));
    setAnalytics(new LocalAnalytics());
    setSupportChat(chat);
    setCarLink(localCarLink);
    setLocalNotifications(localNotifications);
    setInstallReferrer(
      new LocalInstallReferrer({ appVersion: () => compileTimeConst.appVersion?.format() ?? null }),
    );
  },
  // Only the second stage's holders receive pushes.
  initLateOutsideServices: async () => {
    const { LocalPushMessaging } = await import('./platform/messaging/local_push_messaging');
    setPushMessaging(new LocalPushMessaging({ origin }));
  },
  platformHosts: (
    <PlatformHosts
      notifications={localNotifications}
      chat={chat}
      carLink={localCarLink}
      cardPayments={cardPayments}
      paySheet={paySheet}
    />
  ),
  // The consent panel closes on back like the maker's own screen would.
  interceptBack: () => localCarLink.dismiss(),
  getApplicationVersion,
  buildHydratedStorage: () => new LocalStorageHydratedStorage(),
  // The object store and its library come with the second stage.
  openLocalStore: () =>
    import('./local_database/util/local_store').then(({ LocalStore }) => LocalStore.create()),
  openPreferences: () => openDevicePreferences(),
  lockPortrait,
  authService: new LocalAuthService({
    origin,
    // The account chooser's dialog is needed only when a provider sign-in starts.
    chooseProviderAccount: (provider) =>
      import('./common/widgets/dialogs/provider_account_dialog').then((dialog) =>
        dialog.showProviderAccountDialog(provider),
      ),
  }),
  createPayClient: (configurations) =>
    paySheet === null
      ? new PaymentRequestPayClient(configurations)
      : new LocalPayClient(configurations, {
          sheet: paySheet,
          origin,
          publishableKey: settings.cardPaymentPublishableKey,
          offerApplePay: settings.localApplePay,
        }),
  cardPayments,
  setStatusBarLight,
  lifecycle: new PageLifecycle(),
  render: (root) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(<StrictMode>{root}</StrictMode>);
  },
});

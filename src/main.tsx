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
import type { LocalCarLink } from './platform/car_link/local_car_link';
import { setCrashReports } from './platform/crash_reports/current_crash_reports';
import { LocalCrashReports } from './platform/crash_reports/local_crash_reports';
import { getApplicationVersion } from './platform/device/package_info';
import { lockPortrait, setStatusBarLight } from './platform/device/screen_setup';
import { dynamicLinks } from './platform/dynamic_links/current_dynamic_links';
import { setInstallReferrer } from './platform/install_referrer/current_install_referrer';
import { LocalInstallReferrer } from './platform/install_referrer/local_install_referrer';
import { PageLifecycle } from './platform/lifecycle/page_lifecycle';
import { setLocalNotifications } from './platform/messaging/current_local_notifications';
import { setPushMessaging } from './platform/messaging/current_push_messaging';
import { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalCardPayments } from './platform/payments/local_card_payments';
import type { LocalPaySheet } from './platform/payments/local_pay_client';
import type { PayClient, PaymentConfiguration } from './platform/payments/pay_client';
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
// The launch link is read and cleaned from the address now, before the back button's guard
// entry copies the address: else Back and a reload would open the same link again.
dynamicLinks();

// Services only the second stage's holders and hosts use are made with it, so their code is not
// in the first download; those above are needed first, or must run at once.
interface LateServices {
  readonly carLink: LocalCarLink;
  /** The local backend's wallet cards come through a sheet of our own; elsewhere the browser's. */
  readonly paySheet: LocalPaySheet | null;
  createPayClient(configurations: readonly PaymentConfiguration[]): PayClient;
}
let late: LateServices | null = null;
const lateServices = (): LateServices => {
  if (late === null) throw new Error('The second stage services are not made yet');
  return late;
};

void main({
  window,
  flavor,
  initOutsideServices: async () => {
    setCrashReports(new LocalCrashReports({ printReports: flavor === Flavor.dev }));
    setAnalytics(new LocalAnalytics());
    setSupportChat(chat);
    setLocalNotifications(localNotifications);
    setInstallReferrer(
      new LocalInstallReferrer({ appVersion: () => compileTimeConst.appVersion?.format() ?? null }),
    );
  },
  initLateOutsideServices: async () => {
    const [
      { LocalPushMessaging },
      { LocalCarLink },
      { setCarLink },
      pay,
      { PaymentRequestPayClient },
    ] = await Promise.all([
      import('./platform/messaging/local_push_messaging'),
      import('./platform/car_link/local_car_link'),
      import('./platform/car_link/current_car_link'),
      import('./platform/payments/local_pay_client'),
      import('./platform/payments/payment_request_pay_client'),
    ]);
    setPushMessaging(new LocalPushMessaging({ origin }));
    const carLink = new LocalCarLink({ origin });
    setCarLink(carLink);
    const paySheet =
      flavor === Flavor.dev && isLoopbackHost(settings.backendHost)
        ? new pay.LocalPaySheet()
        : null;
    late = {
      carLink,
      paySheet,
      createPayClient: (configurations) =>
        paySheet === null
          ? new PaymentRequestPayClient(configurations)
          : new pay.LocalPayClient(configurations, {
              sheet: paySheet,
              origin,
              publishableKey: settings.cardPaymentPublishableKey,
              offerApplePay: settings.localApplePay,
            }),
    };
  },
  platformHosts: () => (
    <PlatformHosts
      notifications={localNotifications}
      chat={chat}
      carLink={lateServices().carLink}
      cardPayments={cardPayments}
      paySheet={lateServices().paySheet}
    />
  ),
  // The consent panel closes on back like the maker's own screen would.
  interceptBack: () => late?.carLink.dismiss() ?? false,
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
  createPayClient: (configurations) => lateServices().createPayClient(configurations),
  cardPayments,
  setStatusBarLight,
  lifecycle: new PageLifecycle(),
  render: (root) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(<StrictMode>{root}</StrictMode>);
  },
});

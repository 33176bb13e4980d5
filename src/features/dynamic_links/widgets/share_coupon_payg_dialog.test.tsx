// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { HolderRegistry } from '../../../framework/holder_registry';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { NavigatorView } from '../../../framework/navigator/navigator_view';
import { HolderProvider } from '../../../framework/react/holder_provider';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { setHaptics } from '../../../platform/haptics/current_haptics';
import { FakeHaptics } from '../../../platform/haptics/fake_haptics';
import { FakeInstallReferrer } from '../../../platform/install_referrer/fake_install_referrer';
import { FakeShare } from '../../../platform/share/fake_share';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { Currency } from '../../start_app/models/currency';
import { DynamicLinksCubit } from '../cubit/dynamic_links_cubit';
import { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { ShareCouponPaygDialog, showShareCouponPaygDialog } from './share_coupon_payg_dialog';

let clipboard: FakeClipboard;
let crash: FakeCrashReports;
let share: FakeShare;
let links: FakeDynamicLinks;

beforeEach(() => {
  initLocalization('en');
  setHaptics(new FakeHaptics());
  crash = new FakeCrashReports();
  setCrashReports(crash);
  setAnalytics(new FakeAnalytics());
  clipboard = new FakeClipboard();
  share = new FakeShare();
  links = new FakeDynamicLinks();
});
afterEach(cleanup);

const base = new ReferralCouponPayg({
  coupon: 'OV-1',
  creditAmount: '10',
  minAmount: '20',
  currency: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
});
const generated = base.copyWith({
  dynamicLink: 'https://dev.link.ovelta.app/open-app?coupon=OV-1',
  sharedMessage: 'Join me with OV-1: https://dev.link.ovelta.app/open-app?coupon=OV-1',
});

function holders(coupon: ReferralCouponPayg) {
  const cubit = new DynamicLinksCubit(
    { add: () => {} },
    { generatePaygCoupon: async () => coupon },
    { dynamicLinks: links, share, installReferrer: new FakeInstallReferrer() },
  );
  const registry = new HolderRegistry()
    .register(ClipboardCubit, () => new ClipboardCubit(clipboard))
    .register(DynamicLinksCubit, () => cubit);
  return { cubit, registry };
}

function show(coupon: ReferralCouponPayg) {
  const { cubit, registry } = holders(coupon);
  render(
    <HolderProvider registry={registry}>
      <ShareCouponPaygDialog coupon={coupon} />
    </HolderProvider>,
  );
  return cubit;
}

const copyButton = () => screen.getByRole('button', { name: /OV-1/ });

describe('ShareCouponPaygDialog', () => {
  it('describes the terms with symbol, minimum, symbol, credit', () => {
    show(generated);
    const expected = tr('referral_coupon.generated_dialog_description_payg', {
      args: ['€', '20', '€', '10'],
    });
    expect(expected).toMatch(/€20.*€10/);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('draws the invite link as a QR code and copies the whole invitation', async () => {
    show(generated);
    const qr = await screen.findByTestId('referral-qr-code');
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    fireEvent.click(screen.getByRole('button', { name: tr('referral_coupon.qr_code_label') }));
    fireEvent.click(copyButton());
    await Promise.resolve();
    expect(clipboard.written).toEqual([generated.sharedMessage, generated.sharedMessage]);
  });

  it('shows no QR code without an invite link, and copies the code without a message', async () => {
    show(base);
    expect(screen.queryByTestId('referral-qr-code')).toBeNull();
    expect(screen.getByTestId('referral-coupon-code').textContent).toBe('OV-1');
    fireEvent.click(copyButton());
    await Promise.resolve();
    expect(clipboard.written).toEqual(['OV-1']);
  });

  it('shares the invitation the holder made', async () => {
    const cubit = show(generated);
    await cubit.generateReferralPaygCoupon();
    fireEvent.click(screen.getByRole('button', { name: /share coupon/i }));
    await Promise.resolve();
    const message = cubit.state.generatedPaygCoupon?.sharedMessage;
    expect(message).toContain('OV-1');
    expect(share.shared.map((s) => s.text)).toEqual([message]);
  });

  it('shows an empty box and reports when the link cannot be drawn', async () => {
    show(generated.copyWith({ dynamicLink: `https://l.test/${'x'.repeat(4000)}` }));
    expect(screen.queryByTestId('referral-qr-code')).toBeNull();
    await vi.waitFor(() => expect(crash.records).toHaveLength(1));
  });

  it('opens on the navigator and closes when shared', async () => {
    const { registry } = holders(generated);
    const navigator = new AppNavigator({ initialRoute: '/home_screen', routeExists: () => true });
    render(
      <HolderProvider registry={registry}>
        <NavigatorView navigator={navigator} buildPage={() => null} />
      </HolderProvider>,
    );
    let closed = false;
    act(() => {
      void showShareCouponPaygDialog(generated, navigator).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /share coupon/i }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

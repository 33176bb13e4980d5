// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeInstallReferrer } from '../../../platform/install_referrer/fake_install_referrer';
import { FakeShare } from '../../../platform/share/fake_share';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { Currency } from '../../start_app/models/currency';
import { DynamicLinksCubit } from '../cubit/dynamic_links_cubit';
import { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { ShareCouponPaygDialog, showShareCouponPaygDialog } from './share_coupon_payg_dialog';

const platform = useFakePlatform();
let clipboard: FakeClipboard;
let share: FakeShare;
let links: FakeDynamicLinks;

// The English texts are needed because some tests find the share button by its visible wording.
beforeEach(() => {
  initLocalization('en');
  clipboard = new FakeClipboard();
  share = new FakeShare();
  links = new FakeDynamicLinks();
});
afterEach(cleanup);

/**
 * Link and message are left out here, which gives the dialog its plain form: no QR code, and the
 * bare code as the text to copy.
 */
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

/**
 * The dialog looks up both cubits, so both must be provided. The fake service answers with the
 * coupon passed in, which lets a test generate it through the cubit as well.
 */
function holders(coupon: ReferralCouponPayg) {
  const cubit = new DynamicLinksCubit(
    { add: () => {} },
    { generatePaygCoupon: async () => coupon },
    { dynamicLinks: links, share, installReferrer: new FakeInstallReferrer() },
  );
  return { cubit, holders: [new ClipboardCubit(clipboard), cubit] };
}

function show(coupon: ReferralCouponPayg) {
  const { cubit, holders: pageHolders } = holders(coupon);
  renderPage(<ShareCouponPaygDialog coupon={coupon} />, { holders: pageHolders });
  return cubit;
}

/**
 * A pattern is used because the button's label also holds the translated copy hint after the code.
 */
const copyButton = () => screen.getByRole('button', { name: /OV-1/ });

describe('ShareCouponPaygDialog', () => {
  it('describes the terms with symbol, minimum, symbol, credit', () => {
    show(generated);
    const expected = tr('referral_coupon.generated_dialog_description_payg', {
      args: ['€', '20', '€', '10'],
    });
    // Checks the translation itself: if it lost its arguments, the dialog and `expected` would
    // still agree with each other. The minimum (€20) has to come before the credit (€10).
    expect(expected).toMatch(/€20.*€10/);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('draws the invite link as a QR code and copies the whole invitation', async () => {
    show(generated);
    // The drawing library is loaded by a dynamic import, so the code appears some time after the
    // first render.
    const qr = await screen.findByTestId('referral-qr-code');
    // Each dark module is a one-unit square shifted by the quiet zone of 4. The top left module of
    // a QR code is dark, so the path starts with "M4 4h1v1h-1z".
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    fireEvent.click(screen.getByRole('button', { name: tr('referral_coupon.qr_code_label') }));
    fireEvent.click(copyButton());
    // The tap handler does not hand back the copy's promise, so the test yields once before
    // reading the clipboard.
    await Promise.resolve();
    // Two equal entries, one from tapping the QR code and one from tapping the code text.
    expect(clipboard.written).toEqual([generated.sharedMessage, generated.sharedMessage]);
  });

  // With an empty link the QR widget is not mounted at all, so there is no loading to wait for.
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
    // `sharePaygCoupon` takes no coupon, so the cubit must have generated one before the button is
    // tapped; the expected text is therefore read from its state and not from the dialog's prop.
    await cubit.generateReferralPaygCoupon();
    fireEvent.click(screen.getByRole('button', { name: /share coupon/i }));
    await Promise.resolve();
    const message = cubit.state.generatedPaygCoupon?.sharedMessage;
    expect(message).toContain('OV-1');
    expect(share.shared.map((s) => s.text)).toEqual([message]);
  });

  it('shows an empty box and reports when the link cannot be drawn', async () => {
    // More than 4000 characters exceed what the largest QR code holds at error correction level M
    // (2331 bytes), so the library throws while drawing. The dialog stays up with the blank box in
    // place of the code.
    show(generated.copyWith({ dynamicLink: `https://l.test/${'x'.repeat(4000)}` }));
    expect(screen.queryByTestId('referral-qr-code')).toBeNull();
    // The report is made in the promise's catch handler after the library has loaded, hence the
    // wait.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
  });

  // The dialog can remove itself only when it finds a navigator and its own route, so this test
  // opens it through the navigator instead of rendering it directly.
  it('opens on the navigator and closes when shared', async () => {
    const { navigator } = renderPage(null, {
      holders: holders(generated).holders,
      stack: ['/home_screen'],
    });
    let closed = false;
    act(() => {
      // The promise resolves when the dialog has left the stack, so it is not awaited here; the
      // flag records that moment.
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

import IconCopy from '@tabler/icons-react/icons/IconCopy';
import IconShare from '@tabler/icons-react/icons/IconShare';
import type { create as createQrCode } from 'qrcode';
import { useEffect, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { RoundedInkWell } from '../../../common/widgets/buttons/rounded_ink_well';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import {
  useOptionalNavigator,
  useOptionalRoute,
} from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { currentStack, recordCrashlyticsError, stackOf } from '../../../utils/crashlytics';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { DynamicLinksCubit } from '../cubit/dynamic_links_cubit';
import type { ReferralCouponPayg } from '../models/referral_coupon_payg';

/** Route name of the referral dialog, as observers see it. */
export const shareCouponPaygDialogName = 'share_coupon_payg_dialog';

const qrCodeSize = 180;
// The blank margin a scanner needs around the code, in modules.
const quietZone = 4;

/** The QR drawer: its own chunk, fetched when the first code is drawn. */
export function loadQrDrawer(): Promise<typeof createQrCode> {
  return import('qrcode').then((library) => library.create);
}

/** The SVG path of the dark modules of `text`'s QR code, and the side of its view box. */
export function qrCodePath(
  create: typeof createQrCode,
  text: string,
): { path: string; side: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + quietZone} ${row + quietZone}h1v1h-1z`);
    }
  }
  return { path: parts.join(''), side: modules.size + 2 * quietZone };
}

type DrawnCode = { readonly link: string; readonly path: string; readonly side: number };

function InviteQrCode({ link, onTap }: { link: string; onTap: () => void }) {
  const [code, setCode] = useState<DrawnCode | null>(null);
  useEffect(() => {
    let shown = true;
    loadQrDrawer()
      .then((create) => {
        if (shown) setCode({ link, ...qrCodePath(create, link) });
      })
      .catch((error: unknown) => {
        void recordCrashlyticsError(error, currentStack(), stackOf(error));
      });
    return () => {
      shown = false;
    };
  }, [link]);
  // The same box while the drawer loads, and when the link cannot be drawn.
  if (code?.link !== link) return <div style={{ width: qrCodeSize, height: qrCodeSize }} />;
  return (
    <RoundedInkWell radius={10} onTap={onTap} label={tr('referral_coupon.qr_code_label')}>
      <svg
        width={qrCodeSize}
        height={qrCodeSize}
        viewBox={`0 0 ${code.side} ${code.side}`}
        shapeRendering="crispEdges"
        aria-hidden="true"
        data-testid="referral-qr-code"
        style={{ display: 'block' }}
      >
        <path d={code.path} fill={paletteVar('accent')} />
      </svg>
    </RoundedInkWell>
  );
}

/** Props of `ShareCouponPaygDialog`. */
export interface ShareCouponPaygDialogProps {
  /** The generated coupon with its invite link and message. */
  coupon: ReferralCouponPayg;
}

/**
 * The referral invite: the conditions, the invite link as a QR code and the code itself (both
 * copy the invitation when tapped), and a button that shares it.
 */
export function ShareCouponPaygDialog({ coupon }: ShareCouponPaygDialogProps) {
  const t = useTr();
  const clipboardCubit = useBloc(ClipboardCubit);
  const dynamicLinksCubit = useBloc(DynamicLinksCubit);
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const symbol = coupon.currency.currencySymbol;
  // The whole invitation is worth more to a friend than the bare code.
  const copy = () => void clipboardCubit.saveToClipboard(coupon.sharedMessage || coupon.coupon);
  const shareAndClose = () => {
    void dynamicLinksCubit.sharePaygCoupon();
    if (navigator && route) navigator.removeRoute(route);
  };
  return (
    <CustomDialog
      title="referral_coupon.generated_dialog_title"
      description="referral_coupon.generated_dialog_description_payg"
      descriptionArgs={[symbol, coupon.minAmount, symbol, coupon.creditAmount]}
      contentWidget={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 9,
            gap: 12,
          }}
        >
          {coupon.dynamicLink === '' ? null : (
            <InviteQrCode link={coupon.dynamicLink} onTap={copy} />
          )}
          <InkWell
            onTap={copy}
            label={`${coupon.coupon}, ${t('referral_coupon.copy_invitation')}`}
            style={{ borderRadius: 10, padding: '4px 8px' }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                data-testid="referral-coupon-code"
                style={{ fontSize: 20, fontWeight: 600, color: paletteVar('textPrimary') }}
              >
                {coupon.coupon}
              </span>
              <IconCopy size={20} color={paletteVar('textPrimary')} aria-hidden="true" />
            </span>
          </InkWell>
        </div>
      }
      bottomWidget={
        <>
          <DoubleLineDivider verticalPadding={16} />
          <CommonButton
            text="referral_coupon.share_coupon"
            leading={<IconShare size={20} aria-hidden="true" style={{ marginRight: 4 }} />}
            onTap={shareAndClose}
          />
        </>
      }
    />
  );
}

/** Opens `ShareCouponPaygDialog` for `coupon`; resolves once it has left the stack. */
export async function showShareCouponPaygDialog(
  coupon: ReferralCouponPayg,
  navigator?: AppNavigator | null,
): Promise<void> {
  await showCustomDialog(() => <ShareCouponPaygDialog coupon={coupon} />, {
    ...(navigator ? { navigator } : {}),
    name: shareCouponPaygDialogName,
    label: tr('referral_coupon.generated_dialog_title'),
  });
}

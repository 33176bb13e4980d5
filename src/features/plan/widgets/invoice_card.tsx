import IconUpload from '@tabler/icons-react/icons/IconUpload';
import { format } from 'date-fns';
import { useTr } from '../../../common/localization/localization';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { parseWebUrl } from '../../../utils/url_launcher';
import type { Invoice } from '../models/invoice';

/** An invoice's date: with the time when it belongs to a charging session. */
export function invoiceDateText(invoice: Invoice): string {
  return format(
    invoice.date,
    invoice.chargingSessionId === null ? 'dd.MM.yyyy' : 'dd.MM.yyyy HH:mm',
  );
}

/** Props of `InvoiceCard`. */
export interface InvoiceCardProps {
  readonly invoice: Invoice;
  /** Opens the summary of the invoice's charging session. */
  readonly onOpenSession: (sessionId: string) => void;
  /** Opens a checked web address of the document in another app. */
  readonly onOpenDocument: (url: URL) => void;
}

const linkText = {
  fontSize: 13,
  fontWeight: 600,
  textTransform: 'uppercase',
  color: paletteVar('accent'),
} as const;

/**
 * One invoice: its date and amount, the way to its charging session and to its document. A
 * document address that is no web address counts as none: the link is then invisible and inert.
 */
export function InvoiceCard({ invoice, onOpenSession, onOpenDocument }: InvoiceCardProps) {
  const tr = useTr();
  const document = parseWebUrl(invoice.viewLink);
  const sessionId = invoice.chargingSessionId;
  return (
    <CommonCard padding={space.m} testId="invoiceCard">
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.s }}>
        <div className={text.body} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span data-testid="invoiceDate">{invoiceDateText(invoice)}</span>
          <span style={{ fontWeight: 600 }}>
            {`${invoice.currencies.currencySymbol} ${invoice.total}`}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s }}>
          {sessionId === null ? null : (
            <RippleContainer onTap={() => onOpenSession(sessionId)} verticalPadding={4}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <CommonImageAsset path="assets/images/charging_selected.png" height={18} />
                <span style={linkText}>{tr('app_bar.charging_summary')}</span>
              </span>
            </RippleContainer>
          )}
          <div
            data-testid="invoicePreviewLink"
            aria-hidden={document === null || undefined}
            inert={document === null}
            style={{ marginLeft: 'auto', opacity: document === null ? 0 : 1 }}
          >
            <RippleContainer
              onTap={document === null ? undefined : () => onOpenDocument(document)}
              verticalPadding={4}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...linkText }}>
                <IconUpload size={18} stroke={2} aria-hidden="true" focusable="false" />
                {tr('plan.invoice_preview_link')}
              </span>
            </RippleContainer>
          </div>
        </div>
      </div>
    </CommonCard>
  );
}

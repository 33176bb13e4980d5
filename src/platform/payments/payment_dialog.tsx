import IconX from '@tabler/icons-react/icons/IconX';
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import './payment_dialog.css';

/** Props of `PaymentDialog`. */
export interface PaymentDialogProps {
  /** Small line above the title: who shows the dialog (the bank, the wallet). */
  readonly brand: string;
  readonly title: string;
  /** Label of the close button; closing means cancelling. */
  readonly closeLabel: string;
  /** Called on the close button and on Escape; null while closing is not possible. */
  readonly onClose: (() => void) | null;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The frame of the payment layer's own dialogs, over everything on the page: a modal sheet from
 * the bottom that takes the focus when it opens and gives it back when it closes.
 */
export function PaymentDialog({
  brand,
  title,
  closeLabel,
  onClose,
  testId,
  children,
}: PaymentDialogProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialogRef.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || onClose === null) return;
    event.stopPropagation();
    onClose();
  };

  return (
    <div className="payment-dialog-backdrop">
      <section
        ref={dialogRef}
        className="payment-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <header className="payment-dialog-header">
          <span className="payment-dialog-brand">{brand}</span>
          <button
            type="button"
            className="payment-dialog-close"
            aria-label={closeLabel}
            disabled={onClose === null}
            onClick={() => onClose?.()}
          >
            <IconX size={22} stroke={1.75} aria-hidden="true" />
          </button>
        </header>
        <h2 id={titleId} className="payment-dialog-title">
          {title}
        </h2>
        {children}
      </section>
    </div>
  );
}

import type { ReactNode } from 'react';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { paletteVar } from '../../../theme/palette_css';

/** Drops the keyboard focus, as the forms do before they hand their input to the holder. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The padded, focus-dropping column the reset screens put their form in. */
export function PasswordFormColumn({ top, children }: { top: number; children?: ReactNode }) {
  return (
    <UnfocusDetector style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ padding: `${top}px 16px 16px 16px` }}>{children}</div>
    </UnfocusDetector>
  );
}

/** The 14-point instructions text above a password form. */
export function InstructionsText({ children }: { children?: ReactNode }) {
  return <p style={{ margin: 0, fontSize: 14, color: paletteVar('textPrimary') }}>{children}</p>;
}

import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonForm } from '../../../common/widgets/inputs/common_form';
import type { FormController } from '../../../common/widgets/inputs/form_controller';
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

/** Props of `ResetPasswordFormFrame`. */
export interface ResetPasswordFormFrameProps {
  readonly form: FormController;
  readonly onSubmit: () => void;
  readonly isLoading: boolean;
  /** Translation key of the instructions above the fields. */
  readonly instructions: string;
  /** Translation key of the main button. */
  readonly buttonText: string;
  readonly buttonTestId: string;
  /** The form's fields. */
  readonly children?: ReactNode;
}

/** The frame of both reset screens: title, instructions, the fields and one main button. */
export function ResetPasswordFormFrame({
  form,
  onSubmit,
  isLoading,
  instructions,
  buttonText,
  buttonTestId,
  children,
}: ResetPasswordFormFrameProps) {
  const tr = useTr();
  return (
    <BlurredScaffold
      title="auth.reset_password"
      resizeToAvoidBottomInset
      isLoading={isLoading}
      body={
        <PasswordFormColumn top={48}>
          <CommonForm form={form} onSubmit={onSubmit}>
            <InstructionsText>{tr(instructions)}</InstructionsText>
            <div style={{ height: 20 }} />
            {children}
            <div style={{ height: 36 }} />
            <CommonButton text={buttonText} onTap={onSubmit} testId={buttonTestId} />
          </CommonForm>
        </PasswordFormColumn>
      }
    />
  );
}

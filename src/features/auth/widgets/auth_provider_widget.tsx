import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { useThemeMode } from '../../../theme/use_palette';
import type { AuthEvent } from '../bloc/auth_event';

/** Props of `AuthProviderWidget`. */
export interface AuthProviderWidgetProps {
  /** SVG asset path of the provider's mark. */
  icon: string;
  /** Makes the event to add to the authentication holder on a tap. */
  event: () => AuthEvent;
  /** Adds the event (the holder's `add`). */
  add: (event: AuthEvent) => void;
  /** Translation key of the label. */
  label: string;
  /** Test handle of the button. */
  testId?: string;
}

/** A provider's sign-in button; its mark keeps its colours in the light theme only. */
export function AuthProviderWidget({ icon, event, add, label, testId }: AuthProviderWidgetProps) {
  const mode = useThemeMode();
  return (
    <CommonButton
      text={label}
      icon={icon}
      keepIconColors={mode === AppThemeMode.light}
      type={CommonButtonType.secondary}
      onTap={() => add(event())}
      {...(testId ? { testId } : {})}
    />
  );
}

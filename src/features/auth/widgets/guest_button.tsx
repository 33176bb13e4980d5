/*
 * Renders the guest entry as a tappable text and turns a tap into a `SignUpAnonymouslyEvent` on
 * the shared `AuthBloc`.
 */
import { useTr } from '../../../common/localization/localization';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { AuthBloc } from '../bloc/auth_bloc';
import { SignUpAnonymouslyEvent } from '../bloc/auth_event';
import { TappableText } from './tappable_text';

/** Continues without an account: signs up as a guest. */
export function GuestButton() {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  // The tap does not navigate or wait for a result; what follows depends on the holder. The
  // padding replaces the zero padding of `TappableText` and enlarges the tap area.
  return (
    <TappableText
      testId="authScreenGuestButtonKey"
      onTap={() => authBloc.add(new SignUpAnonymouslyEvent())}
      style={{
        textTransform: 'uppercase',
        fontWeight: 500,
        fontSize: 15,
        padding: '8px 12px',
        color: paletteVar('textPrimary'),
      }}
    >
      {tr('auth_exceptions.continue_as_a_guest')}
    </TappableText>
  );
}

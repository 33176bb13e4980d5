/*
 * Renders one of two buttons, chosen by whether the signed-in user is anonymous. Either tap adds
 * an event to the shared authentication holder, which does the actual sign-out; nothing here waits
 * for it or handles a failure. Just the guest button navigates by itself, pushing the sign-in
 * screen.
 */
import IconLogout from '@tabler/icons-react/icons/IconLogout';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { SignOutAnonymousEvent, SignOutEvent } from '../../auth/bloc/auth_event';

/**
 * Below the account menu: a guest gets "sign up" (leaving the guest session for the sign-in
 * screen), everyone else "log out", at once and without a confirmation.
 */
export function LogOutButton() {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  // The selector picks a single flag out of the state, so the button choice follows the session as
  // the holder changes it.
  const isGuest = useBlocState(authBloc, (state) => state.user.isAnonymous);
  // Both buttons spread this style and add their own colour. `as const` keeps `uppercase` a
  // literal type, which a style property needs in place of a plain string.
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '16px 24px',
    background: 'none',
    border: 'none',
    fontSize: 16,
    fontWeight: 500,
    textTransform: 'uppercase',
  } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {isGuest ? (
        <InkWell
          element="button"
          testId="accountSignUpButton"
          style={{ ...style, color: paletteVar('textPrimary') }}
          onTap={() => {
            // The event goes in first and is not awaited: the push starts in the same tap.
            authBloc.add(new SignOutAnonymousEvent());
            void navigator.push(RouteNames.authScreen);
          }}
        >
          {tr('auth.sign_up')}
        </InkWell>
      ) : (
        <InkWell
          testId="accountLogOutButton"
          style={{ ...style, color: paletteVar('unavailable') }}
          onTap={() => authBloc.add(new SignOutEvent())}
        >
          <span>{tr('account.log_out')}</span>
          <IconLogout size={22} color={paletteVar('unavailable')} aria-hidden />
        </InkWell>
      )}
    </div>
  );
}

/*
 * Shows a question with a link that flips the form between signing in and signing up. The mode
 * arrives as a prop, while the tap sends a `SetAuthModeEvent` to `AuthBloc`; the row itself
 * changes once the parent passes the new mode down.
 */
import { FadeAndSlideAnim, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { useTr } from '../../../common/localization/localization';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { AuthBloc } from '../bloc/auth_bloc';
import { SetAuthModeEvent } from '../bloc/auth_event';
import { AuthMode } from '../models/auth_mode';
import { TappableText } from './tappable_text';

/** Props of `HaveOrNotHaveAccountBottomRow`. */
export interface HaveOrNotHaveAccountBottomRowProps {
  /** The holder's current mode. */
  authMode: AuthMode;
}

/** "No account yet? Sign up" or "Have an account? Sign in": switches the holder's mode. */
export function HaveOrNotHaveAccountBottomRow({ authMode }: HaveOrNotHaveAccountBottomRowProps) {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  // This one flag picks the question, the link text and the target mode, which keeps the three in
  // step. In sign-in mode the link reads 'auth.sign_up' and requests `signUp`; any other mode
  // gives the opposite set.
  const signIn = authMode === AuthMode.signIn;
  // The row keeps no mode of its own, so a tap leaves the texts as they are until `authMode`
  // changes.
  return (
    <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={900}>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'baseline',
          gap: 4,
          fontSize: 15,
          color: paletteVar('textSecondary'),
        }}
      >
        <span>
          {tr(
            signIn ? 'auth.do_not_you_have_an_account_yet' : 'auth.do_you_have_an_account_already',
          )}
        </span>
        <TappableText
          testId="authScreenSwitcherButtonKey"
          onTap={() =>
            authBloc.add(new SetAuthModeEvent(signIn ? AuthMode.signUp : AuthMode.signIn))
          }
          style={{ fontWeight: 700 }}
        >
          {tr(signIn ? 'auth.sign_up' : 'auth.sign_in')}
        </TappableText>
      </div>
    </FadeAndSlideAnim>
  );
}

/*
 * Draws the sign-up agreement line, whose two tagged parts become links that open a web page
 * inside the app. `TaggedText` takes the translated sentence and a render function per tag; a tap
 * pushes the web view route with the page's address and title.
 */
import type { ReactNode } from 'react';
import { TaggedText } from '../../../common/localization/tagged_text';
import { useScaledSize } from '../../../common/widgets/frames/use_scaled_size';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { privacyUrl, termsUrl } from '../../../network/url_paths';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthMode } from '../models/auth_mode';
import { TappableText } from './tappable_text';

/** The agreement to the terms and the privacy policy; empty (but as high) in sign-in mode. */
export function AgreementWrap() {
  const navigator = useNavigator();
  const authMode = useBlocState(useBloc(AuthBloc), (state) => state.authMode);
  // Used as a minimum, so the box holds its place when empty and can still grow when the sentence
  // wraps.
  const height = useScaledSize(50);
  const openPage = (url: string, title: string) =>
    void navigator.push(RouteNames.webViewScreen, {
      webViewLinkUrlArg: url,
      webViewTitleArg: title,
    });
  // Works in two steps: the first call fixes address, title and test handle, the second receives
  // the tagged words as `children`. `url` stays a function until the tap, so the address is read
  // at that moment. The title is passed on as a translation key.
  const link =
    (url: () => string, title: string, testId: string) =>
    (children: ReactNode): ReactNode => (
      <TappableText testId={testId} onTap={() => openPage(url(), title)}>
        {children}
      </TappableText>
    );
  return (
    <div
      style={{
        minHeight: height,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: 12,
        color: paletteVar('textSecondary'),
      }}
    >
      {authMode === AuthMode.signUp ? (
        <span>
          <TaggedText
            textKey="auth.read_terms_and_privacy"
            tags={{
              colored_tos: link(termsUrl, 'auth.terms_of_usage', 'authScreenTermsLink'),
              colored_privacy: link(privacyUrl, 'auth.privacy_policy', 'authScreenPrivacyLink'),
            }}
          />
        </span>
      ) : null}
    </div>
  );
}

import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { paletteVar } from '../../theme/palette_css';
import { currentStack, recordCrashlyticsError } from '../../utils/crashlytics';
import { UrlLauncher } from '../../utils/url_launcher';
import { useTr } from '../localization/localization';
import { CommonButton } from '../widgets/buttons/common_button';
import { CustomErrorWidget } from '../widgets/custom_error_widget';
import { BlurredScaffold } from '../widgets/frames/blurred_scaffold';
import { LoadingIndicator } from '../widgets/loading/loading_indicator';
import { InAppWebView } from '../widgets/web_view/in_app_web_view';
import {
  decideWebViewAddress,
  defaultWebViewAddressRules,
  type WebViewAddressRules,
} from '../widgets/web_view/web_view_address';
import { type SetMapVisible, useSharedMapHidden } from './shared_map_visibility';

/** How long the spinner shows before the page does, in ms. */
export const webViewRevealDelayMs = 500;

/** Translation keys of the screen's own texts. */
export const webViewKeys = {
  openedInBrowser: 'web_view.opened_in_browser',
  openInBrowser: 'web_view.open_in_browser',
  addressRefused: 'web_view.address_refused',
} as const;

/** Props of `WebViewScreen`: the route's arguments, and stand-ins for tests. */
export interface WebViewScreenProps {
  /** Translation key of the title. */
  webViewTitleArg: string;
  /** The page to show. */
  webViewLinkUrlArg: string;
  /** Replaces the installed map switch. */
  setMapVisible?: SetMapVisible;
  /** Replaces the build's address rules. */
  rules?: WebViewAddressRules;
}

const centred: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 24,
};

/**
 * "/web_view_screen": one web page under the app's title bar. Pages of hosts known to allow
 * framing show inside the app; any other web address opens in the system browser (a browser
 * cannot tell beforehand whether a page refuses to be framed); anything else is refused.
 */
export function WebViewScreen({
  webViewTitleArg,
  webViewLinkUrlArg,
  setMapVisible,
  rules,
}: WebViewScreenProps) {
  const tr = useTr();
  const [ready, setReady] = useState(false);
  const launched = useRef(false);
  const decision = useMemo(
    () => decideWebViewAddress(webViewLinkUrlArg, rules ?? defaultWebViewAddressRules()),
    [webViewLinkUrlArg, rules],
  );
  useSharedMapHidden(setMapVisible);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), webViewRevealDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (launched.current) return;
    launched.current = true;
    if (decision.kind === 'external') void UrlLauncher.launchCustomUrl(decision.url.href);
    if (decision.kind === 'refused') {
      void recordCrashlyticsError(new Error(decision.reason), currentStack(), null, {
        reason: 'WebViewScreen',
      });
    }
  }, [decision]);

  let body: ReactNode;
  if (decision.kind === 'frame') {
    body = (
      <>
        <InAppWebView url={decision.url} title={tr(webViewTitleArg)} hidden={!ready} />
        {ready ? null : (
          <div style={{ ...centred, position: 'absolute', inset: 0 }}>
            <LoadingIndicator size={60} />
          </div>
        )}
      </>
    );
  } else if (!ready) {
    body = (
      <div style={centred}>
        <LoadingIndicator size={60} />
      </div>
    );
  } else if (decision.kind === 'external') {
    const { url } = decision;
    body = (
      <div style={centred}>
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 15,
            color: paletteVar('textSecondary'),
          }}
        >
          {tr(webViewKeys.openedInBrowser)}
        </p>
        <CommonButton
          text={webViewKeys.openInBrowser}
          onTap={() => void UrlLauncher.launchCustomUrl(url.href)}
        />
      </div>
    );
  } else {
    body = (
      <div style={centred}>
        <CustomErrorWidget text={webViewKeys.addressRefused} />
      </div>
    );
  }

  return (
    <BlurredScaffold
      title={webViewTitleArg}
      actions={[]}
      resizeToAvoidBottomInset={false}
      isTransparent={false}
      isLoading={false}
      body={body}
    />
  );
}

import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import {
  type SetMapVisible,
  useSharedMapHidden,
} from '../../../common/screens/shared_map_visibility';
import { webViewRevealDelayMs } from '../../../common/screens/web_view_screen';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { InAppWebView } from '../../../common/widgets/web_view/in_app_web_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { reportError } from '../../../utils/crashlytics';
import { GarageCubit } from '../cubit/garage_cubit';
import { ConnectCarStatus } from '../models/garage_status';

/** Props of `ConnectCarWebView`: the route's arguments, and a stand-in for tests. */
export interface ConnectCarWebViewProps {
  /** The maker's link page. */
  webViewConnectCarUrl: string;
  /** The car being linked. */
  carId: number;
  /** Replaces the installed map switch. */
  setMapVisible?: SetMapVisible;
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
};

/** The link page's address when it is a secure web address; null for anything else. */
export function connectCarPageAddress(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * "/web_view_connect_car_route": the maker's link page in a web view, over a loader that stays
 * while a link runs. Nothing in this build opens it (no operation sets the link entry loaded).
 * A frame cannot see the page's own navigations, so the closing and success addresses of the
 * maker's flow are not caught here; the native link flow is the one that links cars.
 */
export function ConnectCarWebView({ webViewConnectCarUrl, setMapVisible }: ConnectCarWebViewProps) {
  const tr = useTr();
  const garage = useBloc(GarageCubit);
  const linking = useBlocState(
    garage,
    (state) => state.connectCarStatus === ConnectCarStatus.loading,
  );
  const [ready, setReady] = useState(false);
  const url = useMemo(() => connectCarPageAddress(webViewConnectCarUrl), [webViewConnectCarUrl]);
  useSharedMapHidden(setMapVisible);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), webViewRevealDelayMs);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // The address itself stays out of the report: it may carry the link's token.
    if (url === null) void reportError(new Error('The car link page is not a secure web address'));
  }, [url]);

  const loader = (
    <div style={cover} role="status" aria-label={tr('common.loading')}>
      <LoadingIndicator size={60} />
    </div>
  );
  return (
    <BlurredScaffold
      title="garage.connect_car"
      actions={[]}
      resizeToAvoidBottomInset={false}
      isTransparent={false}
      isLoading={false}
      body={
        url === null ? (
          <div style={cover}>
            <CustomErrorWidget text="web_view.address_refused" />
          </div>
        ) : (
          <>
            {ready && <InAppWebView url={url} title={tr('garage.connect_car')} hidden={linking} />}
            {(!ready || linking) && loader}
          </>
        )
      }
    />
  );
}

import './splash_screen.css';
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  useContext,
  useEffect,
  useState,
} from 'react';
import { ScreenLoadError } from '../../framework/lazy_screen';
import { useHolderLookup } from '../../framework/react/holder_provider';
import type { HolderLookup } from '../../framework/types';
import { releaseLaunchSplash } from '../../platform/device/launch_splash';
import { paletteVar } from '../../theme/palette_css';
import { log } from '../../utils/logger';
import { Hero, splashLogoHeroTag } from '../anim/hero';
import { useTr } from '../localization/localization';
import { BlurredScaffold } from '../widgets/frames/blurred_scaffold';
import { CommonImageAsset } from '../widgets/images/common_image_asset';
import { LoadingIndicator } from '../widgets/loading/loading_indicator';
import { PageFailureView, reloadPage, screenLoadErrorText } from '../widgets/route_error_boundary';

/** The splash logo picture. */
export const splashLogoAsset = 'assets/images/logo.png';

/** When the splash gives up waiting silently: the launch screen goes, the retry buttons come. */
export const splashFallbackMs = 5_000;

/** What the splash shows when the rest of the app could not be brought up. */
export const appStartErrorText = 'exceptions.app_start_error_title';

/** Props of `SplashScreen`; the route builds it without any. */
export interface SplashScreenProps {
  /** The reachability probe of the decision; the connectivity holder's probe by default. */
  checkReachability?: () => Promise<boolean>;
}

/** What the splash's decision takes: the app's holders, both sections of them. */
export interface SplashDecisionProps extends SplashScreenProps {
  readonly holders: HolderLookup;
  /** Fetches the code of the screen of a route before the splash takes it. */
  readonly prepareRoute?: (route: string) => Promise<unknown>;
}

/**
 * Where the splash's decision stands. Its code and the holders it reads come with the
 * start-up's second stage, so that the first download carries only what this first view needs.
 */
export type SplashStage =
  | { readonly status: 'waiting' }
  | {
      readonly status: 'ready';
      readonly decision: ComponentType<SplashDecisionProps>;
      readonly prepareRoute?: (route: string) => Promise<unknown>;
    }
  | { readonly status: 'failed'; readonly error: unknown };

/** Handed down by the root; a splash without a root waits for good. */
export const SplashStageContext = createContext<SplashStage>({ status: 'waiting' });

function useOptionalHolderLookup(): HolderLookup | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only the throw of a missing provider is caught
    return useHolderLookup();
  } catch {
    return null;
  }
}

/**
 * The navigator's first page: keeps the launch screen until it has something to show, waits for
 * the rest of the app, hands the late links between holders, and takes exactly one route away
 * from itself (onboarding, home, e-mail verification, sign-in or the update screen), or waits
 * while the backend is unreachable. Every screen after it thus finds all holders and listeners.
 */
export function SplashScreen(props: SplashScreenProps) {
  const lookup = useOptionalHolderLookup();
  const stage = useContext(SplashStageContext);
  let body: ReturnType<typeof SplashLogo>;
  if (!lookup) {
    body = <HolderlessSplash />;
  } else if (stage.status === 'ready') {
    const Decision = stage.decision;
    body = <Decision holders={lookup} prepareRoute={stage.prepareRoute} {...props} />;
  } else if (stage.status === 'failed') {
    body = <StageFailedView error={stage.error} />;
  } else {
    body = <WaitingView />;
  }
  return (
    <main data-testid="splash-screen" style={splashStyles.main}>
      {body}
    </main>
  );
}

// Built outside the app root (a page gallery, a page test) there is nothing to decide with.
function HolderlessSplash() {
  useEffect(() => {
    log.warning('SplashScreen: no app holders above the splash; it shows the logo only');
    releaseLaunchSplash();
  }, []);
  return <SplashLogo />;
}

// Under the launch screen, normally for a moment only; on a slow line the launch screen gives
// way after the same wait as the decision's.
function WaitingView() {
  const tr = useTr();
  const [fallbackElapsed, setFallbackElapsed] = useState(false);
  useEffect(() => {
    const fallback = setTimeout(() => {
      releaseLaunchSplash();
      setFallbackElapsed(true);
    }, splashFallbackMs);
    return () => clearTimeout(fallback);
  }, []);
  return (
    <BlurredScaffold
      body={
        <div style={splashStyles.column} data-splash-view="waiting">
          {fallbackElapsed ? (
            <>
              <p style={splashStyles.text}>{tr('internet.connecting')}</p>
              <LoadingIndicator size={60} />
            </>
          ) : null}
        </div>
      }
    />
  );
}

// A retry loads the page again, which also brings the current version of the app.
function StageFailedView({ error }: { error: unknown }) {
  useEffect(() => releaseLaunchSplash(), []);
  const text = error instanceof ScreenLoadError ? screenLoadErrorText : appStartErrorText;
  return (
    <div data-splash-view="failed">
      <PageFailureView text={text} onRetry={reloadPage} />
    </div>
  );
}

/** The logo alone, ready for its flight into the sign-in screen. */
export function SplashLogo() {
  const tr = useTr();
  return (
    <div style={splashStyles.centre} data-splash-view="logo">
      <div className="splash-logo">
        <Hero tag={splashLogoHeroTag}>
          <CommonImageAsset
            path={splashLogoAsset}
            width={logoSize}
            height={logoSize}
            fit="cover"
            fadeDuration={0}
            label={tr('app.name')}
          />
        </Hero>
      </div>
    </div>
  );
}

const logoSize = 150;

/** The splash views' layout. */
export const splashStyles = {
  main: { position: 'absolute', inset: 0 },
  centre: { flex: '1 1 auto', display: 'grid', placeItems: 'center' },
  column: {
    flex: '1 1 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'center',
    gap: 16,
    boxSizing: 'border-box',
    padding: '0 24px',
  },
  text: {
    margin: 0,
    textAlign: 'center',
    fontFamily: "'Rubik', system-ui, sans-serif",
    fontSize: 16,
    lineHeight: 1.4,
    color: paletteVar('textPrimary'),
  },
} satisfies Record<string, CSSProperties>;

import logoUrl from '../../../assets/images/ovelta_logo.svg';
import { useAfterFirstFrame } from '../../framework/after_first_frame';
import { releaseLaunchSplash } from '../../platform/device/launch_splash';
import { useTr } from '../localization/localization';

/** The first view of every start: the app's logo on a calm background. */
export function SplashScreen() {
  const tr = useTr();
  useAfterFirstFrame(() => {
    // The start-up benchmark reads this mark: the moment the first view is on screen.
    performance.mark('first-view');
    releaseLaunchSplash();
  });
  return (
    <main
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: '#ffffff',
      }}
    >
      <img src={logoUrl} alt={tr('app.name')} width={96} height={96} />
    </main>
  );
}

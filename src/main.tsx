import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { initCountries } from './common/localization/countries';
import { initLocalization, resolveAppLanguage } from './common/localization/localization';
import { HolderRegistry } from './framework/holder_registry';
import { attachBrowserBack, BackInterceptors } from './framework/navigator/browser_back';
import { AppNavigator } from './framework/navigator/navigator';
import { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { OverlayHost } from './framework/navigator/overlay';
import { RouteNames, routeExists } from './routes';

initLocalization(resolveAppLanguage(navigator.language));
initCountries();

const registry = new HolderRegistry();
registry.createEager();

const appNavigator = new AppNavigator({ initialRoute: RouteNames.splashScreen, routeExists });
const overlay = new OverlayHost();
const navigatorKey = new GlobalNavigatorKey();
attachBrowserBack(appNavigator, { window, interceptors: new BackInterceptors() });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App
        registry={registry}
        navigator={appNavigator}
        overlay={overlay}
        navigatorKey={navigatorKey}
      />
    </StrictMode>,
  );
}

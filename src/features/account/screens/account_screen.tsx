/*
 * Draws the account menu inside a blurred scaffold, with the menu's service hooks either passed in
 * or built from the app's holders. The choice is made by rendering a different component, so the
 * holder lookups for the menu run only when no services are given. A remote-config flag decides
 * whether the scaffold also gets a button that pushes the debug screen.
 */
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { useAccountServices } from '../widgets/account_services';
import { type AccountServices, AccountTabsListview } from '../widgets/account_tabs_listview';

/** Props of `AccountScreen`. */
export interface AccountScreenProps {
  /** Hooks into the feature holders; the app's own when not given (tests pass their own). */
  services?: AccountServices;
}

/**
 * Gives the hook a component of its own, because hooks may not be called conditionally: called in
 * AccountScreen, it would need all the holders even when a test passes its own services.
 */
function AppAccountTabsListview() {
  return <AccountTabsListview services={useAccountServices()} />;
}

/** The menu of personal settings and services, reached from the home app bar's avatar. */
export function AccountScreen({ services }: AccountScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
  // The flag is read during render and nothing here subscribes to it, so a changed value shows at
  // the next render.
  const actions = remoteConfigVariables.canShowDebugModeAccountScreen
    ? [
        <InkWell
          key="debug"
          element="button"
          testId="accountDebugButton"
          onTap={() => void navigator.push(RouteNames.debugModesScreen)}
          style={{
            background: 'none',
            border: 'none',
            padding: '8px 12px',
            fontSize: 14,
            fontWeight: 500,
            color: paletteVar('textPrimary'),
            textTransform: 'uppercase',
          }}
        >
          {tr('account.debug')}
        </InkWell>,
      ]
    : [];
  return (
    <BlurredScaffold
      title="account.title"
      actions={actions}
      body={
        services === undefined ? (
          <AppAccountTabsListview />
        ) : (
          <AccountTabsListview services={services} />
        )
      }
    />
  );
}

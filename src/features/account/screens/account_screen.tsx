import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../routes';
import { paletteVar } from '../../../theme/palette_css';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { type AccountServices, AccountTabsListview } from '../widgets/account_tabs_listview';

/** Props of `AccountScreen`. */
export interface AccountScreenProps {
  /** Hooks into feature holders that are not in the app yet. */
  services?: AccountServices;
}

/** The menu of personal settings and services, reached from the home app bar's avatar. */
export function AccountScreen({ services }: AccountScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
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
      body={<AccountTabsListview services={services} />}
    />
  );
}

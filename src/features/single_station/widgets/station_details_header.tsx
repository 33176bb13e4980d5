/*
 * Draws the top block of the station panel from props, so the caller decides which station and
 * state are shown, while taps go straight to a dialog or to the station holder. Sharing is a round
 * trip: the button adds an event to the holder, and the outcome comes back through the `state`
 * prop. The issue warning joins the station's issue count with a remote switch kept in a
 * module-level object, which is why the header also subscribes to the remote config holder.
 */
import { displayText } from '../../../framework/display_text';
import './station_details.css';
import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { paletteVar } from '../../../theme/palette_css';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { stationSpeedLabels } from '../../stations/models/station_speed_labels';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { ShareStation } from '../bloc/single_station_event';
import { ShareStationStatus, type SingleStationState } from '../bloc/single_station_state';
import { PartnerDialog } from '../dialogs/partner_dialog';
import type { SingleStation } from '../models/single_station';

/** The header's issue warning, or null when it shows none. */
export function issueWarningKey(issueCount: number, canUseReportIssues: boolean): string | null {
  // The switch wins over the count: 2 issues with the switch off give null, just as 0 issues with
  // it on do.
  if (!canUseReportIssues || issueCount === 0) return null;
  // The result is a localization key, not text, and the count is not part of it: 2 and 50 issues
  // give the same key.
  return issueCount === 1 ? 'station.reported_one_issue' : 'station.reported_multi_issues';
}

/** Props of `StationDetailsHeader`. */
export interface StationDetailsHeaderProps {
  station: SingleStation;
  /**
   * Handed down instead of subscribed to here, so the share button changes when the parent redraws
   * with a new state.
   */
  state: SingleStationState;
}

/** Name, partner badge, address and the facts row with the share action. */
export function StationDetailsHeader({ station, state }: StationDetailsHeaderProps) {
  const tr = useTr();
  const bloc = useBloc(SingleStationBloc);
  // The switch lives outside the holder's state; its every delivery redraws the warning.
  useBlocState(useBloc(RemoteConfigBloc));
  // One entry gives both the icon and the label key, which keeps the two in step.
  const speed = stationSpeedLabels[station.speed];
  const warning = issueWarningKey(
    station.issues.length,
    remoteConfigVariables.canUseReportIssuesNew,
  );
  // Loading is the one status that blocks the button, so a failed share can be tried again.
  const isSharing = state.shareStationStatus === ShareStationStatus.loading;

  const openPartnerDialog = () => {
    logFirebaseEvent('partner_dialog_opened');
    // Nothing waits for the dialog to close, hence the dropped promise.
    void showCustomDialog(() => <PartnerDialog />, { label: tr('partner.partner_station') });
  };

  // The speed fact leads without a divider. Each later item brings its own divider in front,
  // inside the same condition, so a missing warning leaves no doubled line.
  return (
    <header className="station-header" data-testid="station-details-header">
      <div className="station-header__title-row">
        <h2 className="station-header__name">{displayText(station.name)}</h2>
        {station.isPartner ? (
          <button type="button" className="station-header__partner" onClick={openPartnerDialog}>
            {tr('partner.partner')}
          </button>
        ) : null}
      </div>
      <p className="station-header__address">{station.address}</p>
      <div className="station-header__facts" data-testid="station-facts">
        <Fact icon={speed.icon} iconSize={20} color={paletteVar('accent')}>
          {tr(speed.label)}
        </Fact>
        {warning === null ? null : (
          <>
            <FactDivider />
            <Fact
              icon="assets/svgs/warning_triangle.svg"
              iconSize={20}
              color={paletteVar('error')}
              testId="station-issue-warning"
            >
              {tr(warning)}
            </Fact>
          </>
        )}
        {station.isRestricted ? (
          <>
            <FactDivider />
            <Fact icon="assets/svgs/warning.svg" iconSize={15} color={paletteVar('textSecondary')}>
              {tr('station.restricted_access')}
            </Fact>
          </>
        ) : null}
        <FactDivider />
        <button
          type="button"
          className="station-header__fact station-header__share"
          disabled={isSharing}
          aria-busy={isSharing}
          aria-label={tr('station.share_station')}
          onClick={() => bloc.add(new ShareStation())}
        >
          <CommonSvg
            path="assets/svgs/share.svg"
            width={20}
            height={20}
            color={paletteVar('textPrimary')}
          />
          {isSharing ? <LoadingIndicator size={24} /> : <span>{tr('station.share_station')}</span>}
        </button>
      </div>
    </header>
  );
}

/**
 * The colour goes to both the wrapper and the icon, so text and icon match.
 */
function Fact({
  icon,
  iconSize,
  color,
  testId,
  children,
}: {
  icon: string;
  iconSize: number;
  color: string;
  /**
   * When left out, React writes no test id attribute at all.
   */
  testId?: string;
  children: ReactNode;
}) {
  return (
    <span className="station-header__fact" style={{ color }} data-testid={testId}>
      <CommonSvg path={icon} width={iconSize} height={iconSize} color={color} />
      <span>{children}</span>
    </span>
  );
}

/**
 * Purely visual, so it is hidden from screen readers.
 */
function FactDivider() {
  return <span className="station-header__divider" aria-hidden="true" />;
}

/*
 * Shows a fixed list of issue kinds for the station held by SingleStationBloc and turns a tap into
 * a SendIssue event for ReportIssueBloc. A tap is first checked against the user's own reports.
 * Kinds that take a photo then go through a confirmation dialog, while the others are sent at
 * once. The outcome comes back as a change of takePhotoStatus, which the listener answers with a
 * snack bar, a thank-you dialog in place of the screen, or the camera permission check.
 */
import { SeeDetailsButton } from '../../../common/widgets/buttons/see_details_button';
import { showCameraPermissionDialog } from '../../../common/widgets/dialogs/camera_permission_dialog';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { checkCameraPermission } from '../../../utils/permission_utils';
import { reportIssuePresentation } from '../../../utils/report_issue_util';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { photoReportIssueTypes, ReportIssueType } from '../../single_station/models/report_issue';
import type { SingleStation } from '../../single_station/models/single_station';
import { ReportIssueBloc } from '../bloc/report_issue_bloc';
import { SendIssue } from '../bloc/report_issue_event';
import { TakePhotoStatus } from '../bloc/report_issue_state';
import { IssueTile } from '../widgets/issue_tile';

/** The kinds the screen offers, in their order. */
export const reportableIssueTypes: readonly ReportIssueType[] = [
  ReportIssueType.vehicleBlocking,
  ReportIssueType.stationNotFound,
  ReportIssueType.accessRestricted,
  ReportIssueType.roadworksBlocked,
  ReportIssueType.stationBroken,
];

const screenTitle = 'report_issue.report_issue_screen_title';

/** Whether the user already reported `type` at `station`. */
export function isAlreadyReported(station: SingleStation | null, type: ReportIssueType): boolean {
  // An issue counts only when both the kind and the owned flag match, so a report by another
  // driver does not block this user. Without a station the answer is false.
  return station?.issues.some((issue) => issue.type === type && issue.owned) ?? false;
}

function showThankYou(navigator: AppNavigator, description: string): void {
  void showCustomDialog(
    {
      title: 'report_issue.reported_dialog_title',
      description,
      confirmButtonText: 'report_issue.reported_dialog_button',
      // The report screen has been popped before this dialog opens, so this pop closes the dialog
      // and leaves the page below it.
      onConfirm: () => navigator.pop(),
    },
    { navigator },
  );
}

/** Where the driver picks what is wrong at the shown station. */
export function ReportIssueScreen() {
  const navigator = useNavigator();
  const reportBloc = useBloc(ReportIssueBloc);
  const stationBloc = useBloc(SingleStationBloc);
  const isLoading = useBlocState(
    reportBloc,
    (state) => state.takePhotoStatus === TakePhotoStatus.loading,
  );
  useBlocListener(reportBloc, {
    // Reacts to a change of status, not to each new state. Two errors in a row show a second snack
    // bar only if the status left error in between, for example through loading.
    listenWhen: (previous, next) => previous.takePhotoStatus !== next.takePhotoStatus,
    listener: (next) => {
      switch (next.takePhotoStatus) {
        case TakePhotoStatus.error:
          // Without a message the description is left out, and the snack bar falls back to its own
          // text.
          showCustomSnackBar(next.errorMessage === null ? {} : { description: next.errorMessage });
          break;
        case TakePhotoStatus.loadedNeedApproval:
          // The pop must come before the dialog, because it removes the top route. In the other
          // order it would close the thank-you dialog and leave the report screen open.
          navigator.pop();
          showThankYou(navigator, 'report_issue.reported_dialog_description');
          break;
        case TakePhotoStatus.loadedNoNeedApproval:
          navigator.pop();
          showThankYou(navigator, 'report_issue.reported_dialog_description_no_need_approval');
          break;
        case TakePhotoStatus.permissionNeeded:
          void checkCameraPermission({
            showDialogFunction: () => void showCameraPermissionDialog(navigator),
          });
          break;
        // The remaining statuses need no message here; loading already shows through isLoading on
        // the scaffold.
        default:
          break;
      }
    },
  });

  const onReport = (type: ReportIssueType) => {
    // Reads the station at the moment of the tap, so the check sees the current issues. The same
    // object is sent after the confirmation, even if the bloc has moved to another station
    // meanwhile.
    const station = stationBloc.state.singleStation;
    if (isAlreadyReported(station, type)) {
      showCustomSnackBar({ title: screenTitle, description: 'report_issue.report_already_sent' });
      return;
    }
    if (!photoReportIssueTypes.has(type)) {
      reportBloc.add(new SendIssue({ type, station }));
      return;
    }
    void showCustomDialog(
      {
        title: reportIssuePresentation(type).title,
        description: 'report_issue.report_dialog_description',
        confirmButtonText: 'report_issue.report_dialog_button',
        // Straight from the tap, so the camera (a file chooser in a browser) may open.
        onConfirm: () => {
          // Closes the question first, so that the listener's later pop removes the report screen
          // and not this dialog.
          navigator.pop();
          reportBloc.add(new SendIssue({ type, station }));
        },
      },
      { navigator },
    );
  };

  return (
    <BlurredScaffold
      title={screenTitle}
      isLoading={isLoading}
      body={
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <ul style={{ listStyle: 'none', margin: 0, padding: '8px 8px' }}>
            {reportableIssueTypes.map((type) => {
              const { title, picture } = reportIssuePresentation(type);
              // The whole tile is the button. The trailing element is therefore hidden from
              // assistive technology and ignores the pointer, which leaves one control per row and
              // sends taps on it to the tile.
              return (
                <li key={type} data-issue-type={type}>
                  <IssueTile
                    title={title}
                    picture={picture}
                    padding={12}
                    hasDivider
                    onTap={() => onReport(type)}
                    trailing={
                      <span aria-hidden="true" style={{ flex: 'none', pointerEvents: 'none' }}>
                        <SeeDetailsButton text="report_issue.report_issue_button_tile" />
                      </span>
                    }
                  />
                </li>
              );
            })}
          </ul>
        </div>
      }
    />
  );
}

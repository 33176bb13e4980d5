/*
 * Shows how many issues are reported at the station held by `SingleStationBloc`, and opens a
 * dialog about them on a tap. The count from the bloc's state picks a translation key and its
 * argument, which the line then translates. With no issues nothing is drawn, not even the divider.
 */
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { IssuesDialog } from '../../report_issue/dialogs/issues_dialog';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { StationInfoLine } from './station_info_line';

/** The issues line's key and its argument, for `count` issues (at least one). */
export function issuesLineText(count: number): { key: string; arg: string } {
  // 1 takes the singular key and 3 the plural one with '3'. Zero would also read as plural, so the
  // caller has to stop before it.
  return count === 1
    ? { key: 'report_issue.single_issue_reported', arg: '1' }
    : { key: 'report_issue.multi_issue_reported', arg: String(count) };
}

/** How many issues drivers reported at the shown station; a tap lists them. */
export function StationIssues() {
  const tr = useTr();
  const navigator = useNavigator();
  // No station loaded counts as 0, the same as a station without issues.
  const count = useBlocState(
    useBloc(SingleStationBloc),
    (state) => state.singleStation?.issues.length ?? 0,
  );
  // Stays below the hooks, which must run in the same order when the count changes to or from 0.
  if (count === 0) return null;
  const { key, arg } = issuesLineText(count);
  const onTap = () => {
    logFirebaseEvent('reported_issues_view');
    void showCustomDialog(() => <IssuesDialog />, {
      navigator,
      label: tr('report_issue.reported_issues_screen_title'),
    });
  };
  return (
    <>
      <StationInfoLine
        icon="assets/svgs/triangle_ic.svg"
        iconWidth={18}
        iconHeight={22}
        iconColor={null}
        testId="station-issues"
        onTap={onTap}
      >
        {tr(key, { args: [arg] })}
      </StationInfoLine>
      <CommonDivider />
    </>
  );
}

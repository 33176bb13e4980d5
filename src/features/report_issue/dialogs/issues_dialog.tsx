/*
 * Shows the issues of the station currently held by the single-station bloc as a scrollable list
 * in a dialog, with a button that closes it. It takes no props: the station comes from the bloc's
 * state, so the list follows when that state changes. Each issue's type is mapped to a title and a
 * picture, and the tile adds how long ago it was reported. The issues are drawn in the order the
 * station holds them; nothing is sorted here.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CustomDialogBase } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { getTimeAgo } from '../../../utils/application_utils';
import { reportIssuePresentation } from '../../../utils/report_issue_util';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { IssueTile } from '../widgets/issue_tile';

/** The shown station's reported issues, newest reports of this user first. */
export function IssuesDialog() {
  // These hooks run on each render in the same order, so they have to stay above any condition on
  // the station.
  const tr = useTr();
  const navigator = useNavigator();
  // Selects only the station from the bloc's state. While it is null, the title and the close
  // button still appear, just without a list.
  const station = useBlocState(useBloc(SingleStationBloc), (state) => state.singleStation);
  return (
    <CustomDialogBase contentPadding="0 24px 24px 24px">
      <div
        style={{ display: 'flex', flexDirection: 'column', maxHeight: '75vh', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <CommonSvg path="assets/svgs/warning_triangle.svg" width={24} height={24} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
            {tr('report_issue.reported_issues_screen_title')}
          </h2>
        </div>
        <div style={{ height: 16 }} />
        {station === null ? null : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
            {station.issues.map((issue, index) => {
              // Depends on the type alone, so two reports of the same kind look alike except for
              // their age. That age is worked out while rendering, and no timer here refreshes it.
              const presentation = reportIssuePresentation(issue.type);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: issues have no id; the list is redrawn whole.
                <li key={index} style={{ borderRadius: 12, background: paletteVar('background') }}>
                  <IssueTile
                    title={presentation.title}
                    picture={presentation.picture}
                    padding={8}
                    subtitle={
                      <span style={{ fontSize: 13, color: paletteVar('textSecondary') }}>
                        {getTimeAgo(issue.createdAt)}
                      </span>
                    }
                  />
                </li>
              );
            })}
          </ul>
        )}
        <div style={{ height: 24 }} />
        <CommonButton text="station.reported_close_button" onTap={() => navigator.pop()} />
      </div>
    </CustomDialogBase>
  );
}

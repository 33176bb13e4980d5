/*
 * Shows today's opening hours as one tappable line with a divider under it, and opens the hours of
 * the station in a dialog on a tap. Line and dialog get the same `now`.
 */
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { getWeekDay } from '../../../utils/time_util';
import { OpeningHoursDialog } from '../dialogs/opening_hours_dialog';
import type { SingleStation } from '../models/single_station';
import { todayOpenTimeText } from '../utils/opening_hours';
import { StationInfoLine } from './station_info_line';

/** Today's opening time; a tap lists the week. Nothing for a station without hours today. */
export function StationOpenTime({ station, now }: { station: SingleStation; now?: Date }) {
  const tr = useTr();
  const navigator = useNavigator();
  const text = todayOpenTimeText(station.openingTimes, getWeekDay(now));
  // Both hooks run before this return, because React needs the same hooks in the same order on
  // every render. Returning here also leaves out the divider, so no stray rule remains.
  if (text === null) return null;
  const onTap = () =>
    void showCustomDialog(
      () => <OpeningHoursDialog openingTimes={station.openingTimes} now={now} />,
      { navigator, label: tr('station.opening_hours') },
    );
  return (
    <>
      <StationInfoLine
        icon="assets/svgs/opening_hours_thin.svg"
        testId="station-open-time"
        onTap={onTap}
      >
        {text}
      </StationInfoLine>
      <CommonDivider />
    </>
  );
}

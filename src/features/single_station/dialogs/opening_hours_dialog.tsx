/*
 * Renders a modal table that pairs the weekday labels with the opening hours of one station. The
 * opening times are turned into one text per day before rendering, and the rows then pick their
 * text by position. Three things therefore share one index: the label list, the hours list and the
 * number for today. Nothing is stored or changed here; the button at the bottom only pops the
 * dialog from the navigator.
 */
import '../widgets/station_details.css';
import { Fragment } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CustomDialogBase } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { getWeekDay } from '../../../utils/time_util';
import type { OpeningTimes } from '../models/opening_times';
import { weekdayLabelKeys, weeklyHoursTexts } from '../utils/opening_hours';

/** The week's opening hours, each day's beside its label, today's in medium weight. */
export function OpeningHoursDialog({
  openingTimes,
  now,
}: {
  openingTimes: OpeningTimes;
  now?: Date;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  // Compared with the row index below, so it must count from zero in the order of
  // weekdayLabelKeys, unlike RegularHour.weekday, where Monday is 1.
  const today = getWeekDay(now);
  const hours = weeklyHoursTexts(openingTimes);
  return (
    <CustomDialogBase contentPadding="0 24px 24px 24px">
      <div
        style={{ display: 'flex', flexDirection: 'column', maxHeight: '75vh', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <CommonSvg path="assets/svgs/opening_hours.svg" width={24} height={24} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
            {tr('station.opening_hours')}
          </h2>
        </div>
        <div style={{ height: 60 }} />
        <div className="hours-table" data-testid="opening-hours-table">
          {weekdayLabelKeys.map((key, index) => {
            // Both cells of a row take the same class: if today is 2, the third row gets
            // hours-table__today and the other rows get hours-table__other.
            const weight = index === today ? 'hours-table__today' : 'hours-table__other';
            // The keyed fragment adds no element of its own, so label and text stay direct
            // children of hours-table.
            return (
              <Fragment key={key}>
                <span className={`hours-table__day ${weight}`} data-testid="hours-day">
                  {tr(key)}
                </span>
                <span className={weight} data-testid="hours-text">
                  {hours[index]}
                </span>
              </Fragment>
            );
          })}
        </div>
        <div style={{ height: 36.5 }} />
        <CommonDivider />
        <div style={{ height: 24 }} />
        <CommonButton text="station.close" onTap={() => navigator.pop()} />
      </div>
    </CustomDialogBase>
  );
}

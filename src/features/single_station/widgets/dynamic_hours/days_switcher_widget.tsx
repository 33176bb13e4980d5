/*
 * Draws one button per weekday and reports the tapped day's number to the parent. It keeps no
 * selection of its own: the highlight moves only when the parent passes a new selectedWeekday.
 */
import { getWeekdays } from '../../../../utils/time_util';

/** Props of `DaysSwitcherWidget`. */
export interface DaysSwitcherWidgetProps {
  /** The chart's weekday, Monday 1 to Sunday 7. */
  selectedWeekday: number;
  /** Today's weekday at the station. */
  today: number;
  /**
   * Gets the tapped weekday in the same 1 to 7 numbering, also when that day is already selected.
   */
  onSelect: (weekday: number) => void;
}

/** The weekday row under the chart: the chart's day filled, the station's today outlined. */
export function DaysSwitcherWidget({ selectedWeekday, today, onSelect }: DaysSwitcherWidgetProps) {
  // Position gives the number, so the names must start with Monday: index 0 is weekday 1 and index
  // 6 is 7.
  const names = getWeekdays();
  if (names.length === 0) return null;
  return (
    <div className="price-days" data-testid="price-days">
      {names.map((label, index) => (
        <DayWidget
          key={label}
          weekday={index + 1}
          label={label}
          isSelected={index + 1 === selectedWeekday}
          isToday={index + 1 === today}
          onTap={onSelect}
        />
      ))}
    </div>
  );
}

interface DayWidgetProps {
  weekday: number;
  label: string;
  isSelected: boolean;
  isToday: boolean;
  onTap: (weekday: number) => void;
}

function DayWidget({ weekday, label, isSelected, isToday, onTap }: DayWidgetProps) {
  // The two marks are independent, so today can be selected and carry both classes.
  const classes = ['price-days__day'];
  if (isToday) classes.push('price-days__day--today');
  if (isSelected) classes.push('price-days__day--selected');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      onClick={() => onTap(weekday)}
    >
      {label}
    </button>
  );
}

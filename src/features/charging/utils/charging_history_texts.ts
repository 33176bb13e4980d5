import { getAdditionalChargeFormattedDate } from '../../plan/utils/plan_utils';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A receipt's duration (milliseconds; null counts 0) as "HH:MM:SS", hours modulo 1000. */
export function convertTickerToTime(durationMs: number | null): string {
  const seconds = Math.trunc(Math.max(0, durationMs ?? 0) / 1000);
  const hours = Math.trunc(seconds / 3600) % 1000;
  const minutes = Math.trunc(seconds / 60) % 60;
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

/** A session's start as "dd/MM/yy, H:mm" in local time; "--" for none. */
export function getFormattedDateForChargingHistory(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '--';
  return `${getAdditionalChargeFormattedDate(time)}, ${time.getHours()}:${twoDigits(time.getMinutes())}`;
}

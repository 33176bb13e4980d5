import { reportError } from './crashlytics';

const sizeUnits = [' Bytes', 'KB', 'MB', 'GB', 'TB'];

/**
 * A picture's size for the log: "0 Bytes" below one byte, else the size in the largest unit of
 * 1024 that fits, rounded to a whole number ("2KB" for 1.5 KiB; only bytes have a blank).
 * "--" (and a report) when the size cannot be read or is a petabyte or more.
 */
export function getFileSizeString(file: { readonly size: number }): string {
  try {
    const { size } = file;
    if (!Number.isFinite(size)) throw new RangeError(`Unreadable file size: ${size}`);
    if (size < 1) return '0 Bytes';
    const index = Math.floor(Math.log(size) / Math.log(1024));
    const unit = sizeUnits[index];
    if (unit === undefined) throw new RangeError(`File size out of range: ${size}`);
    return `${Math.round(size / 1024 ** index)}${unit}`;
  } catch (error) {
    void reportError(error);
    return '--';
  }
}

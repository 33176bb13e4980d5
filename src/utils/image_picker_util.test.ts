/*
 * Checks the size text written for a picture, including its "--" fallback and the crash report
 * that goes with it, and the text form that gives whole numbers a ".0". A fresh crash-report fake
 * is installed around each test and the previous one put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CrashReports } from '../platform/crash_reports/crash_reports';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import { toRealText } from './double_extension';
import { getFileSizeString } from './image_picker_util';

let crash: FakeCrashReports;
let previous: CrashReports;
// A new fake per test starts with no records, so the counts below belong to one test alone.
beforeEach(() => {
  crash = new FakeCrashReports();
  previous = setCrashReports(crash);
});
afterEach(() => setCrashReports(previous));

describe('getFileSizeString', () => {
  // 1536 bytes are 1.5 units of 1024 and round up to "2KB"; 3.4 GB rounds down to "3GB".
  it.each([
    [0, '0 Bytes'],
    [0.5, '0 Bytes'],
    [1, '1 Bytes'],
    [1000, '1000 Bytes'],
    [1024, '1KB'],
    [1536, '2KB'],
    [5 * 1024 ** 2, '5MB'],
    [3.4 * 1024 ** 3, '3GB'],
    [1024 ** 4, '1TB'],
  ])('writes %d bytes as %s', (size, text) => {
    expect(getFileSizeString({ size })).toBe(text);
    expect(crash.records).toEqual([]);
  });

  it.each([1024 ** 5, Number.NaN])('writes "--" for %d bytes and reports it', async (size) => {
    expect(getFileSizeString({ size })).toBe('--');
    // The report is not awaited by the function, so it gets a microtask's turn first.
    await Promise.resolve();
    expect(crash.records).toHaveLength(1);
  });

  it('writes "--" when the size cannot be read', () => {
    // The getter throws while the size is being read, which must happen inside the function's own
    // try block.
    const unreadable = {
      get size(): number {
        throw new Error('gone');
      },
    };
    expect(getFileSizeString(unreadable)).toBe('--');
  });
});

describe('toRealText', () => {
  it.each([
    [150, '150.0'],
    [22, '22.0'],
    [0, '0.0'],
    [0.42, '0.42'],
    [-5, '-5.0'],
    [22.5, '22.5'],
  ])('writes %d as %s', (value, text) => {
    expect(toRealText(value)).toBe(text);
  });
});

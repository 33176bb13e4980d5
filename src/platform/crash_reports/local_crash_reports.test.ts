/*
 * Exercises the in-memory crash-report service, the text form of stacks and the swap of the
 * app-wide instance. Most service tests build their subject through one helper that fixes the
 * clock and collects printed text in an array. They then await calls in sequence, because a report
 * takes its user and trail from whatever was set before it.
 */
import { describe, expect, it } from 'vitest';
import { stackText } from './crash_reports';
import { crashReports, setCrashReports } from './current_crash_reports';
import { FakeCrashReports } from './fake_crash_reports';
import { LocalCrashReports } from './local_crash_reports';

const at = new Date(2026, 0, 2, 3, 4, 5);

/**
 * Spreading `limits` last leaves an omitted limit undefined, so the constructor's defaults of 50
 * reports and 100 trail lines apply.
 */
function local(printReports = false, limits: { maxReports?: number; maxLogLines?: number } = {}) {
  const printed: string[] = [];
  const reports = new LocalCrashReports({
    printReports,
    print: (text) => printed.push(text),
    now: () => at,
    ...limits,
  });
  return { reports, printed };
}

describe('LocalCrashReports', () => {
  it('keeps a report with the trail before it and the user it belongs to', async () => {
    const { reports, printed } = local();
    await reports.setUserIdentifier('u-1');
    await reports.log('first');
    await reports.log('second');
    const error = new Error('boom');
    await reports.recordError(error, 'Error: boom\n    at a (x.js:1:2)', { reason: 'load' });
    expect(reports.reports).toEqual([
      {
        error,
        errorText: 'Error: boom',
        stack: 'Error: boom\n    at a (x.js:1:2)',
        reason: 'load',
        fatal: false,
        information: [],
        userIdentifier: 'u-1',
        logLines: ['first', 'second'],
        time: at,
      },
    ]);
    // Recording copies the trail into the report and then empties it, so the next report starts
    // with no lines.
    expect(reports.logLines).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('prints a report when asked to', async () => {
    const { reports, printed } = local(true);
    await reports.log('trail');
    await reports.recordError('boom', null, { fatal: true, information: ['zone'], reason: 'r' });
    // There is no stack section: a null stack becomes empty text, which `describeReport` leaves
    // out.
    expect(printed).toEqual(['Fatal error: boom\nReason: r\nInformation: zone\nLog:\n  trail']);
  });

  it('drops reports and trail lines while collection is off', async () => {
    const { reports } = local(true);
    await reports.setCollectionEnabled(false);
    await reports.log('trail');
    await reports.recordError(new Error('x'), null);
    expect(reports.reports).toEqual([]);
    expect(reports.logLines).toEqual([]);
    // Switching collection back on restores nothing: the line and the error sent while it was off
    // were never stored.
    await reports.setCollectionEnabled(true);
    await reports.recordError(new Error('y'), null);
    expect(reports.reports.map((r) => r.errorText)).toEqual(['Error: y']);
  });

  it('keeps only the newest reports and trail lines', async () => {
    const { reports } = local(false, { maxReports: 2, maxLogLines: 2 });
    for (const n of [1, 2, 3]) await reports.log(`line ${n}`);
    expect(reports.logLines).toEqual(['line 2', 'line 3']);
    // With a limit of 2, the third report makes the length 3 and the oldest, '1', is shifted out.
    // The numbers become text through `String`.
    for (const n of [1, 2, 3]) await reports.recordError(n, null);
    expect(reports.reports.map((r) => r.errorText)).toEqual(['2', '3']);
  });

  it('never fails on an error that cannot be written, or a failing printer', async () => {
    // `String(value)` calls this `toString`, so the throw happens while the report is being built
    // and has to be caught there for a report to exist.
    const unprintable = {
      toString() {
        throw new Error('no text');
      },
    };
    const reports = new LocalCrashReports({
      printReports: true,
      print: () => {
        throw new Error('console gone');
      },
    });
    await expect(reports.recordError(unprintable, null)).resolves.toBeUndefined();
    // The report is stored before the printer runs, so it survives the printer's throw.
    expect(reports.reports[0]?.errorText).toBe('<unprintable error>');
  });
});

describe('stackText', () => {
  // A null column leaves only the line number, and a null line drops both. A null member also
  // drops the parentheses.
  it('writes frames in the V8 form', () => {
    expect(
      stackText([
        { member: 'load', location: 'http://a.test/a.js', line: 3, column: 4 },
        { member: null, location: 'http://a.test/b.js', line: 5, column: null },
        { member: 'forEach', location: 'native', line: null, column: null },
      ]),
    ).toBe(
      '    at load (http://a.test/a.js:3:4)\n    at http://a.test/b.js:5\n    at forEach (native)',
    );
  });
});

it('uses local crash reports until replaced, and hands back the previous ones', () => {
  const first = crashReports();
  expect(first).toBeInstanceOf(LocalCrashReports);
  const fake = new FakeCrashReports();
  expect(setCrashReports(fake)).toBe(first);
  expect(crashReports()).toBe(fake);
  // Puts the first instance back, since the current service is module state that outlives this
  // test.
  expect(setCrashReports(first)).toBe(fake);
});

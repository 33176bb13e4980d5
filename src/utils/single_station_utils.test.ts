/*
 * Checks the station helpers in three styles. The id, text and identity helpers are compared with
 * tables of inputs and results, using small records that carry just the fields read. Opening hours
 * go through the translations, so English is loaded before any test runs. The calling tests
 * replace the shared URL opener and crash reports with recording fakes, and put the former ones
 * back afterwards so later tests do not inherit them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../common/localization/localization';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import {
  getConnectorIdLastAmount,
  getConnectorIdWithoutLastCharacters,
  getCurrencyForTypeEvse,
  getLastConnectorIdCharacters,
  getParkingComments,
  getWorkingHoursString,
  isStationSameId,
  isUnknownIdSameId,
  launchPhone,
  phoneUrl,
  shouldExpandByDefaultParkingFee,
} from './single_station_utils';
import { setExternalUrlOpener } from './url_launcher';

beforeAll(() => initLocalization('en'));

const ids = (...evseIds: string[]) => evseIds.map((evseId) => ({ evseId }));

describe('the display split of EVSE ids', () => {
  it.each<[string[], number | null]>([
    [['AB-1', 'AB-2', 'AB-3'], 1],
    [['AB-1', 'AB-2'], 1],
    [['DE*ABC*E1*1', 'DE*ABC*E1*2', 'DE*ABC*E1*3'], 1],
    [['DE*ABC*E10', 'DE*ABC*E11'], 1],
    [['1001', '1102'], 3],
    [['AB-1'], null],
    [[], null],
    [['AB-9', 'AB-10'], null],
    [['AB-1', 'AB-1'], null],
    [['XB-1', 'AB-1'], 4],
  ])('of %j cuts %s characters', (evseIds, n) => {
    // The ids lose one character at a time until what is left is equal. For "1001" and "1102" the
    // heads go 100/110, 10/11, 1/1, so the cut is 3. "XB-1" and "AB-1" match only once both are
    // empty, which gives the full length 4.
    expect(getConnectorIdLastAmount(ids(...evseIds))).toBe(n);
  });

  it.each<[string, number | null, string | null, string | null]>([
    ['AB-1', 1, 'AB-', '1'],
    ['1001', 3, '1', '001'],
    ['AB-1', null, 'AB-1', null],
    ['AB-1', 4, '', 'AB-1'],
    ['AB-1', 9, '', 'AB-1'],
    ['', 1, '', ''],
  ])('splits %s at %s into %j and %j', (id, n, head, tail) => {
    // With a number given, head and tail join up to the whole id again. For "AB-1" cut at 9 both
    // positions come out as -5: the head becomes empty and the tail starts at 0, so the tail
    // carries the entire id.
    expect(getConnectorIdWithoutLastCharacters(id, n)).toBe(head);
    expect(getLastConnectorIdCharacters(id, n)).toBe(tail);
  });
});

describe('texts', () => {
  it.each<[string | null, string | null]>([
    ['Mo-Fr 08:00-20:00; Sa 08:00-14:00', 'Mo-Fr 08:00-20:00\nSa 08:00-14:00'],
    ['All day', 'All day'],
    ['', null],
    [null, null],
  ])('puts the parking rules %j one per line', (text, expected) => {
    expect(getParkingComments(text)).toBe(expected);
  });

  it.each<[string | null, string | null, string]>([
    ['08:00', '20:00', 'Open 08:00 - 20:00'],
    ['06:00', null, 'Open 06:00 - --'],
    [null, null, 'Open -- - --'],
  ])('writes opening hours %s to %s', (begin, end, text) => {
    expect(getWorkingHoursString(begin, end)).toBe(text);
  });

  it.each<[string | null, boolean]>([
    ['Mo-Fr 08:00-20:00', true],
    ['00:00-23:59', false],
    [null, false],
  ])('expands the parking fee for %j: %s', (text, expanded) => {
    // The all-day span is searched for anywhere in the text, so one such rule among several would
    // also keep the fee collapsed.
    expect(shouldExpandByDefaultParkingFee(text)).toBe(expanded);
  });
});

describe('identity', () => {
  it.each<[string | null, string | null, string | null, string | null, boolean]>([
    ['a', 'a', null, null, true],
    ['a', 'b', 'o', 'o', true],
    [null, null, 'o', 'o', true],
    [null, null, null, null, false],
    [null, 'a', null, 'o', false],
    ['a', 'b', 'o', 'p', false],
  ])('isStationSameId(%j, %j, %j, %j) is %s', (a, b, c, d, same) => {
    // Two missing ids are no match, or stations without ids would all count as one. Equal ids in
    // the second pair suffice even when the first pair differs, as in the second row.
    expect(isStationSameId(a, b, c, d)).toBe(same);
  });

  it.each<[string | null, string | null, string | null, boolean]>([
    ['a', 'b', 'a', true],
    ['a', 'b', 'b', true],
    ['a', 'b', 'c', false],
  ])('isUnknownIdSameId(%j, %j, %j) is %s', (a, b, c, same) => {
    expect(isUnknownIdSameId(a, b, c)).toBe(same);
  });

  it('takes the currency of the first listed EVSE that has prices', () => {
    const evses = [
      { evseId: 'A', paygPrices: { currencies: 'CHF' } },
      { evseId: 'B', paygPrices: null },
      { evseId: 'C', paygPrices: { currencies: 'EUR' } },
    ];
    // The order of the EVSE list decides, not the order of the wanted ids: "C" is asked for first,
    // yet "A" stands earlier in the list and its CHF wins.
    expect(getCurrencyForTypeEvse(['C', 'A'], evses)).toBe('CHF');
    // "B" is the first match and has no prices, so the result is null; the search does not go on
    // to "C" and its EUR.
    expect(getCurrencyForTypeEvse(['B', 'C'], evses)).toBeNull();
    expect(getCurrencyForTypeEvse(['X'], evses)).toBeNull();
  });
});

describe('calling the operator', () => {
  let restore: (() => void) | null = null;
  // Runs after a failed test too; the encoding cases set nothing to restore, hence the optional
  // call.
  afterEach(() => restore?.());

  it.each([
    ['+49 30 555 0100', 'tel:+49%2030%20555%200100'],
    ['+49 (89) 555-0101', 'tel:+49%20(89)%20555-0101'],
    ['030 5550100#22?x=1', 'tel:030%205550100%2322%3Fx%3D1'],
    ['+49 30;ext=5', 'tel:+49%2030%3Bext%3D5'],
  ])('encodes %j into one "tel:" address without query or fragment', (number, url) => {
    expect(phoneUrl(number)).toBe(url);
    const parsed = new URL(phoneUrl(number));
    // A raw "#" or "?" would show up here as a hash or search part, and the dialled number would
    // lose its end.
    expect([parsed.protocol, parsed.search, parsed.hash]).toEqual(['tel:', '', '']);
    expect(decodeURIComponent(parsed.pathname)).toBe(number);
  });

  it('opens the address, and on failure shows the error and reports the number', async () => {
    const opened: string[] = [];
    const crash = new FakeCrashReports();
    const previousCrash = setCrashReports(crash);
    // The fake opener notes the address before it may throw, and fails just for numbers containing
    // "0000", so one opener serves both the successful and the failing call.
    const previous = setExternalUrlOpener(async (url) => {
      opened.push(url.href);
      if (url.href.includes('0000')) throw new Error('no dialer');
    });
    // Set before the first call, so a failing assertion below still leads to the real opener and
    // reports being put back.
    restore = () => {
      setExternalUrlOpener(previous);
      setCrashReports(previousCrash);
    };
    let errors = 0;
    await launchPhone('+49 30 555', { showError: () => errors++ });
    // A successful call opens one address, shows no error and leaves no crash record.
    expect([opened, errors, crash.records]).toEqual([['tel:+49%2030%20555'], 0, []]);

    await launchPhone('0000', { showError: () => errors++ });
    expect(errors).toBe(1);
    // The number travels as the report's message, which is looked for among the log lines rather
    // than in the error record.
    expect(crash.calls.some((call) => call.kind === 'log' && call.line.includes('0000'))).toBe(
      true,
    );
  });
});

/*
 * Checks that enum members and differently written texts meet in one lower-cased form, and that
 * printing keeps the case.
 */
import { describe, expect, it } from 'vitest';
import { EnumToString } from './enum_to_string';

enum TariffKind {
  stationPricing = 'stationPricing',
  standardPricing = 'standardPricing',
  none = 'none',
}
/**
 * String enums get no reverse mapping, so these are just the member values, each equal to its
 * name.
 */
const kinds = Object.values(TariffKind);

describe('EnumToString', () => {
  it.each([
    [TariffKind.stationPricing, 'stationpricing'],
    ['TariffKind.standardPricing', 'standardpricing'],
    [null, null],
  ])('parses %j as %j', (member, text) => {
    expect(EnumToString.parse(member)).toBe(text);
  });

  // STANDARD_PRICING is reduced to "standardpricing", the parsed form of standardPricing; a blank
  // survives, so "standard pricing" finds nothing.
  it.each([
    ['STANDARD_PRICING', TariffKind.standardPricing],
    ['standardPricing', TariffKind.standardPricing],
    ['station_pricing', TariffKind.stationPricing],
    ['NONE', TariffKind.none],
    ['standard pricing', null],
    ['dynamic', null],
    [null, null],
  ])('finds %j as %j', (text, member) => {
    expect(EnumToString.fromString(kinds, text)).toBe(member);
  });

  it('prints a member with its type name', () => {
    expect(EnumToString.printed('ReportIssueType', 'stationBroken')).toBe(
      'ReportIssueType.stationBroken',
    );
  });
});

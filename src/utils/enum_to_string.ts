/*
 * The app's enum-name parser. Enumerations whose members are parsed or printed here hold their
 * member names as values (`TariffType.stationPricing = 'stationPricing'`), so a value is its name.
 */

/** Parsing and printing of enumeration members by name. */
export const EnumToString = {
  /** The member's name lower-cased (stationPricing gives "stationpricing"); null for none. */
  parse(member: string | null | undefined): string | null {
    if (member === null || member === undefined) return null;
    return (member.split('.').at(-1) ?? member).toLowerCase();
  },

  /**
   * The first of `values` whose name matches `text` without its underscores, ignoring case
   * (STATION_PRICING, stationPricing and station_pricing all match stationPricing); null for no
   * text or no match. Blanks stay, so "station pricing" matches nothing.
   */
  fromString<T extends string>(values: readonly T[], text: string | null | undefined): T | null {
    if (text === null || text === undefined) return null;
    const wanted = text.replaceAll('_', '').toLowerCase();
    return values.find((value) => EnumToString.parse(value) === wanted) ?? null;
  },

  /** The member as the app prints it: type name, a point and the member ("ConnectorType.ccs"). */
  printed(typeName: string, member: string): string {
    return `${typeName}.${member}`;
  },
};

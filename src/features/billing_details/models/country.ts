import { countryName } from '../../../common/localization/countries';
import { type AppLanguage, resolveAppLanguage } from '../../../common/localization/localization';
import { compileTimeConst } from '../../../compile_time_const';
import { record, required } from '../../../framework/record';
import { reportError } from '../../../utils/crashlytics';

/** A country the user may bill to: its ISO 3166-1 alpha-2 code and its name. */
export class Country extends record({
  name: required<string>(),
  /**
   * Kept exactly as received (remote configuration sends lower case, "de"), because billing
   * compares it with other codes as text.
   */
  isoCode: required<string>(),
}) {
  /**
   * The country of `isoCode`, named in `language` (the device's by default). A code the name
   * table does not know is its own name; a failing table is reported and gives the same.
   */
  static fromIsoCode(isoCode: string, language?: AppLanguage): Country {
    let name = '';
    try {
      name = countryName(isoCode, language ?? resolveAppLanguage(compileTimeConst.deviceLocale));
    } catch (error) {
      void reportError(error);
    }
    return new Country({ name: name === '' ? isoCode : name, isoCode });
  }

  override toString(): string {
    return `Country(name: ${this.name}, isoCode: ${this.isoCode})`;
  }
}

// Unit tests run as the app does after its second stage: with the texts of every screen and the
// country names.
import { appTexts } from './common/localization/app_texts';
import { installCountryNames } from './common/localization/countries';
import { countryTable } from './common/localization/country_table';
import { addAppTexts } from './common/localization/localization';

addAppTexts(appTexts);
installCountryNames(countryTable());

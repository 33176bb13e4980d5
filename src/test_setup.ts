// Unit tests run as the app does after its second stage: with the texts of every screen, the
// country names and the pictures' addresses.
import { appTexts } from './common/localization/app_texts';
import { installCountryNames } from './common/localization/countries';
import { countryTable } from './common/localization/country_table';
import { addAppTexts } from './common/localization/localization';
import { assetUrls } from './theme/asset_urls';
import { installAssetUrls } from './theme/theme_assets';

addAppTexts(appTexts);
installCountryNames(countryTable());
installAssetUrls(assetUrls);

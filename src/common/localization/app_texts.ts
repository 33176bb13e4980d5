import de from '../../../assets/translations/de.json';
import en from '../../../assets/translations/en.json';
import type { AppTexts } from './localization';

/** The texts of every screen after the splash; the start-up's second stage adds them. */
export const appTexts: AppTexts = { en, de };

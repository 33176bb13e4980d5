/*
 * The app's two typefaces, bundled so text never waits for the network: Rubik for all text,
 * Teko for battery percentages (drawn at 700). Only the weights the views use are loaded.
 */
import '@fontsource/rubik/300.css';
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import '@fontsource/teko/400.css';
import '@fontsource/teko/500.css';
import '@fontsource/teko/600.css';
import '@fontsource/teko/700.css';

/** The family of all text. */
export const textFontFamily = 'Rubik';

/** The family of battery percentages. */
export const batteryFontFamily = 'Teko';

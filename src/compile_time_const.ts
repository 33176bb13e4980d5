import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale';
// The class alone: the package's index brings every range and comparison function along.
import SemVer from 'semver/classes/semver';
import { Flavor } from './flavor';

/** Languages the app is translated into, in this order. */
export const supportedLocales = ['en', 'de'] as const;

/** Values decided at build time or in the first moments of start-up; read everywhere. */
export interface CompileTimeConst {
  /** The app's version, or null when the platform could not tell it. */
  appVersion: SemVer | null;
  /** Two-letter language of the device, "en" when it is not one of ours. */
  deviceLocale: string;
  /** The build flavor; `dev` until start-up sets the build's own. */
  flavor: Flavor;
}

/** Two-letter language code of a locale tag ("de-AT" -> "de"); "en" when there is none. */
export function languageCodeOf(tag: string | undefined | null): string {
  const code = (tag ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,3}$/.test(code) ? code : 'en';
}

function platformLanguage(): string {
  return languageCodeOf(typeof navigator === 'undefined' ? undefined : navigator.language);
}

/** The process-wide values; written only by `initializeCompileTimeConst`. */
export const compileTimeConst: CompileTimeConst = {
  appVersion: null,
  deviceLocale: platformLanguage(),
  flavor: Flavor.dev,
};

/** What start-up hands in: the platform's version lookup and the build's flavor. */
export interface CompileTimeInputs {
  /** The app version text from the package information; may fail. */
  getApplicationVersion: () => Promise<string>;
  /** The flavor of this build (a build setting). */
  flavor: Flavor;
  /** Where a failed version lookup is reported. */
  report: (error: unknown, stack: string | undefined) => void | Promise<void>;
}

/** Fills the compile-time values: version, device language with its fallback, flavor. */
export async function initializeCompileTimeConst(inputs: CompileTimeInputs): Promise<void> {
  compileTimeConst.appVersion = null;
  try {
    const text = await inputs.getApplicationVersion();
    compileTimeConst.appVersion = new SemVer(text.trim());
  } catch (error) {
    await inputs.report(error, error instanceof Error ? error.stack : undefined);
  }
  if (!(supportedLocales as readonly string[]).includes(compileTimeConst.deviceLocale)) {
    compileTimeConst.deviceLocale = 'en';
    setDefaultOptions({ locale: enUS });
  }
  compileTimeConst.flavor = inputs.flavor;
}

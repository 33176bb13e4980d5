import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../build_settings';

/** The app's version text: the installed package's in the packaged app, the build's otherwise. */
export async function getApplicationVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  const version = buildSettings().appVersion;
  if (version === '') throw new Error('The build carries no app version');
  return version;
}

/** The installed package's version and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Version and build number: the installed package's in the packaged app, the build's otherwise. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  const settings = buildSettings();
  return { version: settings.appVersion, buildNumber: settings.buildNumber };
}

import { type CSSProperties, useEffect, useState } from 'react';
import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';
import { getPackageInfo } from './platform/device/package_info';
import { currentStack, recordCrashlyticsError, stackOf } from './utils/crashlytics';

/** The flavor's name as the banner shows it: none for the shipped app. */
export function getBannerMessage(flavor: Flavor = compileTimeConst.flavor): string {
  switch (flavor) {
    case Flavor.dev:
      return 'DEV';
    case Flavor.beta:
      return 'BETA';
    case Flavor.prod:
      return '';
  }
}

// The palette is not in place yet: its tertiary text colour, with the same grey as a fallback.
const bannerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-start',
  boxSizing: 'border-box',
  paddingTop: 'calc(env(safe-area-inset-top, 0px) + 10px)',
  paddingRight: 'calc(env(safe-area-inset-right, 0px) + 10px)',
  paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
  paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 10px)',
};

const textStyle: CSSProperties = {
  fontSize: 13,
  fontWeight: 400,
  color: 'var(--textTertiary, #8a8f98)',
  whiteSpace: 'pre',
};

/** Which build runs: version, build number and, outside the shipped flavor, the flavor's name. */
export function FlavorBanner() {
  const [info, setInfo] = useState({ version: '', buildNumber: '' });

  useEffect(() => {
    let shown = true;
    const report = (error: unknown) =>
      void recordCrashlyticsError(error, currentStack(), stackOf(error));
    try {
      getPackageInfo().then(({ version, buildNumber }) => {
        // Left before the answer came: nothing to store it in.
        if (shown) setInfo({ version, buildNumber });
      }, report);
    } catch (error) {
      report(error);
    }
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div style={bannerStyle} data-testid="flavor-banner">
      <span style={textStyle}>{`${info.version}+${info.buildNumber} ${getBannerMessage()}`}</span>
    </div>
  );
}

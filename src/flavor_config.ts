import { buildSettings } from './build_settings';
import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';

/** The text form of a flavor: "Flavor.dev", "Flavor.beta", "Flavor.prod". */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** The deep-link domain of the running flavor. */
export function getDynamicLinkDomain(flavor: Flavor = compileTimeConst.flavor): string {
  return buildSettings().linkDomains[flavor];
}

const bundleIds: Record<Flavor, string> = {
  [Flavor.prod]: 'com.ovelta.ev',
  [Flavor.beta]: 'com.ovelta.ev.beta',
  [Flavor.dev]: 'com.ovelta.ev.dev',
};

/** The Android application id of the flavor. */
export function getBundleId(flavor: Flavor = compileTimeConst.flavor): string {
  return bundleIds[flavor];
}

/**
 * The card-payment service's return URL scheme of the flavor. It must equal the scheme the
 * packaged app registers for returns from the payment pages.
 */
export function getStripeUrlSchemeIntentFilter(flavor: Flavor = compileTimeConst.flavor): string {
  return `${flavor}.ovelta.payments`;
}

import { GlobalNavigatorKey } from './framework/navigator/navigator_key';

/** The app's one navigator handle: navigation, overlays and holders from code without a view. */
export const globalNavigatorKey = new GlobalNavigatorKey();

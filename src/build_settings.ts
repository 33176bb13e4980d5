import { type Flavor, parseFlavor } from './flavor';

/**
 * Values fixed when the app is built, read from `VITE_...` variables. Nothing secret lives here:
 * a web bundle is public, so only identifiers that the client has to know anyway.
 */
export interface BuildSettings {
  readonly flavor: Flavor;
  /** Backend host name, optionally with a port; no scheme, no path. */
  readonly backendHost: string;
}

/** Reads the build settings from an env record (Vite's `import.meta.env` in the app). */
export function readBuildSettings(
  env: Record<string, string | boolean | undefined>,
): BuildSettings {
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  return {
    flavor: parseFlavor(text('VITE_FLAVOR')),
    backendHost: text('VITE_BACKEND_HOST') ?? 'api.ovelta.app',
  };
}

/** Where the browser tests' build of the app goes (kept apart from the production build). */
export const e2eOutDir = 'dist-e2e';

/** Build settings of the app the browser tests drive: the dev flavor on the local backend. */
export function e2eBuildEnv(backendPort: string): Record<string, string> {
  return {
    VITE_FLAVOR: 'dev',
    VITE_BACKEND_HOST: `127.0.0.1:${backendPort}`,
    // Tests talk to this machine only: the reachability check asks the local backend first.
    VITE_CONNECTIVITY_PROBE_URL: `http://127.0.0.1:${backendPort}/health`,
    // The kit gallery page exists only in this build.
    VITE_KIT_GALLERY: '1',
    // The garage waits 30 s and 7 s in the app; a second keeps the tests short.
    VITE_GARAGE_DELAY_MS: '1000',
    // The map's styles come from the local backend as well.
    VITE_MAP_STYLE_LIGHT_URL: `http://127.0.0.1:${backendPort}/map-style/light.json`,
    VITE_MAP_STYLE_DARK_URL: `http://127.0.0.1:${backendPort}/map-style/dark.json`,
  };
}

/** Ports chosen by the test runner script; fixed fallbacks when Playwright is run directly. */
export function e2ePorts(): { backend: number; app: number } {
  return {
    backend: Number(process.env.E2E_BACKEND_PORT ?? 18787),
    app: Number(process.env.E2E_APP_PORT ?? 14173),
  };
}

/** Ports of the dev-server browser tests (`npm start`'s own script); fixed fallbacks likewise. */
export function e2eDevPorts(): { backend: number; app: number } {
  return {
    backend: Number(process.env.E2E_DEV_BACKEND_PORT ?? 18788),
    app: Number(process.env.E2E_DEV_APP_PORT ?? 14174),
  };
}

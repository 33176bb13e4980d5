// `npm start`: the local backend and the app's dev server together, the app in the `dev` flavor
// pointed at the backend over loopback. Arguments go on to the dev server (`npm start --
// --bypass-lock` beside another dev server of this checkout).
import { startService, stopService } from './processes';

const backendPort = process.env.OVELTA_BACKEND_PORT ?? '8787';
const appPort = process.env.OVELTA_APP_PORT ?? '5173';
const appOrigins = `http://127.0.0.1:${appPort},http://localhost:${appPort}`;

const services = [
  startService('npx', ['tsx', 'server/src/main.ts'], {
    OVELTA_BACKEND_PORT: backendPort,
    OVELTA_APP_ORIGINS: process.env.OVELTA_APP_ORIGINS ?? appOrigins,
    // Verification and reset mails land in the backend's console and its mailbox route.
    OVELTA_DEV_MAILBOX: process.env.OVELTA_DEV_MAILBOX ?? '1',
  }),
  startService('npx', ['vite', '--port', appPort, ...process.argv.slice(2)], {
    VITE_FLAVOR: 'dev',
    VITE_BACKEND_HOST: `127.0.0.1:${backendPort}`,
    VITE_CONNECTIVITY_PROBE_URL:
      process.env.VITE_CONNECTIVITY_PROBE_URL ?? `http://127.0.0.1:${backendPort}/health`,
    // The map's styles come from the local backend, so the map needs nothing from outside.
    VITE_MAP_STYLE_LIGHT_URL: `http://127.0.0.1:${backendPort}/map-style/light.json`,
    VITE_MAP_STYLE_DARK_URL: `http://127.0.0.1:${backendPort}/map-style/dark.json`,
  }),
];

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const service of services) stopService(service);
  process.exit(code);
}

for (const service of services) service.on('exit', (code) => stopAll(code ?? 1));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

import { ConfigError, loadConfig } from './config';
import { FixtureError } from './fixtures';
import { startServer } from './server';

// Entry for `npx tsx server/src/main.ts`; settings come from OVELTA_* variables (see config.ts).
async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer(config);
  console.log(
    `Ovelta local backend on ${server.url} (socket ${server.wsUrl}/notifications/<user id>/), ` +
      `test controls ${config.testControls ? 'on' : 'off'}, ` +
      `dev mailbox ${config.devMailbox ? 'on' : 'off'}`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Ovelta local backend stopping (${signal})`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Setting and seed-data errors carry a readable message; anything else keeps its stack.
  if (error instanceof ConfigError || error instanceof FixtureError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});

/*
 * Starts the server process and ends it in order. Config and app are built first, then the signal
 * handlers are set, then the port is opened, and the reachable addresses are printed only once
 * listening has succeeded. A failed start or close exits with 1, a clean shutdown with 0.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { reachLines } from './reach.ts';
import { StartupError } from './startupError.ts';

// Stays within a few seconds even if something still holds the process.
const SHUTDOWN_DEADLINE_MS = 8_000;

async function start() {
  try {
    const config = loadConfig();
    return { config, app: await buildApp() };
  } catch (err) {
    // Faults the operator can fix get one plain line, not a stack trace.
    if (err instanceof StartupError) console.error(`Hi Pelly server cannot start: ${err.message}`);
    else console.error('Hi Pelly server cannot start:', err);
    process.exit(1);
  }
}

const { config, app } = await start();

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal while closing is ignored, so the close runs once.
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  // The drain time is added to the deadline, so a long drain does not use it up. `unref` keeps
  // this timer from holding the process open by itself.
  setTimeout(() => {
    app.log.error('shutdown took too long, exiting');
    process.exit(1);
  }, SHUTDOWN_DEADLINE_MS + config.shutdownDrainMs).unref();
  try {
    await app.hpShutdown(config.shutdownDrainMs);
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'error while closing');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  app.log.error({ err }, 'cannot listen');
  await app.close();
  process.exit(1);
}
for (const line of reachLines(config.host, config.port, config.publicUrl, Boolean(config.tlsCertFile && config.tlsKeyFile))) console.log(line);

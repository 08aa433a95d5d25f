/*
 * Starts the server from environment variables and keeps it running until SIGINT or SIGTERM.
 * Settings are read once, startup warnings are printed before the server starts, and the signal
 * handlers are installed only after it is up. A failure on the way ends the process with status 1.
 */
import path from 'node:path';

import { startServer, startupWarnings, type ServerOptions } from './app';

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 4000;
  const port = Number(value);
  // Text that is not a number becomes NaN and fails the integer test. Port 0 passes, which asks
  // the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not "${value}"`);
  return port;
}

async function main() {
  const options: ServerOptions = {
    port: parsePort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    dataDir: path.resolve(process.env.DATA_DIR || 'server/data'),
    testMode: process.env.TEST_MODE === '1',
    publicUrl: process.env.PUBLIC_URL || undefined,
    otpInAnswer: process.env.OTP_IN_ANSWER !== '0',
    logger: process.env.LOG === '1',
  };
  for (const warning of startupWarnings(options)) console.warn(warning);
  const server = await startServer(options);
  console.log(`listening on ${server.url}${process.env.TEST_MODE === '1' ? ' (test mode)' : ''}`);
  const stop = () => {
    // Exits only once closing has finished, with status 1 if it failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad PORT also lands here, since a throw inside an async function becomes a rejection.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

/*
 * Starts the demo services from command-line flags and keeps them running until a signal stops
 * them. Arguments are parsed first, so a bad flag ends the program before anything starts. The
 * promise of the starting services is shared by the main path, which prints their addresses, and
 * the signal handler, which stops them. Errors from either step end the process with code 1.
 */
import { startDemoServices } from './services';

const USAGE = `Usage: tsx demo/main.ts [--test] [--port N] [--log-port N] [--auth-port N] [--static DIR] [--quiet]
Starts the demo services on 127.0.0.1 (ports 8710, 8711 and 9099 by default; 0 = a free port).`;

function readPort(flag: string, value: string | undefined): number {
  // The pattern refuses signs, decimals and empty text, so "-1" and "80.5" fail while "0" passes.
  if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
    throw new Error(`${flag} needs a port number (0-65535)`);
  }
  return Number(value);
}

function parseArguments(args: string[]) {
  const options = {
    testMode: false,
    port: 8710,
    logPort: 8711,
    authPort: 9099,
    quiet: false,
    staticDir: undefined as string | undefined,
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    switch (flag) {
      case '--test':
        options.testMode = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--port':
        // Advancing i takes the next argument as the value, so the loop does not read it as a
        // flag. If the flag comes last the value is undefined and readPort throws.
        options.port = readPort(flag, args[++i]);
        break;
      case '--log-port':
        options.logPort = readPort(flag, args[++i]);
        break;
      case '--auth-port':
        options.authPort = readPort(flag, args[++i]);
        break;
      case '--static':
        options.staticDir = args[++i];
        if (options.staticDir === undefined) throw new Error('--static needs a folder');
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown argument: ${flag}\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  // The first two entries of argv are the Node executable and the script.
  const options = parseArguments(process.argv.slice(2));
  // Ctrl-C while the services start waits for them, then stops them all.
  let stopRequested = false;
  // Not awaited yet, so that the signal handlers below are in place while the services are still
  // starting.
  const starting = startDemoServices(options);
  const stop = () => {
    // Further signals are ignored, so the services are stopped once even when Ctrl-C is pressed
    // repeatedly.
    if (stopRequested) return;
    stopRequested = true;
    starting
      .then((services) => services.stop())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const services = await starting;
  // When a stop was requested during the start, the addresses of services about to go away are not
  // printed.
  if (stopRequested) return;
  console.log('Velmora demo services running.');
  console.log(`  Open the app:      ${services.origin}/`);
  console.log(`  Backend:           ${services.apiBase}`);
  console.log(`  TCP log collector: 127.0.0.1:${services.logPort}`);
  console.log(`  Auth emulator:     ${services.authEmulatorOrigin}`);
  if (options.testMode) console.log('  Test control:      on (/__test/)');
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  // Shows just the message of an Error, which keeps a usage mistake readable without a stack
  // trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

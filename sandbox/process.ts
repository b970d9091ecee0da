import type { Sandbox } from './server';

/** For the command-line entries: close the sandbox on Ctrl-C or a termination signal. */
export function stopOnSignals(sandbox: Sandbox): void {
  const stop = () => {
    sandbox.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a command-line entry; a failure prints its message and exits non-zero. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

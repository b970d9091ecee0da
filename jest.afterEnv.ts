// The session timer runs for an hour after any storage access or request; stop it so Jest can exit.
import SessionIndicator from './src/services/SessionIndicator';
import { consoleVerdict, installConsoleGuard } from './src/test-utils/console';

// A console warning or error that a test did not announce with `expectConsole` fails that test.
// Output between tests counts against the next one, output after the last against the file.
installConsoleGuard();

function judgeConsole(): void {
  const faults = consoleVerdict();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
}

const usesFakeTimers = () =>
  jest.isMockFunction(setTimeout) || (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

// A screen's last frames (a card sliding in, a fade) finish on timers of their own, often just after
// the test's last check; they run inside act() before the screen is taken down. Registered before the
// testing library's own unmounting, which the require below registers.
let library: typeof import('@testing-library/react-native');
afterEach(async () => {
  let rendered = true;
  try {
    void library.screen.root;
  } catch {
    rendered = false;
  }
  if (!rendered || usesFakeTimers()) return;
  await library.act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- it must load after the hook above
library = require('@testing-library/react-native');

beforeEach(installConsoleGuard);
afterEach(judgeConsole);

afterAll(() => {
  if (SessionIndicator._timer !== null) clearTimeout(SessionIndicator._timer);
  SessionIndicator._timer = null;
  // A storage read or request that ends after the file's last test would start the hour again, and
  // that timer kept the worker from exiting ("failed to exit gracefully"); no test is left to need it.
  SessionIndicator.resetTimer = () => undefined;
  judgeConsole();
});

// Console output is part of what a test checks: a log line, warning or error that the test did not
// announce with `expectConsole` fails it (jest.afterEnv.ts installs the guard), and an announced one
// that never comes fails it too. CONSOLE_STACK=1 shows the whole stack of an unexpected message.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn' | 'log';

type Expectation = { level: ConsoleLevel; pattern: RegExp; seen: number };

const LEVELS: ConsoleLevel[] = ['error', 'warn', 'log'];

// What the app provokes everywhere by design, so no single test owns it.
const EXPECTED_EVERYWHERE: { level: ConsoleLevel; pattern: RegExp }[] = [
  // The screens take their translation lookup, palette and callbacks as route parameters; the app
  // never stores or restores navigation state, which is all this development warning is about.
  { level: 'warn', pattern: /^Non-serializable values were found in the navigation state/ },
];

let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * The current test provokes at least one console message of this level matching `pattern`; such
 * messages are taken as checked and not printed.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  expectations.push({ level, pattern, seen: 0 });
}

function where(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  if (process.env.CONSOLE_STACK) return lines.join('\n');
  const own = lines.filter((line) => !line.includes('test-utils/console') && !line.includes('node_modules'));
  return (own.length > 0 ? own : lines).slice(0, 4).join('\n');
}

function record(level: ConsoleLevel, parts: unknown[]): void {
  const message = format(...parts);
  const expected = expectations.find((entry) => entry.level === level && entry.pattern.test(message));
  if (expected) expected.seen += 1;
  else if (EXPECTED_EVERYWHERE.some((entry) => entry.level === level && entry.pattern.test(message))) return;
  else unexpected.push(`console.${level}: ${message}\n${where()}`);
}

/** Routes console log lines, warnings and errors to the guard; the guard's verdict comes from `consoleVerdict`. */
export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    console[level] = (...parts: unknown[]) => record(level, parts);
  }
}

/** Everything wrong with the console output since the last verdict; starts the next round afresh. */
export function consoleVerdict(): string[] {
  const faults = [
    ...unexpected.map((entry) => `Unexpected ${entry}`),
    ...expectations
      .filter((entry) => entry.seen === 0)
      .map((entry) => `Expected a console.${entry.level} matching ${entry.pattern}, but none came`),
  ];
  expectations = [];
  unexpected = [];
  return faults;
}

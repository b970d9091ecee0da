import { consoleVerdict, expectConsole } from './console';

// Each case reads the verdict itself, so the guard's own check after the test finds nothing left.
test.each<[string, () => void, RegExp[]]>([
  ['an announced message is taken as checked', () => {
    expectConsole('warn', /^Could not read/);
    console.warn('Could not read', 'User');
  }, []],
  ['an unannounced one is a fault, with its text', () => console.error('Failed to write', 'User'), [/^Unexpected console\.error: Failed to write User\n/]],
  ['an announced one that never comes is a fault', () => expectConsole('error', /^Failed/), [/^Expected a console\.error matching \/\^Failed\/, but none came$/]],
  ['an announcement covers its own level only', () => {
    expectConsole('error', /^Navigate/);
    console.log('Navigate to', 'Settings');
  }, [/^Unexpected console\.log: Navigate to Settings\n/, /^Expected a console\.error matching/]],
  ['the app-wide navigation warning needs no announcement', () => {
    console.warn('Non-serializable values were found in the navigation state. Check:\n\nLogin > params.i18n (Function)');
  }, []],
])('%s', (_name, act, faults) => {
  act();
  const verdict = consoleVerdict();
  expect(verdict).toHaveLength(faults.length);
  faults.forEach((fault, n) => expect(verdict[n]).toMatch(fault));
  expect(consoleVerdict()).toEqual([]);
});

import { iosInputFixer } from './iosInputFixer';
import { expectConsole } from '../test-utils/console';

const press = (key: string) => ({ nativeEvent: { key }, preventDefault: jest.fn() });

test.each`
  case                                      | steps                                         | kept
  ${'Backspace 50 ms after a letter'}       | ${[['a', 0], ['Backspace', 50]]}              | ${false}
  ${'Backspace 150 ms after a letter'}      | ${[['a', 0], ['Backspace', 150]]}             | ${true}
  ${'Backspace within 100 ms of creation'}  | ${[['Backspace', 100]]}                       | ${false}
  ${'a kept Backspace moves no time stamp'} | ${[['a', 0], ['Backspace', 150], ['Backspace', 160]]} | ${true}
`('$case: kept $kept', ({ steps, kept }: { steps: [string, number][]; kept: boolean }) => {
  if (!kept) expectConsole('log', /^Suspected invalid backspace, reverting$/);
  let now = 1000;
  const filter = iosInputFixer(() => now);
  let last = press('');
  let result = true;
  for (const [key, at] of steps) {
    now = 1000 + at;
    last = press(key);
    result = filter(last);
  }
  expect(result).toBe(kept);
  expect(last.preventDefault).toHaveBeenCalledTimes(kept ? 0 : 1);
});

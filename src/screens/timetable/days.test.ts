// Jest runs in London time (see jest.config.js), so these days cross real clock changes.
import { dayHeading, moveDay, swipeDays } from './days';

test.each([
  [-256, 1],
  [-255, 0],
  [0, 0],
  [255, 0],
  [256, -1],
  [-900, 1],
])('a drag of %s units moves %s days', (travel, days) => {
  expect(swipeDays(travel)).toBe(days);
});

const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

test.each([
  ['into the next month', local(2024, 1, 31, 8, 15), 1, '2024-02-01 08:15'],
  ['back over a month end', local(2024, 3, 1, 8, 15), -1, '2024-02-29 08:15'],
  ['into a new year', local(2024, 12, 31, 23, 30), 1, '2025-01-01 23:30'],
  ['over the spring clock change', local(2024, 3, 30, 12, 0), 1, '2024-03-31 12:00'],
  ['back over the spring clock change', local(2024, 4, 1, 0, 30), -1, '2024-03-31 00:30'],
  ['over the autumn clock change', local(2024, 10, 26, 23, 45), 1, '2024-10-27 23:45'],
])('a day moved %s keeps its local time of day', (_case, from, days, expected) => {
  const moved = moveDay(from, days);
  const text = `${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, '0')}-${String(moved.getDate()).padStart(2, '0')} ${String(moved.getHours()).padStart(2, '0')}:${String(moved.getMinutes()).padStart(2, '0')}`;
  expect(text).toBe(expected);
  expect(from.getHours()).toBe(Number(expected.slice(11, 13)));
});

test('the clock change makes the moved day 23 hours long, not 24', () => {
  const from = local(2024, 3, 30, 12, 0);
  expect(moveDay(from, 1).getTime() - from.getTime()).toBe(23 * 3600_000);
});

test('the heading names the day in English, with a blank either side', () => {
  expect(dayHeading(local(2024, 3, 5, 8, 15))).toBe(' Tuesday, 5 March 2024 ');
});

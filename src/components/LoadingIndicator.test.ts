import { AppTheme } from '../theme';
import type { SchoolEntry, UserRecord } from '../services/types';
import { nextHeldColour, spinnerColour } from './LoadingIndicator';

const school = (backgroundColor?: string | null): SchoolEntry => ({ id: 1, name: 'S', url: 'u/', domain: 'd', backgroundColor });
const user = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });

test('one school lends its colour, a second school keeps it, a fresh start with two has none', () => {
  const one = nextHeldColour('', user(school('#123456')));
  expect(one).toBe('#123456');
  expect(nextHeldColour(one, user(school('#123456'), school('#ABCDEF')))).toBe('#123456');
  expect(nextHeldColour('', user(school('#123456'), school('#ABCDEF')))).toBe('');
  expect(nextHeldColour(one, null)).toBe('#123456');
});

test.each([
  ['#123456', false, '#123456'],
  ['', false, '#482D6C'],
  ['', true, '#E73B4E'],
])('held "%s", inverted %s: drawn in %s', (held, inverted, colour) => {
  expect(spinnerColour(held, inverted, AppTheme)).toBe(colour);
});

test('a school without a colour falls back to the theme colour', () => {
  expect(spinnerColour(nextHeldColour('', user(school(null))), false, AppTheme)).toBe('#482D6C');
});

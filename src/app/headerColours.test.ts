import type { SchoolEntry, UserRecord } from '../services/types';
import { headerStyleFor, updateMenuColors } from './headerColours';
import { AppTheme } from '../theme';

const school = (backgroundColor: string | null, foregroundColor: string | null): SchoolEntry => ({
  id: 1,
  name: 'S',
  url: 'u/',
  domain: 'd',
  backgroundColor,
  foregroundColor,
});
const user = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });

test.each([
  ['one school with colours', user(school('#005500', '#FFEE00')), '#005500', '#FFEE00'],
  ['two schools', user(school('#005500', '#FFEE00'), school('#111111', '#222222')), '#482D6C', '#FFFFFF'],
  ['one school without colours', user(school(null, null)), '#482D6C', '#FFFFFF'],
  ['no school', user(), '#482D6C', '#FFFFFF'],
  ['no record', null, '#482D6C', '#FFFFFF'],
])('%s: header %s with %s text', (_, record, background, tint) => {
  expect(headerStyleFor(updateMenuColors(record), AppTheme)).toEqual({
    headerStyle: { backgroundColor: background },
    headerTintColor: tint,
  });
});

import type { UserRecord } from '../../services/types';
import { coloursFrom, schoolConfigFrom, signInRecord, tokenOf, withSchoolAppended } from './signIn';

test('the sign-in record has its members in the fixed order, the typed text untouched', () => {
  const record = signInRecord({ domain: 'Hill.Sch' }, ' Jane@X.org ', '  p@ss word ', 'dev-1', null);
  expect(Object.keys(record)).toEqual(['domain', 'username', 'password', 'uuid', 'deviceName']);
  expect(record).toEqual({ domain: 'Hill.Sch', username: ' Jane@X.org ', password: '  p@ss word ', uuid: 'dev-1', deviceName: null });
  expect(JSON.stringify(record)).toBe(
    '{"domain":"Hill.Sch","username":" Jane@X.org ","password":"  p@ss word ","uuid":"dev-1","deviceName":null}',
  );
});

test.each([
  [{ BackColor: '#112233', ForeColor: '#FFFFFF' }, { backgroundColor: '#112233', foregroundColor: '#FFFFFF' }],
  [{ BackColor: '', ForeColor: '#FFFFFF' }, { backgroundColor: null, foregroundColor: '#FFFFFF' }],
  [{}, { backgroundColor: null, foregroundColor: null }],
  [{ Message: 'Unknown school domain.' }, { backgroundColor: null, foregroundColor: null }],
  [null, { backgroundColor: null, foregroundColor: null }],
])('colours %j', (reply, expected) => {
  expect(coloursFrom(reply)).toEqual(expected);
});

test.each([
  [{ UsesGoogleAuth: true, UsesAzureAuth: false, CurrencySymbol: '€' }, { usesGoogleAuth: true, usesAzureAuth: false, currencySymbol: '€' }],
  [{ UsesAzureAuth: true }, { usesGoogleAuth: undefined, usesAzureAuth: true, currencySymbol: undefined }],
  [{ UsesGoogleAuth: 'yes', CurrencySymbol: 5 }, { usesGoogleAuth: undefined, usesAzureAuth: undefined, currencySymbol: undefined }],
])('configuration %j', (reply, expected) => {
  expect(schoolConfigFrom(reply)).toEqual(expected);
});

test.each([
  [{ d: 'tok' }, 'tok'],
  [{ d: '' }, null],
  [{ Message: 'Refused' }, null],
  [{ d: 42 }, null],
  [undefined, null],
  ['tok', null],
])('token of %j', (reply, expected) => {
  expect(tokenOf(reply)).toBe(expected);
});

test('a school is appended after the enrolled ones without changing the record it came from', () => {
  const first = { id: 1, name: 'A', url: 'https://a/', domain: 'a' };
  const second = { id: 2, name: 'B', url: 'https://b/', domain: 'b' };
  const user: UserRecord = { pin: 'd', allowFaceID: true, allowFingerprintID: false, schools: [first] };
  expect(withSchoolAppended(user, second)).toEqual({ ...user, schools: [first, second] });
  expect(user.schools).toEqual([first]);
  expect(withSchoolAppended({ pin: 'd' } as UserRecord, second).schools).toEqual([second]);
});

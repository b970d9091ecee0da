import type { UserRecord } from '../../services/types';
import { directoryLookupUrl, isEnrolled, schoolFromDirectory } from './directory';

const reply = (record: unknown) => JSON.stringify(record);

describe('schoolFromDirectory', () => {
  test('keeps the whole record, appends the missing "/" and keeps an existing one', () => {
    const record = { id: 1001, name: 'Hill', url: 'https://hill.example/api', domain: 'hill', logo: 'l.png', Extra: { a: 1 } };
    expect(schoolFromDirectory(reply(record), '1001')).toEqual({ ...record, url: 'https://hill.example/api/' });
    expect(schoolFromDirectory(reply({ ...record, url: 'https://hill.example/' }), '1001')?.url).toBe('https://hill.example/');
  });

  test.each([['missing', undefined], ['null', null], ['empty', ''], ['zero', 0], ['zero text', '0']])(
    'an id that is %s is replaced by the typed code',
    (_name, id) => {
      expect(schoolFromDirectory(reply({ id, url: 'https://a/', domain: 'a' }), '0042')?.id).toBe('0042');
    },
  );

  test.each([
    ['an empty text', ''],
    ['no text at all', null],
    ['an object instead of a text', { id: 1, url: 'https://a/' }],
    ['a text that is not JSON', 'not json'],
    ['a text holding a list', '[1,2]'],
    ['a text holding a bare string', '"x"'],
    ['a record without an address', JSON.stringify({ id: 1, domain: 'a' })],
  ])('%s means no school', (_name, value) => {
    expect(schoolFromDirectory(value, '1')).toBeNull();
  });
});

describe('isEnrolled', () => {
  const user = (ids: (string | number)[]): UserRecord => ({
    pin: 'x',
    allowFaceID: false,
    allowFingerprintID: false,
    schools: ids.map((id) => ({ id, name: '', url: 'https://a/', domain: 'a' })),
  });

  test.each([
    [[1001], '1001', true],
    [['1001'], 1001, true],
    [[1002, 1001], 1001, true],
    [[1001], 10010, false],
    [[], 1001, false],
  ])('schools %j, new id %j: %s', (ids, id, expected) => {
    expect(isEnrolled(user(ids), { id })).toBe(expected);
  });

  test('a record without a school list has nothing enrolled', () => {
    expect(isEnrolled({ pin: 'x' } as UserRecord, { id: 1 })).toBe(false);
    expect(isEnrolled(null, { id: 1 })).toBe(false);
  });
});

test('the typed code is form-encoded into the query; digits stay as they are', () => {
  expect(directoryLookupUrl('https://dir.example/', '1001')).toBe('https://dir.example/AppService.svc/GetSchool?id=1001');
  expect(directoryLookupUrl('/directory/', '')).toBe('/directory/AppService.svc/GetSchool?id=');
  expect(directoryLookupUrl('/d/', '1&x=2 #')).toBe('/d/AppService.svc/GetSchool?id=1%26x%3D2%20%23');
});

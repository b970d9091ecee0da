import { ActivityBookingResult, ActivityBookingStatus, PersonType, ReadStatus } from './enums';
import { sameId } from './ids';
import Validation from './Validation';

test.each([
  ['1234', true],
  ['  1234  ', true],
  ['12\t34', true],
  ['123', false],
  ['12 34', false],
  ['', false],
  ['    ', false],
])('pin(%j) is %s', (text, expected) => {
  expect(Validation.pin(text)).toBe(expected);
});

test('enumerations map names to numbers and back', () => {
  expect(ReadStatus[3]).toBe('Unread');
  expect(PersonType.ALUMIi).toBe(7);
  expect(ActivityBookingStatus.WaitingList).toBe(3);
  expect(ActivityBookingResult.WaitingList).toBe(2);
  expect(ActivityBookingResult[3]).toBe('WaitingListDiabled');
});

test.each([
  [1001, '1001', true],
  ['1001', '1001', true],
  [1001, 1001, true],
  [1001, '1002', false],
  [1001, ' 1001', false],
  [0, '', false],
  [null, 'null', false],
  [undefined, undefined, false],
])('sameId(%j, %j) is %s', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected);
});

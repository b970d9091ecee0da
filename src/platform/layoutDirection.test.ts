import { I18nManager } from 'react-native';

import { applyLayoutDirection } from './layoutDirection';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['rtl', true],
  ['ltr', false],
] as const)('asking for %s sets the phone to %s and answers the direction this start keeps', (direction, rtl) => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  // The start was laid out the other way: the phone changes only from the next start.
  jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL: !rtl });

  expect(applyLayoutDirection(direction, 'ar').direction).toBe(rtl ? 'ltr' : 'rtl');
  expect(allow).toHaveBeenCalledWith(rtl);
  expect(force).toHaveBeenCalledWith(rtl);
});

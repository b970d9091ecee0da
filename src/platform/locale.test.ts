import { getLocales, type Locale } from 'expo-localization';

import { preferredLocaleTags } from './locale';

const mockedLocales = jest.mocked(getLocales);

test('gives the language tags of the device locales in their order', () => {
  mockedLocales.mockReturnValueOnce([
    { languageTag: 'cy-GB', languageCode: 'cy' } as Locale,
    { languageTag: 'en-GB', languageCode: 'en' } as Locale,
  ]);
  expect(preferredLocaleTags()).toEqual(['cy-GB', 'en-GB']);
});

test('gives no tags, and warns, when the device cannot say', () => {
  mockedLocales.mockImplementationOnce(() => {
    throw new Error('no locale service');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(preferredLocaleTags()).toEqual([]);
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { expectConsole } from '../test-utils/console';
import { renderWithProviders } from '../test-utils/render';
import FormTextInput from './FormTextInput';

const field = () => screen.getByTestId('message');

// The filter works on wall-clock time; fake timers keep a slow render from ageing the field.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const backspace = () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: () => undefined });

test.each([
  ['a spurious Backspace in a multi-line field is undone', true, 'Hello'],
  ['a single-line field has no filter', false, 'Hell'],
])('%s', (_name, multiline, expected) => {
  if (multiline) expectConsole('log', /^Suspected invalid backspace, reverting$/);
  const onChangeText = jest.fn();
  renderWithProviders(<FormTextInput label="Message" value="Hello" multiline={multiline} onChangeText={onChangeText} testID="message" />);
  backspace();
  fireEvent.changeText(field(), 'Hell');
  expect(field().props.value).toBe(expected);
  expect(onChangeText).toHaveBeenCalledTimes(multiline ? 0 : 1);
});

test('a Backspace well after the last key is processed normally', () => {
  renderWithProviders(<FormTextInput label="Message" value="Hello" multiline testID="message" />);
  jest.advanceTimersByTime(500);
  backspace();
  fireEvent.changeText(field(), 'Hell');
  expect(field().props.value).toBe('Hell');
});

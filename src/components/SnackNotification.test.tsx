import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme';
import { initialMetrics, renderWithProviders } from '../test-utils/render';
import BannerButton from './BannerButton';
import SnackNotification, { bannerStyleFor } from './SnackNotification';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const banner = () => StyleSheet.flatten(screen.getByTestId('snack-notification').props.style);

test.each([
  ['', '#EBF7FD', '#2D7091', 'circle-info'],
  ['primary', '#EBF7FD', '#2D7091', 'circle-info'],
  ['success', '#F2FAE3', '#4E7A0E', 'circle-check'],
  ['warning', '#FFFCEB', '#A85A14', 'triangle-exclamation'],
  ['danger', '#FFF2F1', '#C2482B', 'circle-exclamation'],
])('kind "%s" is drawn in %s with %s and the %s glyph', (type, background, foreground, icon) => {
  expect(bannerStyleFor(type, AppTheme)).toEqual({ background, foreground, icon });
});

test('dismisses itself after 3000 ms when no time is given', () => {
  const onDismiss = jest.fn();
  renderWithProviders(<SnackNotification isVisible onDismiss={onDismiss} type="danger" message="Wrong" timeout={0} />);
  act(() => jest.advanceTimersByTime(2999));
  expect(onDismiss).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a tap dismisses at once; the icon names the notification', () => {
  const onDismiss = jest.fn();
  renderWithProviders(<SnackNotification isVisible onDismiss={onDismiss} type="success" message="Saved" />);
  expect(screen.getByLabelText('Dismiss "Saved" notification')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Saved'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test.each([
  ['isNestedInScreen', { isNestedInScreen: true }, 0],
  ['isHeaderDisabled', { isHeaderDisabled: true }, initialMetrics.insets.top],
  // The standard header height of a phone frame, status bar included.
  ['neither flag', {}, 44 + initialMetrics.insets.top],
])('with %s the banner sits at its offset', (_, flags, top: number) => {
  renderWithProviders(<SnackNotification isVisible onDismiss={jest.fn()} type="" message="Hello" {...flags} />);
  expect(banner().top).toBe(top);
});

test('draws nothing while hidden', () => {
  renderWithProviders(<SnackNotification isVisible={false} onDismiss={jest.fn()} type="danger" message="Hidden" />);
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('a button at its end runs its action and dismisses; the banner then stays up for 10 s', () => {
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  renderWithProviders(
    <SnackNotification
      isVisible
      onDismiss={onDismiss}
      type="warning"
      message="Not shown"
      accessory={<BannerButton action={{ label: 'Share', onPress }} type="warning" onDismiss={onDismiss} />}
    />,
  );
  act(() => jest.advanceTimersByTime(9999));
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

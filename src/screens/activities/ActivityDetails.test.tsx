import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { ActivityBookingStatus as S } from '../../services/enums';
import type { ActivityGroup, UserRecord } from '../../services/types';
import { renderScreen } from '../../test-utils/render';
import ActivityDetails from './ActivityDetails';

const user: UserRecord = { pin: 'x', allowFingerprintID: false, allowFaceID: false, schools: [] };

const chess: ActivityGroup = {
  Ident: 101,
  Name: 'Chess Club',
  Day: 0,
  DayName: 'Monday',
  StartTime: '15:30',
  EndTime: '16:30',
  Room: 'Library',
  Staff1Name: null,
  ChargeText: '£1.50 per session',
  Capacity: 20,
  PupilCount: 19,
  WaitingListCount: 0,
  BookingStatus: S.Booked,
  BookingDescription: Buffer.from('<p>Openings</p>', 'utf8').toString('base64'),
};

function show(item: ActivityGroup, bookingButtonPressed = jest.fn(async () => S.Available)) {
  renderScreen('ActivityDetailsModal', ActivityDetails, { user, initialParams: { item, bookingButtonPressed, colour: '#1B5E8C' } });
  return bookingButtonPressed;
}

test('facts with values, the schedule and capacity, and the status a press returns', async () => {
  const pressed = show(chess);
  expect(await screen.findByText('Mondays, 15:30- 16:30')).toBeTruthy();
  expect(screen.getByText('Library')).toBeTruthy();
  expect(screen.queryByText('Teacher')).toBeNull();
  expect(screen.getByText('1 spaces available')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Leave Group')));
  expect(pressed).toHaveBeenCalledWith(expect.objectContaining({ Ident: 101, BookingStatus: S.Booked }));
  expect(await screen.findByText('Join Group')).toBeTruthy();
  expect(screen.getByText('1 spaces available')).toBeTruthy();
});

test('without a description there is neither heading nor view', async () => {
  show({ ...chess, BookingDescription: '' });
  expect(await screen.findByText('Library')).toBeTruthy();
  expect(screen.queryByText('About this Activity')).toBeNull();
  expect(screen.queryByTestId('html-view')).toBeNull();
});

describe('on phones', () => {
  test('the view grows to a numeric height report plus 20 and ignores any other message', async () => {
    show(chess);
    const view = await screen.findByTestId('html-view');
    expect(view.props.source.html).toContain('<body><p>Openings</p></body>');
    expect(view.props.style).toMatchObject({ height: 300 });
    for (const data of ['not a height', '', '0']) act(() => view.props.onMessage({ nativeEvent: { data } }));
    expect(screen.getByTestId('html-view').props.style).toMatchObject({ height: 300 });
    act(() => view.props.onMessage({ nativeEvent: { data: '800' } }));
    expect(screen.getByTestId('html-view').props.style).toMatchObject({ height: 820 });
  });

  test('the school\'s own scripts are off: the document opens with a policy that allows none', async () => {
    show(chess);
    const view = await screen.findByTestId('html-view');
    expect(view.props.source.html).toMatch(/^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'none';/);
  });

  test.each([
    ['about:blank', true, 'other', true, false],
    ['https://example.org/club', true, 'click', false, true],
    ['mailto:office@example.org', true, 'click', false, true],
    // Not the parent's tap: a script, a refresh or a form.
    ['https://example.org/club', true, 'other', false, false],
    ['https://example.org/club', true, 'formsubmit', false, false],
    ['javascript:alert(1)', true, 'click', false, false],
    ['https://video.example.org/embed', false, 'other', true, false],
  ])('iOS: a load of %s (top frame %s, %s) stays in the view: %s; opens outside: %s', async (url, isTopFrame, navigationType, stays, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(chess);
    const view = await screen.findByTestId('html-view');
    expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType })).toBe(stays);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });

  describe('Android, where every navigation reads "other"', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    test('only the tap script\'s message opens a link; a navigation never does', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      show(chess);
      const view = await screen.findByTestId('html-view');
      expect(view.props.injectedJavaScript).toContain('event.isTrusted');
      expect(view.props.onShouldStartLoadWithRequest({ url: 'https://example.org/club', isTopFrame: true, navigationType: 'other' })).toBe(false);
      expect(open).not.toHaveBeenCalled();
      act(() => view.props.onMessage({ nativeEvent: { data: JSON.stringify({ link: 'javascript:alert(1)' }) } }));
      expect(open).not.toHaveBeenCalled();
      act(() => view.props.onMessage({ nativeEvent: { data: JSON.stringify({ link: 'https://example.org/club' }) } }));
      expect(open).toHaveBeenCalledWith('https://example.org/club');
      // Heights still count.
      act(() => view.props.onMessage({ nativeEvent: { data: '800' } }));
      expect(screen.getByTestId('html-view').props.style).toMatchObject({ height: 820 });
      open.mockRestore();
    });
  });
});

test('while the press runs the button is busy and takes no second press', async () => {
  let finish = (_status: S) => undefined as void;
  const pressed = jest.fn(() => new Promise<S>((resolve) => (finish = resolve)));
  show(chess, pressed);
  const button = await screen.findByRole('button', { name: 'Leave Group' });
  await act(async () => fireEvent.press(button));
  expect(screen.getByRole('button', { name: 'Leave Group' })).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Group' })));
  expect(pressed).toHaveBeenCalledTimes(1);
  await act(async () => finish(S.Available));
  expect(screen.getByRole('button', { name: 'Join Group' })).toBeEnabled();
});

/** Add to Calendar and Export Calendar on a phone, with the calendar, file and share libraries replaced at their boundary. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import React, { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import log from '../../services/log';
import type { NotifyType } from '../../services/types';
import type { BannerAction } from '../../components/BannerButton';
import { parseCalendar } from '../../test-utils/icsParser';
import { renderWithProviders } from '../../test-utils/render';
import { fillRange, mergeSections, type DaySection } from './calendarDays';
import { withSchool } from './calendarExport';
import { useCalendarActions } from './useCalendarActions';

const { __device } = Calendar as unknown as typeof import('../../../__mocks__/expo-calendar');
const { __files } = FileSystem as unknown as typeof import('../../../__mocks__/expo-file-system');
const { __sheet } = Sharing as unknown as typeof import('../../../__mocks__/expo-sharing');

const sections: DaySection[] = fillRange(
  mergeSections(
    withSchool(
      [{ title: '2025-07-02', data: [{ title: 'Year 4 swimming', venue: 'Riverside Leisure Centre', type: 'Sport', allDay: false, start: '13:15', end: '14:15' }] }],
      { id: '1001', name: 'Riverside Primary School' },
    )!,
  ),
  '2025-07-01',
  '2025-07-03',
);
const swimming = sections[1].data[0];

/** The hook's buttons and its banner, as the calendar screen wires them. */
function Harness({ shown }: { shown: DaySection[] }) {
  const [banner, setBanner] = useState<{ message: string; type: NotifyType; action: BannerAction | null } | null>(null);
  const t = (_key: string, fallback: string, values?: Record<string, unknown>) => fallback.replace('{{calendar}}', String(values?.calendar ?? ''));
  const { addEvent, exportEvents, pickerView } = useCalendarActions(t, (message, type, action = null) => setBanner({ message, type, action }));
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void addEvent(swimming)}>
        <Text>Add to Calendar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void exportEvents(shown)}>
        <Text>Export Calendar</Text>
      </Pressable>
      {banner ? <Text testID={`banner-${banner.type}`}>{banner.message}</Text> : null}
      {banner?.action ? (
        <Pressable accessibilityRole="button" onPress={banner.action.onPress}>
          <Text>{banner.action.label}</Text>
        </Pressable>
      ) : null}
      {pickerView}
    </>
  );
}

beforeEach(() => {
  __device.reset();
  __files.clear();
  __sheet.available = true;
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(Calendar.getCalendars).mockClear();
  jest.mocked(Calendar.requestCalendarPermissions).mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('first use asks for access, the parent picks a calendar, and the event goes into it', async () => {
  const home = __device.calendar('1', 'Home');
  __device.calendars = [home, __device.calendar('2', 'Family')];
  renderWithProviders(<Harness shown={sections} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  expect(await screen.findByText('Choose a calendar')).toBeOnTheScreen();
  // A second press while the first runs does nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(await screen.findByText('Added to Home')).toBeOnTheScreen();
  expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
  expect(home.createEvent).toHaveBeenCalledTimes(1);
  expect(home.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Year 4 swimming', notes: 'Riverside Primary School', allDay: false, startDate: new Date('2025-07-02T12:15:00Z') }),
  );
});

test('a refusal says where to allow access and opens the settings; nothing is added', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const home = __device.calendar('1', 'Home');
  __device.calendars = [home];
  __device.allowsWhenAsked = false;
  renderWithProviders(<Harness shown={sections} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  expect(await screen.findByTestId('banner-warning')).toHaveTextContent("Allow calendar access for Orbisca Parent in your phone's Settings.");
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(home.createEvent).not.toHaveBeenCalled();
  expect(screen.queryByText('Choose a calendar')).toBeNull();
});

test('closing the picker adds nothing and says nothing', async () => {
  const home = __device.calendar('1', 'Home');
  __device.calendars = [home];
  __device.permission = { granted: true, canAskAgain: true };
  renderWithProviders(<Harness shown={sections} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  const cancel = await screen.findByRole('button', { name: 'Cancel' });
  await act(async () => fireEvent.press(cancel));
  // The press that was running has finished: the next one asks again.
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  await waitFor(() => expect(Calendar.getCalendars).toHaveBeenCalledTimes(2));
  expect(home.createEvent).not.toHaveBeenCalled();
  expect(screen.queryByTestId(/banner-/)).toBeNull();
});

test('a calendar that refuses the event is reported, not taken for added', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  const home = __device.calendar('1', 'Home');
  home.createEvent.mockRejectedValueOnce(new Error('read-only'));
  __device.calendars = [home];
  __device.permission = { granted: true, canAskAgain: true };
  renderWithProviders(<Harness shown={sections} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Home' }));
  expect(await screen.findByTestId('banner-danger')).toHaveTextContent("Couldn't add the event to your calendar");
  expect(warn).toHaveBeenCalled();
});

test('Export Calendar hands the events on show to the share sheet as one calendar file', async () => {
  renderWithProviders(<Harness shown={sections} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export Calendar' })));
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/school-calendar.ics', expect.objectContaining({ mimeType: 'text/calendar' }));
  const written = __files.get('file:///cache/school-calendar.ics')!.content;
  expect(parseCalendar(written)).toEqual([expect.objectContaining({ summary: 'Year 4 swimming', startLocal: '2025-07-02T13:15:00' })]);
});

test.each([
  ['no events on show', [] as DaySection[], true, 'banner-warning', 'No events to export'],
  ['no share sheet', sections, false, 'banner-danger', "Couldn't export the calendar"],
])('Export Calendar with %s says so', async (_, shown, sheet, banner, message) => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  __sheet.available = sheet;
  renderWithProviders(<Harness shown={shown} />);
  fireEvent.press(screen.getByRole('button', { name: 'Export Calendar' }));
  expect(await screen.findByTestId(banner)).toHaveTextContent(message);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

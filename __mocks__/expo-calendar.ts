// The phone's calendars: tests set the permission, the answer to asking, and the calendars; added
// events land in each calendar's `createEvent` calls.
export enum EntityTypes {
  EVENT = 'event',
  REMINDER = 'reminder',
}

interface MockCalendar {
  id: string;
  title: string;
  color?: string;
  allowsModifications: boolean;
  createEvent: jest.Mock;
}

const initial = () => ({
  permission: { granted: false, canAskAgain: true },
  /** Whether the parent allows access when asked. */
  allowsWhenAsked: true,
  calendars: [] as MockCalendar[],
});

export const __device = {
  ...initial(),
  reset() {
    Object.assign(__device, initial());
  },
  calendar(id: string, title: string, allowsModifications = true): MockCalendar {
    return { id, title, color: '#2E7D32', allowsModifications, createEvent: jest.fn(async () => ({ id: `${id}-event` })) };
  },
};

const response = () => ({ ...__device.permission, status: __device.permission.granted ? 'granted' : 'denied', expires: 'never' });

export const getCalendarPermissions = jest.fn(async () => response());
export const requestCalendarPermissions = jest.fn(async () => {
  __device.permission = { granted: __device.allowsWhenAsked, canAskAgain: false };
  return response();
});
export const getCalendars = jest.fn(async (_type?: EntityTypes) => {
  if (!__device.permission.granted) throw new Error('Missing calendar permission');
  return __device.calendars;
});

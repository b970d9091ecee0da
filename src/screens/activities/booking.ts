// The booking rules the activity list and the details page share: each group's status, what a press
// on its button does, the result messages and the colour test of the button's label.
import ActivityBookingService from '../../services/ActivityBookingService';
import { ReplyNotJsonError } from '../../services/ApiMethods';
import { failureMessage } from '../../services/fanout';
import { ActivityBookingResult, ActivityBookingStatus } from '../../services/enums';
import { sameId, type Id } from '../../services/ids';
import log from '../../services/log';
import type { ActivityGroup, BookingDetails, SchoolEntry } from '../../services/types';

const isPositive = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** The pupil's status for one group, from the server's booking details. */
export function deriveBookingStatus(group: ActivityGroup, details: BookingDetails): ActivityBookingStatus {
  const booking = details.BookedActivities.find((entry) => sameId(entry.GroupIdent, group.Ident));
  let status: ActivityBookingStatus;
  if (booking) {
    status = booking.IsWaitingList ? ActivityBookingStatus.OnWaitingList : ActivityBookingStatus.Booked;
  } else if (!isPositive(group.Capacity)) {
    status = ActivityBookingStatus.Available;
  } else {
    const free = group.Capacity - (typeof group.PupilCount === 'number' ? group.PupilCount : 0);
    const queued = isPositive(group.WaitingListCount);
    status = free <= 0 || queued ? ActivityBookingStatus.WaitingList : ActivityBookingStatus.Available;
  }
  if (group.BookingLimitReached === true && status !== ActivityBookingStatus.Available) {
    status = ActivityBookingStatus.LimitReached;
  }
  if (!group.IsSlotTimeSet && (group.Clash === true || group.ClashInLinkedGroup === true) && status !== ActivityBookingStatus.Booked) {
    status = ActivityBookingStatus.Clash;
  }
  return status;
}

/** A copy of the group carrying its derived status. */
export function withBookingStatus(group: ActivityGroup, details: BookingDetails): ActivityGroup {
  return { ...group, BookingStatus: deriveBookingStatus(group, details) };
}

const HEX_START = /^[0-9a-fA-F]/;

/** Dark by the weighted sum of the three channels of "#RRGGBB"; anything unreadable counts as light. */
export function isDark(colour: string | null | undefined): boolean {
  if (typeof colour !== 'string') return false;
  const channels = [colour.substring(1, 3), colour.substring(3, 5), colour.substring(5, 7)];
  if (!channels.every((pair) => HEX_START.test(pair))) return false;
  const [red, green, blue] = channels.map((pair) => parseInt(pair, 16));
  // Added in this order, red first: mid grey #808080 then sums to just under 128.
  return red * 0.299 + green * 0.587 + blue * 0.114 < 128;
}

export const LEAVE_COLOUR = '#da314b';

export type BookingButton =
  | { kind: 'button'; label: string; fill: 'highlight' | 'leave' }
  | { kind: 'text'; label: string };

/** What the booking button shows for a status; no status reads as joinable. Fixed English. */
export function bookingButtonFor(status: ActivityBookingStatus | undefined): BookingButton {
  switch (status) {
    case ActivityBookingStatus.Clash:
      return { kind: 'text', label: 'Clash' };
    case ActivityBookingStatus.LimitReached:
      return { kind: 'text', label: 'Limit Reached' };
    case ActivityBookingStatus.WaitingList:
      return { kind: 'button', label: 'Join Waitlist', fill: 'highlight' };
    case ActivityBookingStatus.Booked:
      return { kind: 'button', label: 'Leave Group', fill: 'leave' };
    case ActivityBookingStatus.OnWaitingList:
      return { kind: 'button', label: 'Leave Waitlist', fill: 'leave' };
    default:
      return { kind: 'button', label: 'Join Group', fill: 'highlight' };
  }
}

/** The message (fixed English, none for success) and the new status for a booking request's result. */
export function bookingResultOutcome(
  result: ActivityBookingResult | null,
  status: ActivityBookingStatus | undefined,
): { message: string | null; status: ActivityBookingStatus | undefined } {
  switch (result) {
    case ActivityBookingResult.Success:
      return { message: null, status: ActivityBookingStatus.Booked };
    case ActivityBookingResult.WaitingList:
      return { message: 'Pupil has been added to the waiting list for this group', status: ActivityBookingStatus.OnWaitingList };
    case ActivityBookingResult.Failed:
      return { message: 'An error occured when booking', status };
    case ActivityBookingResult.WaitingListDiabled:
      return { message: 'The waiting list for this school has been disabled', status };
    case ActivityBookingResult.AlreadyBooked:
      return { message: 'This pupil has already been booked onto this group', status };
    default:
      return { message: null, status };
  }
}

/** What a booking press needs from the list that hosts it. */
export interface BookingPressHost {
  pupilId: Id;
  school: SchoolEntry;
  deviceId: string;
  setLoading: (loading: boolean) => void;
  /** Shows a result message in the list's banner, kind "danger". */
  showMessage: (message: string) => void;
  /**
   * Loads the booking details again and gives them (null when they could not be loaded); it clears
   * the loading flag whether it succeeds or fails.
   */
  getBookingDetails: () => Promise<BookingDetails | null>;
}

/** Turns a booking result into its message, shown through the host, and the group's new status. */
export function handleBookingResult(
  result: ActivityBookingResult | null,
  group: ActivityGroup,
  host: Pick<BookingPressHost, 'showMessage'>,
): ActivityBookingStatus | undefined {
  const outcome = bookingResultOutcome(result, group.BookingStatus);
  if (outcome.message !== null) host.showMessage(outcome.message);
  return outcome.status;
}

async function pressOutcome(group: ActivityGroup, host: BookingPressHost): Promise<ActivityBookingStatus | undefined> {
  const { pupilId, school, deviceId } = host;
  // A refusal carries the school's own words; they are what the parent needs to read.
  const onError = (message: string) => host.showMessage(message);
  switch (group.BookingStatus) {
    case ActivityBookingStatus.Available:
    case ActivityBookingStatus.WaitingList:
      return handleBookingResult(await ActivityBookingService.BookActivity(group, pupilId, school, deviceId, onError), group, host);
    case ActivityBookingStatus.Booked:
      return (await ActivityBookingService.UnbookActivity(group, pupilId, school, deviceId, onError))
        ? ActivityBookingStatus.Available
        : group.BookingStatus;
    case ActivityBookingStatus.OnWaitingList:
      return (await ActivityBookingService.UnbookActivity(group, pupilId, school, deviceId, onError))
        ? ActivityBookingStatus.WaitingList
        : group.BookingStatus;
    default:
      return group.BookingStatus;
  }
}

/** The group's status in freshly loaded details, when the details still list it. */
function reloadedStatus(group: ActivityGroup, details: BookingDetails | null): ActivityBookingStatus | undefined {
  const reloaded = details?.AvailableActivities.find((entry) => sameId(entry.Ident, group.Ident));
  return reloaded && details ? deriveBookingStatus(reloaded, details) : group.BookingStatus;
}

/**
 * A press on a group's booking button: the request its status calls for, then a reload of the
 * details, which the list draws from. Returns the status the press led to (the details page shows it).
 * Without any answer the school's failure text shows. An answer that cannot be read may still mean
 * the school did it, so no failure is claimed. Either way the outcome is not known, and the status
 * is the one the reload finds.
 */
export async function handleActivityButtonPress(
  group: ActivityGroup,
  host: BookingPressHost,
): Promise<ActivityBookingStatus | undefined> {
  host.setLoading(true);
  let status = group.BookingStatus;
  let unknown = false;
  try {
    status = await pressOutcome(group, host);
  } catch (error) {
    unknown = true;
    if (error instanceof ReplyNotJsonError) {
      log.warn('The booking answer could not be read; the reload shows what the school holds');
    } else {
      log.warn('The booking request got no answer', error instanceof Error ? error.name : typeof error);
      host.showMessage(failureMessage(host.school));
    }
  }
  const details = await host.getBookingDetails();
  return unknown ? reloadedStatus(group, details) : status;
}

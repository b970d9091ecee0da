import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList } from 'react-native';
import { Portal } from 'react-native-paper';

import type { RootStackNavigation } from '../../app/navigation';
import { useDeviceIdLookup } from '../../components/DeviceIdLookup';
import { LAZY_LIST_PROPS } from '../../components/kivo/lists';
import LoadingIndicator from '../../components/LoadingIndicator';
import SnackNotification from '../../components/SnackNotification';
import ActivityBookingService from '../../services/ActivityBookingService';
import type { ActivityBookingStatus } from '../../services/enums';
import type { Id } from '../../services/ids';
import log from '../../services/log';
import type { ActivityGroup, BookingDetails, SchoolEntry } from '../../services/types';
import ActivityCard from './ActivityCard';
import { groupsForDay } from './activities';
import { handleActivityButtonPress, withBookingStatus } from './booking';
import CentredTexts from './CentredTexts';
import { schoolKey } from './schoolKey';

export interface BookableActivitiesProps {
  selectedDay: number;
  pupilId: Id;
  isNextYear: boolean;
  school: SchoolEntry;
  highlightColour: string | null;
}

const NO_DETAILS: BookingDetails = { BookedActivities: [], AvailableActivities: [] };

const keyOf = (group: ActivityGroup) => String(Math.trunc(Number(group.Ident)));

/** The pupil's bookable groups for one year and day, each with its booking button. */
export default function BookableActivities({ selectedDay, pupilId, isNextYear, school, highlightColour }: BookableActivitiesProps) {
  const navigation = useNavigation<RootStackNavigation>();
  const deviceId = useDeviceIdLookup('BookableActivities');
  const [details, setDetails] = useState<BookingDetails>(NO_DETAILS);
  const [isError, setIsError] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [isNotificationVisible, setIsNotificationVisible] = useState(false);
  const [notifyMessage, setNotifyMessage] = useState('');

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Only the load started last may set the list: an older reply (another pupil, or a reload
  // overtaken by a later press) would show data that is no longer what the parent chose.
  const lastLoad = useRef(0);
  const getBookingDetails = useCallback(async (): Promise<BookingDetails | null> => {
    const load = ++lastLoad.current;
    const isCurrent = () => mounted.current && load === lastLoad.current;
    try {
      const loaded = await ActivityBookingService.GetBookingDetailsForPupil(school, deviceId ?? '', pupilId, isNextYear);
      if (isCurrent()) {
        setDetails(loaded);
        setIsError(false);
      }
      return loaded;
    } catch (error) {
      log.warn('Activities not loaded', error instanceof Error ? error.name : typeof error);
      if (isCurrent()) setIsError(true);
      return null;
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, [school, deviceId, pupilId, isNextYear]);

  const load = useRef(getBookingDetails);
  useEffect(() => {
    load.current = getBookingDetails;
  });
  const key = schoolKey(school);
  const pupilKey = String(pupilId);
  useEffect(() => {
    if (deviceId !== null) void load.current();
  }, [key, pupilKey, deviceId]);

  // One booking request at a time: a second press while one runs would send it again. The pressed
  // button shows it is busy, and the others wait.
  const pressing = useRef(false);
  const [busyGroup, setBusyGroup] = useState<string | null>(null);
  const onActionPressed = useCallback(
    async (group: ActivityGroup): Promise<ActivityBookingStatus | undefined> => {
      if (pressing.current) return group.BookingStatus;
      pressing.current = true;
      setBusyGroup(keyOf(group));
      try {
        return await handleActivityButtonPress(group, {
          pupilId,
          school,
          deviceId: deviceId ?? '',
          setLoading: (loading) => {
            if (mounted.current) setIsLoading(loading);
          },
          showMessage: (message) => {
            if (!mounted.current) return;
            setNotifyMessage(message);
            setIsNotificationVisible(true);
          },
          getBookingDetails,
        });
      } finally {
        pressing.current = false;
        if (mounted.current) setBusyGroup(null);
      }
    },
    [pupilId, school, deviceId, getBookingDetails],
  );

  const openDetails = useCallback(
    (group: ActivityGroup) =>
      navigation.navigate('ActivityDetailsModal', { item: group, bookingButtonPressed: onActionPressed, colour: highlightColour }),
    [navigation, onActionPressed, highlightColour],
  );

  const groups = useMemo(
    () => groupsForDay(details.AvailableActivities, selectedDay).map((group) => withBookingStatus(group, details)),
    [details, selectedDay],
  );

  let content: React.ReactNode;
  if (isError) {
    content = <CentredTexts lines={['An error occured loading activities', 'Please contact the school with this error']} />;
  } else if (groups.length === 0) {
    content = isLoading ? (
      <LoadingIndicator />
    ) : (
      <CentredTexts lines={['No activities running on this day', "Try adjusting the day to find what you're looking for."]} />
    );
  } else {
    content = (
      <FlatList
        {...LAZY_LIST_PROPS}
        data={groups}
        keyExtractor={keyOf}
        extraData={busyGroup}
        renderItem={({ item }) => (
          <ActivityCard
            item={item}
            onPress={openDetails}
            highlightColour={highlightColour}
            onActionPressed={onActionPressed}
            busy={busyGroup === keyOf(item)}
            disabled={busyGroup !== null}
          />
        )}
      />
    );
  }

  return (
    <>
      {content}
      {/* In the top layer, so that a result of a press on the details page shows over that page too. */}
      <Portal>
        <SnackNotification
          isVisible={isNotificationVisible}
          onDismiss={() => setIsNotificationVisible(false)}
          type="danger"
          message={notifyMessage}
        />
      </Portal>
    </>
  );
}

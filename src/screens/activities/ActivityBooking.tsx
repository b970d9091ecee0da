import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import LoadingIndicator from '../../components/LoadingIndicator';
import { useUser } from '../../services/UserContext';
import BookableActivities from './BookableActivities';
import CentredTexts from './CentredTexts';
import DaySelector from './DaySelector';
import { PupilContext } from './PupilContext';
import { hasAnyPupil, schoolOfPupil } from './activities';
import { schoolKey } from './schoolKey';

export interface ActivityBookingProps {
  nextYear: boolean;
  highlightColour: string | null;
}

/** One year tab: the day tiles and the chosen pupil's groups on the selected day. */
export default function ActivityBooking({ nextYear, highlightColour }: ActivityBookingProps) {
  const { user } = useUser();
  const pupil = useContext(PupilContext);
  const [selectedDay, setSelectedDay] = useState(1);

  if (!user) return <LoadingIndicator />;
  if (!hasAnyPupil(user)) {
    return <CentredTexts lines={['No pupils available', 'Please contact the school with this error']} />;
  }
  const school = schoolOfPupil(user, pupil);
  if (!pupil || !school) return <LoadingIndicator />;

  return (
    <View style={styles.fill} testID={nextYear ? 'activities-next-year' : 'activities-current-year'}>
      <DaySelector school={school} onDaySelect={setSelectedDay} />
      <Divider />
      {/* A list of its own per pupil: on a switch the last pupil's groups and buttons leave at once,
          and the new pupil's list shows loading until its answer. */}
      <BookableActivities
        key={`${schoolKey(school)}|${String(pupil.Id)}`}
        selectedDay={selectedDay}
        pupilId={pupil.Id}
        school={school}
        isNextYear={nextYear}
        highlightColour={highlightColour}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F5F5F5' },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Card } from 'react-native-paper';

import { CARD_AVATAR_SIZE, CARD_MARGIN, MULTI_SCHOOL_TITLE_SIZE } from '../../components/kivo/lists';
import { edgeColour, lessonTitle, schoolTitle, timeCaption, type Lesson } from './lessons';

export interface LessonCardProps {
  lesson: Lesson;
  /** With several schools the card names the school and leaves room and staff out. */
  multiSchool: boolean;
  /** The room and staff lines, when there are any. */
  subtitle?: string;
}

function LessonCard({ lesson, multiSchool, subtitle }: LessonCardProps) {
  const edge = { borderStartColor: edgeColour(lesson) };
  if (!multiSchool) {
    return (
      <Card elevation={4} style={[styles.card, edge]} testID="lesson-card">
        <Card.Title
          title={lessonTitle(lesson)}
          subtitle={subtitle}
          subtitleNumberOfLines={2}
          right={() => <Text style={styles.time}>{timeCaption(lesson)}</Text>}
          rightStyle={styles.right}
        />
      </Card>
    );
  }
  const logo = lesson.School.logo;
  return (
    <Card style={[styles.card, edge]} testID="lesson-card">
      <Card.Title
        title={schoolTitle(lesson)}
        titleStyle={styles.schoolTitle}
        left={() => <Avatar.Image size={CARD_AVATAR_SIZE} source={logo ? { uri: logo } : {}} />}
        leftStyle={styles.avatar}
        right={() => (
          <View style={styles.details}>
            <Text style={styles.name} testID="lesson-name">
              {lessonTitle(lesson)}
            </Text>
            <Text style={styles.time} testID="lesson-time">
              {timeCaption(lesson)}
            </Text>
          </View>
        )}
        rightStyle={styles.right}
      />
    </Card>
  );
}

export default React.memo(LessonCard);

const styles = StyleSheet.create({
  card: { margin: CARD_MARGIN, borderStartWidth: 5, backgroundColor: '#FFFFFF' },
  right: { marginEnd: 5 },
  time: { fontSize: 12, color: '#535353' },
  schoolTitle: { fontSize: MULTI_SCHOOL_TITLE_SIZE },
  avatar: { width: CARD_AVATAR_SIZE, height: CARD_AVATAR_SIZE },
  // A gap so the lesson never runs into the school's name, whichever way the line reads.
  details: { alignItems: 'flex-end', marginStart: 12 },
  name: { fontWeight: 'bold', fontSize: 14 },
});

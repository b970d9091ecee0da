import React from 'react';
import { FlatList, PanResponder, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import KivoLayout from '../../components/kivo/KivoLayout';
import KivoScreen, {
  initialKivoState,
  initialPupilState,
  type KivoScreenProps,
  type PupilScreenState,
} from '../../components/kivo/KivoScreen';
import { LAZY_LIST_PROPS } from '../../components/kivo/lists';
import type { NavIcon } from '../../components/kivo/NavIcons';
import { pupilFirstName, pupilState } from '../../components/kivo/pupils';
import { schoolsOf } from '../../services/userRecord';
import type { UserRecord } from '../../services/types';
import { dayHeading, moveDay, onDayOf, swipeDays } from './days';
import LessonCard from './LessonCard';
import {
  lessonsOf,
  lessonsOfPupil,
  sortLessons,
  subtitleLines,
  TIMETABLE_MODULE,
  TIMETABLE_PATH,
  timetableBody,
  type Lesson,
} from './lessons';
import { datePicker } from './lazyDatePicker';

interface TimetableState extends PupilScreenState {
  isDatePickerVisible: boolean;
  /** The day shown; its time of day travels with it. */
  currentDate: Date;
  /** All lessons of the day from every school asked, in start order. */
  timetable: Lesson[];
  filteredTimetable: Lesson[];
}

// A drag must be mostly sideways before it is taken from the list's own scrolling.
const DRAG_START = 10;

const lessonKey = (lesson: Lesson, index: number) => `${String(lesson.School.id)}:${String(lesson.UserId)}:${index}`;

/** One pupil's lessons of one day; a sideways swipe or the date picker changes the day. */
// Its own download, fetched ahead of need.
const TimetableDatePicker = datePicker.Component;

export default class Timetable extends KivoScreen<KivoScreenProps, TimetableState> {
  readonly screenName = 'Timetable';

  state: TimetableState = {
    ...initialKivoState,
    ...initialPupilState,
    isDatePickerVisible: false,
    currentDate: new Date(),
    timetable: [],
    filteredTimetable: [],
  };

  /**
   * Where the finger went down. The travel runs from here to where it lifts: the pan's own figures
   * count only from when it took over, and the last move before the lift may never be reported.
   */
  private dragStartX = 0;

  private panResponder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      this.dragStartX = event.nativeEvent.pageX;
      return false;
    },
    onMoveShouldSetPanResponder: (_event, gesture) =>
      Math.abs(gesture.dx) > DRAG_START && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (event) => this.handePanGesture(event.nativeEvent.pageX - this.dragStartX),
  });

  componentDidMount(): void {
    this.renderNavIcons();
    super.componentDidMount();
  }

  stateForUser(user: UserRecord): Partial<TimetableState> {
    return pupilState(user, this.state.pupil);
  }

  onRetrieveUser(): void {
    void this.retrieveTimetable();
  }

  retrieveTimetable = async (): Promise<void> => {
    const day = this.state.currentDate;
    await this.loadFromSchools(
      { code: TIMETABLE_MODULE, path: TIMETABLE_PATH, body: timetableBody(day), pick: lessonsOf },
      (lessons) => {
        const timetable = sortLessons(lessons, day);
        return { timetable, filteredTimetable: lessonsOfPupil(timetable, this.state.pupil) };
      },
    );
  };

  filterPupils = (): Promise<void> =>
    this.update({ filteredTimetable: lessonsOfPupil(this.state.timetable, this.state.pupil), isMasked: false });

  protected onPupilChosen(): Promise<void> {
    return this.filterPupils();
  }

  /** Judged when the finger lifts, from the drag's whole sideways travel. */
  handePanGesture = (travel: number): void => {
    if (this.state.isMasked) return;
    const days = swipeDays(travel);
    if (days !== 0) void this.showDay(moveDay(this.state.currentDate, days));
  };

  private async showDay(day: Date): Promise<void> {
    await this.update({ currentDate: day });
    await this.retrieveTimetable();
  }

  toggleDateDialog = (): void => {
    void this.update({ isDatePickerVisible: !this.state.isDatePickerVisible });
  };

  private closeDatePicker = (): void => {
    void this.update({ isDatePickerVisible: false });
  };

  /** The chosen day keeps the time of day held, so the instant sent stays inside that day. */
  private confirmDate = (chosen: Date): void => {
    void this.update({ isDatePickerVisible: false }).then(() => this.showDay(onDayOf(chosen, this.state.currentDate)));
  };

  renderNavIcons(): void {
    const icons: NavIcon[] = [
      { icon: 'calendar-days', accessibilityLabel: 'Open Calender', onPress: this.toggleDateDialog },
      ...this.pupilMenuIcon(this.state.pupils.length),
    ];
    this.setNavIcons(icons);
  }

  renderSubtitle(lesson: Lesson): string | undefined {
    const lines = subtitleLines(lesson, this.t('timetable.room', 'Room:'), this.t('timetable.staff', 'Staff:'));
    return lines.length > 0 ? lines.join('\n') : undefined;
  }

  renderItem = ({ item }: ListRenderItemInfo<Lesson>) => (
    <LessonCard
      lesson={item}
      multiSchool={schoolsOf(this.state.user as UserRecord).length > 1}
      subtitle={this.renderSubtitle(item)}
    />
  );

  renderList() {
    const { filteredTimetable, allReadable } = this.state;
    if (filteredTimetable.length === 0) {
      if (!allReadable) return null;
      return (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{this.t('timetable.noLessons', 'No Lessons Found.')}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={filteredTimetable}
        renderItem={this.renderItem}
        keyExtractor={lessonKey}
        contentContainerStyle={styles.list}
        // The lessons hold nothing to focus, so the list itself takes focus to scroll by keyboard.
        focusable
        {...LAZY_LIST_PROPS}
      />
    );
  }

  renderHeader() {
    return { left: pupilFirstName(this.state.pupil), right: dayHeading(this.state.currentDate), rightWidth: 225 };
  }

  render() {
    const { isMasked, isDatePickerVisible, currentDate } = this.state;
    return (
      <KivoLayout
        isMasked={isMasked}
        subHeader={this.renderHeader()}
        banner={this.state}
        onDismissBanner={this.dismissNotification}
        isNestedInScreen
        load={this.loadStatus()}
      >
        <View style={styles.content} testID="timetable-content" {...this.panResponder.panHandlers}>
          {this.renderList()}
        </View>
        {isDatePickerVisible ? (
          <TimetableDatePicker date={currentDate} onConfirm={this.confirmDate} onDismiss={this.closeDatePicker} />
        ) : null}
        {this.renderPupilMenu()}
      </KivoLayout>
    );
  }
}

const styles = StyleSheet.create({
  // A drag across the list is a swipe, not a text selection: a selection left by one swipe would be
  // dragged by the next instead of the list.
  content: { flex: 1, userSelect: 'none' },
  list: { paddingVertical: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#535353' },
});

import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '../../components/Icon';
import KivoLayout from '../../components/kivo/KivoLayout';
import KivoScreen, {
  initialKivoState,
  initialPupilState,
  type KivoScreenProps,
  type PupilScreenState,
} from '../../components/kivo/KivoScreen';
import type { NavIcon } from '../../components/kivo/NavIcons';
import { pupilFirstName, pupilState } from '../../components/kivo/pupils';
import type { UserRecord } from '../../services/types';
import AttendanceFilterMenu from './AttendanceFilterMenu';
import { attendancePie } from './lazyPie';
import {
  ATTENDANCE_MODULE,
  ATTENDANCE_PATH,
  attendanceRecordsOf,
  categoryCounts,
  hasAttendanceData,
  keyRows,
  periodHeading,
  summaryFor,
  type AttendanceRecord,
  type Period,
  type Summary,
} from './summary';

interface AttendanceState extends PupilScreenState {
  isAttendanceFilterMenuVisible: boolean;
  /** The chosen period, as its translated label. */
  filter: string;
  /** When the screen was created; sent with every request. */
  currentDate: Date;
  pupilAndAttendance: AttendanceRecord[];
  currentAttendance: Summary;
}

/** One pupil's attendance for the year or the term: a pie of five categories and its key. */
// Its own download, fetched ahead of need.
const AttendancePie = attendancePie.Component;

export default class Attendance extends KivoScreen<KivoScreenProps, AttendanceState> {
  readonly screenName = 'Attendance';

  state: AttendanceState = {
    ...initialKivoState,
    ...initialPupilState,
    isAttendanceFilterMenuVisible: false,
    filter: this.yearlyLabel(),
    currentDate: new Date(),
    pupilAndAttendance: [],
    currentAttendance: {},
  };

  private yearlyLabel(): string {
    return this.t('filter.yearly', 'Yearly');
  }

  componentDidMount(): void {
    this.renderNavIcons();
    super.componentDidMount();
  }

  stateForUser(user: UserRecord): Partial<AttendanceState> {
    return pupilState(user, this.state.pupil);
  }

  onRetrieveUser(): void {
    void this.retrieveAttendance();
  }

  retrieveAttendance = async (): Promise<void> => {
    await this.loadFromSchools(
      {
        code: ATTENDANCE_MODULE,
        path: ATTENDANCE_PATH,
        body: { Date: this.state.currentDate.toISOString() },
        pick: attendanceRecordsOf,
      },
      (records) => ({ pupilAndAttendance: records, currentAttendance: this.summaryOf(records) }),
    );
  };

  private summaryOf(records: AttendanceRecord[]): Summary {
    return summaryFor(records, this.state.pupil, this.state.filter, this.yearlyLabel());
  }

  filterAttendance = (): Promise<void> =>
    this.update({ currentAttendance: this.summaryOf(this.state.pupilAndAttendance), isMasked: false });

  toggleAttendanceFilterMenu = (): void => {
    void this.update({ isAttendanceFilterMenuVisible: !this.state.isAttendanceFilterMenuVisible });
  };

  protected onPupilChosen(): Promise<void> {
    return this.filterAttendance();
  }

  private choosePeriod = (period: Period): void => {
    const filter = this.t(period.key, period.fallback);
    void this.update({ filter, isAttendanceFilterMenuVisible: false }).then(this.filterAttendance);
  };

  private closeFilterMenu = (): void => {
    void this.update({ isAttendanceFilterMenuVisible: false });
  };

  renderNavIcons(): void {
    const icons: NavIcon[] = [
      { icon: 'filter', accessibilityLabel: 'Show Filter Menu', onPress: this.toggleAttendanceFilterMenu },
      ...this.pupilMenuIcon(this.state.pupils.length),
    ];
    this.setNavIcons(icons);
  }

  renderHeader() {
    return {
      left: pupilFirstName(this.state.pupil),
      right: periodHeading(this.state.filter, this.state.currentAttendance),
      rightWidth: 300,
    };
  }

  renderChartKey() {
    const rows = keyRows(this.state.currentAttendance);
    return (
      <View style={styles.key} testID="attendance-key">
        {rows.map((row, n) => (
          <View key={row.name} style={styles.keyRow}>
            <Icon name="square" size={20} color={row.colour} />
            {/* The last row ends with a line break, leaving an empty line under the key. */}
            <Text style={styles.keyText}>{n === rows.length - 1 ? `${row.text}\n` : row.text}</Text>
          </View>
        ))}
      </View>
    );
  }

  renderAttendance() {
    const summary = this.state.currentAttendance;
    if (!hasAttendanceData(summary)) {
      if (!this.state.allReadable) return <View style={styles.empty} />;
      return (
        <View style={styles.empty}>
          {/* No table holds this key: the text is the same in every language. */}
          <Text style={styles.emptyText}>{this.t('attendance.noData', 'No Attendance Data Found.')}</Text>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.chart}>
        <AttendancePie counts={categoryCounts(summary)} />
        {this.renderChartKey()}
      </ScrollView>
    );
  }

  render() {
    const { isMasked, isAttendanceFilterMenuVisible, filter } = this.state;
    return (
      <KivoLayout
        isMasked={isMasked}
        subHeader={this.renderHeader()}
        banner={this.state}
        onDismissBanner={this.dismissNotification}
        load={this.loadStatus()}
      >
        {this.renderAttendance()}
        <AttendanceFilterMenu
          isVisible={isAttendanceFilterMenuVisible}
          onDismiss={this.closeFilterMenu}
          onCompletion={this.choosePeriod}
          filterSelection={filter}
          params={this.props.route.params}
        />
        {this.renderPupilMenu()}
      </KivoLayout>
    );
  }
}

const styles = StyleSheet.create({
  chart: { alignItems: 'center' },
  key: { alignSelf: 'center', paddingTop: 8 },
  keyRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  keyText: { marginStart: 5, fontSize: 15, lineHeight: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#535353' },
});

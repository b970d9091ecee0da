import React from 'react';
import { List } from 'react-native-paper';

import type { StartParams } from '../../app/navigation';
import { i18nOf, translate } from '../../components/classScreen';
import Icon from '../../components/Icon';
import BottomSheet from '../../components/kivo/BottomSheet';
import { PERIODS, type Period } from './summary';

export interface AttendanceFilterMenuProps {
  isVisible: boolean;
  onDismiss: () => void;
  /** Called with the period tapped; the host closes the menu. */
  onCompletion: (period: Period) => void;
  /** The current period's label. */
  filterSelection: string;
  params?: StartParams;
}

/** The period sheet: Yearly and Termly, the current one checked. */
export default function AttendanceFilterMenu({ isVisible, onDismiss, onCompletion, filterSelection, params }: AttendanceFilterMenuProps) {
  const i18n = i18nOf(params);
  return (
    <BottomSheet isVisible={isVisible} onDismiss={onDismiss} heading={translate(i18n, 'common.filter', 'Filter')} testID="attendance-filter-menu">
      {PERIODS.map((period) => {
        const label = translate(i18n, period.key, period.fallback);
        return (
          <List.Item
            key={period.key}
            title={label}
            onPress={() => onCompletion(period)}
            accessibilityRole="button"
            right={
              label === filterSelection
                ? (props) => <Icon style={props.style} color={props.color} name="check" size={20} accessibilityLabel="Selected" />
                : undefined
            }
          />
        );
      })}
    </BottomSheet>
  );
}

import type { i18n as I18n } from 'i18next';
import React from 'react';
import { List } from 'react-native-paper';

import { translate } from '../../components/classScreen';
import Icon from '../../components/Icon';
import BottomSheet from '../../components/kivo/BottomSheet';

export interface ReadFilterEntry {
  key: string;
  fallback: string;
}

/** The read-state filters, in menu order. */
export const READ_FILTERS: readonly ReadFilterEntry[] = [
  { key: 'filter.all', fallback: 'All' },
  { key: 'filter.read', fallback: 'Read' },
  { key: 'filter.unread', fallback: 'Unread' },
];

export const filterLabel = (i18n: I18n, entry: ReadFilterEntry) => translate(i18n, entry.key, entry.fallback);

export interface ReadFilterMenuProps {
  isVisible: boolean;
  onDismiss: () => void;
  onCompletion: (entry: ReadFilterEntry) => void;
  /** The current filter, as its translated label. */
  filterSelection: string;
  i18n: I18n;
}

/** A sheet listing the read-state filters; the host closes it in `onCompletion`. */
export default function ReadFilterMenu({ isVisible, onDismiss, onCompletion, filterSelection, i18n }: ReadFilterMenuProps) {
  return (
    <BottomSheet isVisible={isVisible} onDismiss={onDismiss} heading={translate(i18n, 'common.filter', 'Filter')} testID="read-filter-menu">
      {READ_FILTERS.map((entry) => {
        const label = filterLabel(i18n, entry);
        const selected = label === filterSelection;
        return (
          <List.Item
            key={entry.key}
            title={label}
            onPress={() => onCompletion(entry)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            right={selected ? (props) => <Icon style={props.style} color={props.color} name="check" size={20} accessibilityLabel="Selected" /> : undefined}
          />
        );
      })}
    </BottomSheet>
  );
}

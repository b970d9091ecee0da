import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, List, Modal, Portal, SegmentedButtons } from 'react-native-paper';

import type { StartParams } from '../../app/navigation';
import { i18nOf, translate } from '../../components/classScreen';
import Icon from '../../components/Icon';
import { ReadStatus } from '../../services/enums';
import { ALL_TYPES, toggleTypeSelection, type DocumentFilters, type DocumentType } from './documents';

export interface DocumentFilterMenuProps {
  isVisible: boolean;
  /** Read once, when the sheet is created. */
  existingFilters: DocumentFilters;
  documentTypes: DocumentType[];
  /** The sheet has no button: dismissing it hands over the filter it shows. */
  onDismiss: (filters: DocumentFilters) => void;
  params?: StartParams;
}

// The status and type headings and buttons are fixed English.
const STATUS_BUTTONS = [
  { value: String(ReadStatus.All), label: 'All' },
  { value: String(ReadStatus.Read), label: 'Read' },
  { value: String(ReadStatus.Unread), label: 'Unread' },
];

export default function DocumentFilterMenu({ isVisible, existingFilters, documentTypes, onDismiss, params }: DocumentFilterMenuProps) {
  const [status, setStatus] = useState<ReadStatus>(existingFilters.status);
  const [selection, setSelection] = useState<unknown[]>(existingFilters.documentTypes);
  const { height } = useWindowDimensions();
  const select = (row: unknown) => setSelection((current) => toggleTypeSelection(current, row, documentTypes));

  return (
    <Portal>
      <Modal
        visible={isVisible}
        onDismiss={() => onDismiss({ status, documentTypes: selection })}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <View testID="document-filter-menu">
          <View style={styles.headingRow}>
            <Icon name="filter" size={24} />
            <Text style={styles.heading} accessibilityRole="header">
              {translate(i18nOf(params), 'common.filter', 'Filter')}
            </Text>
          </View>
          <Text style={styles.subHeading}>Status</Text>
          <SegmentedButtons
            value={String(status)}
            onValueChange={(value) => setStatus(Number(value) as ReadStatus)}
            buttons={STATUS_BUTTONS.map((button) => ({ ...button, accessibilityLabel: button.label }))}
          />
          <Divider style={styles.divider} />
          <Text style={styles.subHeading}>Type</Text>
          <ScrollView style={{ maxHeight: height * 0.4 }}>
            <List.Item title="All" onPress={() => select(ALL_TYPES)} accessibilityRole="button" />
            {documentTypes.map((type, index) => {
              const checked = selection.includes(type.ident);
              return (
                <List.Item
                  key={`${String(type.School?.id ?? '')}:${String(type.ident)}:${index}`}
                  title={type.description}
                  onPress={() => select(type.ident)}
                  accessibilityRole="checkbox"
                  aria-checked={checked}
                  right={checked ? (props) => <Icon style={props.style} color={props.color} name="check" size={20} /> : undefined}
                />
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 15,
    paddingHorizontal: 10,
    paddingBottom: 25,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  heading: { fontSize: 28 },
  subHeading: { fontSize: 22, marginBottom: 8 },
  divider: { marginTop: 20, marginBottom: 10 },
});

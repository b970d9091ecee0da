import React from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, List } from 'react-native-paper';

import { schoolsOf } from '../../services/userRecord';
import type { UserRecord } from '../../services/types';
import BottomSheet from './BottomSheet';
import Icon from '../Icon';
import { isSelectedPupil, type PupilEntry, type SelectedPupil } from './pupils';

export interface PupilSectionMenuProps {
  isVisible: boolean;
  /** Only its number of schools matters: with several, each row shows its school's logo. */
  user: UserRecord | null | undefined;
  pupils: PupilEntry[];
  pupil: SelectedPupil;
  onCompletion: (pupil: PupilEntry) => void;
  onDismiss: () => void;
}

/** Lists the pupil entries; the host closes it in `onCompletion`. */
export default function PupilSectionMenu({ isVisible, user, pupils, pupil, onCompletion, onDismiss }: PupilSectionMenuProps) {
  const { t } = useTranslation();
  const withLogos = schoolsOf(user).length > 1;
  return (
    <BottomSheet
      isVisible={isVisible}
      onDismiss={onDismiss}
      heading={t('pupilSectionMenu.name', { defaultValue: 'Select Pupil' })}
    >
      {pupils.map((entry) => (
        <List.Item
          key={`${String(entry.Category)}:${String(entry.Id)}`}
          title={entry.Description}
          onPress={() => onCompletion(entry)}
          accessibilityRole="button"
          left={
            withLogos
              ? (props) => <Avatar.Image {...props} size={48} source={entry.Photo ? { uri: entry.Photo } : {}} />
              : undefined
          }
          right={
            isSelectedPupil(entry, pupil)
              ? (props) => <Icon style={props.style} color={props.color} name="check" size={20} accessibilityLabel="Selected" />
              : undefined
          }
        />
      ))}
    </BottomSheet>
  );
}

import React from 'react';
import { useTranslation } from 'react-i18next';
import { List } from 'react-native-paper';

import BottomSheet from '../components/kivo/BottomSheet';
import type { Id } from '../services/ids';
import type { UserRecord } from '../services/types';
import { portalSchools } from './menuLogic';

export interface SchoolLinkMenuProps {
  isVisible: boolean;
  user: UserRecord | null | undefined;
  onCompletion: (id: Id) => void;
  onDismiss: () => void;
}

/** Picks the school whose portal to open; only schools offering the portal are listed. */
export default function SchoolLinkMenu({ isVisible, user, onCompletion, onDismiss }: SchoolLinkMenuProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet
      isVisible={isVisible}
      onDismiss={onDismiss}
      heading={t('schoolLinkMenu.name', { defaultValue: 'Select School' })}
      testID="school-link-menu"
    >
      {portalSchools(user).map((school) => (
        <List.Item
          key={String(school.id)}
          title={school.name}
          accessibilityRole="button"
          onPress={() => onCompletion(school.id)}
        />
      ))}
    </BottomSheet>
  );
}

import type { i18n as I18n } from 'i18next';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import Footer from '../../components/Footer';
import { i18nOf, themeOf } from '../../components/classScreen';
import HeaderIconButton from '../../components/kivo/HeaderIconButton';
import LocalStorage from '../../services/LocalStorage';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type SchoolEntry, type UserRecord } from '../../services/types';
import { SchoolSelection } from '../school/lazy';
import SchoolChange from './SchoolChange';
import SchoolDelete from './SchoolDelete';
import { canChangePassword } from './settingsList';
import SettingsRow from './SettingsRow';

type Props = DrawerScreenPropsOf<'School Managment'>;

interface State {
  isSchoolManagementVisible: boolean;
  isSchoolDeleteVisible: boolean;
  isSchoolChangeVisible: boolean;
  user: UserRecord | Record<string, never>;
  selectedItem: SchoolEntry | Record<string, never>;
}

export default class SchoolManagement extends React.Component<Props, State> {
  state: State = {
    isSchoolManagementVisible: false,
    isSchoolDeleteVisible: false,
    isSchoolChangeVisible: false,
    user: {},
    selectedItem: {},
  };

  private mounted = false;

  get i18n(): I18n {
    return i18nOf(this.props.route.params);
  }

  get theme(): AppThemeType {
    return themeOf(this.props.route.params);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <HeaderIconButton
          icon="plus"
          size={24}
          color={tintColor || this.theme.colors.textInverted}
          accessibilityLabel="Add New School"
          onPress={() => this.setState({ isSchoolManagementVisible: true })}
        />
      ),
    });
    void this.reteiveUser();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.user, 'SchoolManagement');
  }

  reteiveUser = async (): Promise<void> => {
    const user = await UserService.GetUser('SchoolManagement', () => void this.reteiveUser());
    if (user && this.mounted) this.setState({ user });
  };

  private selected(): SchoolEntry | null {
    const item = this.state.selectedItem as Partial<SchoolEntry>;
    return item.id === undefined ? null : (item as SchoolEntry);
  }

  renderSchool = (school: SchoolEntry, index: number) => {
    const iconColour = this.theme.colors.textDimmed;
    return (
      <SettingsRow
        key={`${String(school.id)}:${index}`}
        title={school.name}
        testID="school-row"
        right={
          <View style={styles.buttons}>
            {canChangePassword(school) ? (
              <IconButton
                icon="key"
                size={20}
                iconColor={iconColour}
                accessibilityLabel="Reset Password"
                onPress={() => this.setState({ selectedItem: school, isSchoolChangeVisible: true })}
              />
            ) : null}
            <IconButton
              icon="trash-can"
              size={20}
              iconColor={iconColour}
              accessibilityLabel="Delete School"
              onPress={() => this.setState({ selectedItem: school, isSchoolDeleteVisible: true })}
            />
          </View>
        }
      />
    );
  };

  render() {
    const schools = Array.isArray(this.state.user.schools) ? (this.state.user.schools as SchoolEntry[]) : [];
    return (
      <View style={styles.screen}>
        <ScrollView>{schools.map(this.renderSchool)}</ScrollView>
        <SchoolSelection
          isVisible={this.state.isSchoolManagementVisible}
          onDismiss={() => this.setState({ isSchoolManagementVisible: false })}
          onCompletion={() => void this.reteiveUser()}
          i18n={this.i18n}
          Theme={this.theme}
        />
        <SchoolDelete
          isVisible={this.state.isSchoolDeleteVisible}
          school={this.selected()}
          onDismiss={() => this.setState({ isSchoolDeleteVisible: false })}
          onCompletion={() => void this.reteiveUser()}
          i18n={this.i18n}
        />
        <SchoolChange
          isVisible={this.state.isSchoolChangeVisible}
          school={this.selected()}
          onDismiss={() => this.setState({ isSchoolChangeVisible: false })}
          i18n={this.i18n}
        />
        <Footer />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});

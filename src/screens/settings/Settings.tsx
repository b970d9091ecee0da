import type { i18n as I18n } from 'i18next';
import React from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import Footer from '../../components/Footer';
import { i18nOf, themeOf, translate } from '../../components/classScreen';
import Icon from '../../components/Icon';
import biometrics from '../../platform/biometrics';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import { UserContext, type UserContextValue } from '../../services/UserContext';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type UserRecord } from '../../services/types';
import { checkBiometricData } from './settingsList';
import SettingsRow from './SettingsRow';

type Props = DrawerScreenPropsOf<'Settings'>;

type SwitchField = 'allowFingerprintID' | 'allowFaceID';

interface SettingsEntry {
  key: string;
  fallback: string;
  shown: (state: State) => boolean;
  switchField?: SwitchField;
  route?: 'School Managment' | 'Help & Support';
}

interface State {
  allowFingerprintID: boolean;
  allowFaceID: boolean;
  user: UserRecord | undefined;
  hasFingerprintBioData: boolean;
  hasFaceIdBioData: boolean;
  settings: SettingsEntry[];
}

const SETTINGS: SettingsEntry[] = [
  { key: 'settings.allowFingerprintID', fallback: 'FingerPrint Reconition', shown: (s) => s.hasFingerprintBioData, switchField: 'allowFingerprintID' },
  { key: 'settings.allowFaceID', fallback: 'Face Reconition', shown: (s) => s.hasFaceIdBioData, switchField: 'allowFaceID' },
  { key: 'settings.schoolManagement', fallback: 'School Management', shown: () => true, route: 'School Managment' },
  { key: 'settings.help&settings.name', fallback: 'Help & Support', shown: () => true, route: 'Help & Support' },
];

export default class Settings extends React.Component<Props, State> {
  static contextType = UserContext;
  private get holder(): UserContextValue {
    return this.context as UserContextValue;
  }

  state: State = {
    allowFingerprintID: false,
    allowFaceID: false,
    user: undefined,
    hasFingerprintBioData: false,
    hasFaceIdBioData: false,
    settings: SETTINGS,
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
    void this.start();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.user, 'Settings');
  }

  private async start(): Promise<void> {
    let kinds: Awaited<ReturnType<typeof checkBiometricData>>;
    try {
      kinds = await checkBiometricData(biometrics);
    } catch (error) {
      // Without an answer from the sensor no switch is offered; the links still work.
      log.warn('Could not query the biometric sensor', error);
      kinds = { hasFingerprintBioData: false, hasFaceIdBioData: false };
    }
    if (!kinds || !this.mounted) return;
    this.setState(kinds, () => void this.reteiveUser());
  }

  reteiveUser = async (): Promise<void> => {
    const user = await UserService.GetUser('Settings', () => void this.reteiveUser());
    if (!user || !this.mounted) return;
    this.setState({ user, allowFingerprintID: user.allowFingerprintID === true, allowFaceID: user.allowFaceID === true });
  };

  toggle = (field: SwitchField, value: boolean): void => {
    this.setState({ [field]: value } as Pick<State, SwitchField>);
    const { user } = this.state;
    // Before the record is loaded only the switch moves.
    if (!user) return;
    const next: UserRecord = { ...user, [field]: value };
    this.setState({ user: next });
    UserService.SetUser(next)
      .then(() => this.holder.setUser(next))
      .catch((error: unknown) => log.warn('Could not save the biometric setting', error));
  };

  render() {
    return (
      <View style={styles.screen}>
        <ScrollView>
          {this.state.settings
            .filter((entry) => entry.shown(this.state))
            .map((entry) => {
              const title = translate(this.i18n, entry.key, entry.fallback);
              const field = entry.switchField;
              if (field) {
                return (
                  <SettingsRow
                    key={entry.key}
                    title={title}
                    right={
                      <Switch
                        value={this.state[field]}
                        onValueChange={(value) => this.toggle(field, value)}
                        accessibilityLabel={title}
                        trackColor={{ true: this.theme.colors.primary, false: '#CCCCCC' }}
                        thumbColor="#FFFFFF"
                      />
                    }
                  />
                );
              }
              const route = entry.route!;
              return (
                <SettingsRow
                  key={entry.key}
                  title={title}
                  onPress={() => this.props.navigation.navigate(route)}
                  right={<Icon name="chevron-right" size={16} color={this.theme.colors.textDimmed} />}
                />
              );
            })}
        </ScrollView>
        <Footer />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});

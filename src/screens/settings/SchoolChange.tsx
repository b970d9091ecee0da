import type { i18n as I18n } from 'i18next';
import React from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import DialogActions from '../../components/DialogActions';
import FormDialog from '../../components/FormDialog';
import FormTextInput from '../../components/FormTextInput';
import { bannerShowing, i18nOf, noBanner, translate, type BannerState } from '../../components/classScreen';
import ApiMethods from '../../services/ApiMethods';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import { isSignedIn } from '../../services/userRecord';
import { STORAGE_IDS, type NotifyType, type SchoolEntry } from '../../services/types';
import { readPasswordReply } from './settingsList';

export interface SchoolChangeProps {
  isVisible: boolean;
  onDismiss: () => void;
  school: SchoolEntry | null | undefined;
  i18n?: I18n;
}

interface State extends BannerState {
  deviceID: string;
  isVisible: boolean;
  oldPassword: string;
  newPassword: string;
  newConfirmedPassword: string;
  oldPasswordSecure: boolean;
  newPasswordSecure: boolean;
  newConfirmedPasswordSecure: boolean;
  /** A new value gives fresh, empty fields. */
  fieldsKey: number;
  /** The change request runs. */
  isBusy: boolean;
}

type Field = 'oldPassword' | 'newPassword' | 'newConfirmedPassword';

const FIELDS: { field: Field; key: string; fallback: string; eyeLabel: string }[] = [
  { field: 'oldPassword', key: 'schoolChange.oldPassword', fallback: 'Old Password', eyeLabel: 'Show Old Password' },
  { field: 'newPassword', key: 'schoolChange.newPassword', fallback: 'New Password', eyeLabel: 'Show New Password' },
  {
    field: 'newConfirmedPassword',
    key: 'schoolChange.newConfirmedPassword',
    fallback: 'Confrim New Password',
    eyeLabel: 'Show New Confirmation Password',
  },
];

const emptyFields = {
  oldPassword: '',
  newPassword: '',
  newConfirmedPassword: '',
  oldPasswordSecure: true,
  newPasswordSecure: true,
  newConfirmedPasswordSecure: true,
};

/** Changes the parent's password on the school's server. */
export default class SchoolChange extends React.Component<SchoolChangeProps, State> {
  state: State = {
    ...noBanner,
    deviceID: '',
    isVisible: false,
    ...emptyFields,
    fieldsKey: 0,
    isBusy: false,
  };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ isVisible: this.props.isVisible });
    void LocalStorage.get<string>(STORAGE_IDS.deviceId, 'SchoolChange').then((value) => {
      if (this.mounted) this.setState({ deviceID: typeof value === 'string' ? value : '' });
    });
  }

  componentDidUpdate(previous: SchoolChangeProps): void {
    if (previous.isVisible !== this.props.isVisible) {
      this.setState((state) => ({ isVisible: this.props.isVisible, ...emptyFields, fieldsKey: state.fieldsKey + 1 }));
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.deviceId, 'SchoolChange');
    ApiMethods.abort();
  }

  get i18n(): I18n {
    return i18nOf(this.props);
  }

  t(key: string, fallback: string, values?: Record<string, string>): string {
    return translate(this.i18n, key, fallback, values);
  }

  notify(message: string, type: NotifyType): void {
    if (this.mounted) this.setState(bannerShowing(message, type));
  }

  private sending = false;

  submit = async (): Promise<void> => {
    Keyboard.dismiss();
    const { oldPassword, newPassword, newConfirmedPassword, deviceID } = this.state;
    if (newPassword !== newConfirmedPassword) {
      this.notify(this.t('schoolChange.unmatchedPassword', 'The New Passwords are not matching eachother'), 'danger');
      return;
    }
    const { school } = this.props;
    if (!school || !isSignedIn(school)) return;
    // One change at a time: a second tap would send the old password again and be refused.
    if (this.sending) return;
    this.sending = true;
    if (this.mounted) this.setState({ isBusy: true });
    let reply: unknown;
    try {
      reply = await ApiMethods.post(
        school.url + 'api/user/ChangeUserPassword',
        { currentPassword: oldPassword, newPassword },
        school.domain,
        school.token,
        deviceID,
      );
    } catch (error) {
      // No readable answer: the school may have changed it all the same, so no failure is claimed.
      // The fields keep what was typed.
      log.warn('Password change got no readable answer', error instanceof Error ? error.name : typeof error);
      this.notify(
        this.t('schoolChange.unknownOutcome', "The school's answer could not be read. The password may have been changed."),
        'warning',
      );
      return;
    } finally {
      this.sending = false;
      if (this.mounted) this.setState({ isBusy: false });
    }
    const result = readPasswordReply(reply);
    if (result.ok) {
      this.notify(this.t('schoolChange.passwordChanged', 'Password Changed'), 'success');
      if (this.mounted) this.setState({ isVisible: false });
      this.props.onDismiss();
      return;
    }
    this.notify(result.message ?? this.t('common.failedSaved', 'Failed Saving'), 'danger');
  };

  private toggleSecure(field: Field): void {
    const flag = `${field}Secure` as 'oldPasswordSecure' | 'newPasswordSecure' | 'newConfirmedPasswordSecure';
    this.setState((state) => ({ [flag]: !state[flag] }) as Pick<State, typeof flag>);
  }

  render() {
    const name = this.props.school?.name ?? '';
    return (
      <FormDialog
        isVisible={this.state.isVisible}
        onDismiss={this.props.onDismiss}
        title={this.t('schoolChange.name', 'Change Password')}
        content={
          <View key={this.state.fieldsKey}>
            <Text style={styles.description}>
              {this.t('schoolChange.description', 'Please fill out form below to change password for {{school}}.', { school: name })}
            </Text>
            {FIELDS.map(({ field, key, fallback, eyeLabel }) => {
              const secure = this.state[`${field}Secure` as const];
              return (
                <FormTextInput
                  key={field}
                  label={this.t(key, fallback)}
                  value=""
                  secureTextEntry={secure}
                  onChangeText={(text) => this.setState({ [field]: text } as Pick<State, Field>)}
                  style={styles.field}
                  right={
                    <TextInput.Icon
                      icon={secure ? 'eye' : 'eye-slash'}
                      accessibilityLabel={eyeLabel}
                      onPress={() => this.toggleSecure(field)}
                    />
                  }
                />
              );
            })}
          </View>
        }
        actions={
          <DialogActions
            closeLabel={this.t('common.close', 'Close')}
            onClose={this.props.onDismiss}
            confirmLabel={this.t('common.change', 'Change')}
            onConfirm={() => void this.submit()}
            busy={this.state.isBusy}
          />
        }
        banner={this.state}
        onBannerDismiss={() => this.setState({ isNotificationVisible: false })}
      />
    );
  }
}

const styles = StyleSheet.create({
  description: { marginBottom: 10 },
  field: { marginBottom: 8 },
});

import type { i18n as I18n } from 'i18next';
import React from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { AppThemeType } from '../../theme';
import DialogActions from '../../components/DialogActions';
import FormDialog from '../../components/FormDialog';
import FormTextInput from '../../components/FormTextInput';
import { bannerShowing, emptyUser, i18nOf, noBanner, themeOf, translate, updateState, type BannerState } from '../../components/classScreen';
import config from '../../config';
import { isSecureDirectoryAddress, isSecureServerAddress } from '../../services/addresses';
import ApiMethods from '../../services/ApiMethods';
import LocalStorage from '../../services/LocalStorage';
import { messageOf } from '../../services/json';
import log from '../../services/log';
import { failureSummary, GENERAL_FAILURE } from '../../services/ServiceError';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type SchoolEntry, type UserRecord } from '../../services/types';
import { directoryLookupUrl, isEnrolled, isNoSchoolAnswer, schoolFromDirectory } from './directory';
import SchoolLogin from './SchoolLogin';

export interface SchoolSelectionProps {
  isVisible: boolean;
  /** The host clears its visibility flag. */
  onDismiss: () => void;
  /** A school has been enrolled and signed in. */
  onCompletion?: () => void;
  i18n?: I18n;
  Theme?: AppThemeType;
}

interface State extends BannerState {
  isVisible: boolean;
  isMasked: boolean;
  code: string;
  isSchoolLoginVisible: boolean;
  user: UserRecord;
  school: SchoolEntry | null;
  /** A new value on every opening gives a fresh, empty code field. */
  fieldsKey: number;
}

const LISTENER = 'SchoolSelection';
const INSECURE_ADDRESS = "This school's server has no secure (https) address, so the app cannot add it.";

/**
 * Adds a school by its code: the directory turns the code into the school's record, a school
 * already enrolled is refused, and the record goes to the sign-in dialog, which does the enrolling.
 * The sign-in dialog lives in here, so the host keeps this component mounted while it shows.
 */
export default class SchoolSelection extends React.Component<SchoolSelectionProps, State> {
  state: State = {
    ...noBanner,
    isVisible: this.props.isVisible,
    isMasked: false,
    code: '',
    isSchoolLoginVisible: false,
    user: emptyUser,
    school: null,
    fieldsKey: 0,
  };

  private mounted = false;
  /** Bumped on every visibility change, so a lookup started before it no longer reports. */
  private generation = 0;

  componentDidMount(): void {
    this.mounted = true;
    void this.reteiveUser();
  }

  componentDidUpdate(prevProps: SchoolSelectionProps): void {
    if (prevProps.isVisible === this.props.isVisible) return;
    this.generation += 1;
    // The field keeps its own text, and a dialog reopened while it animates out keeps its field: a new
    // one on opening never shows the previous code.
    const fieldsKey = this.props.isVisible ? this.state.fieldsKey + 1 : this.state.fieldsKey;
    // Read the record again so that the duplicate check sees schools added meanwhile.
    void this.update({ isVisible: this.props.isVisible, code: '', isMasked: false, fieldsKey }).then(() => this.reteiveUser());
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.generation += 1;
    LocalStorage.removeListener(STORAGE_IDS.user, LISTENER);
    ApiMethods.abort();
  }

  get i18n(): I18n {
    return i18nOf(this.props);
  }

  get theme(): AppThemeType {
    return themeOf(this.props);
  }

  t(key: string, fallback: string): string {
    return translate(this.i18n, key, fallback);
  }

  private update(state: Partial<State>): Promise<void> {
    return updateState(this, this.mounted, state);
  }

  private async refuse(key: string, fallback: string): Promise<void> {
    await this.update({ isMasked: false, ...bannerShowing(this.t(key, fallback), 'danger') });
  }

  reteiveUser = async (): Promise<void> => {
    const user = await UserService.GetUser(LISTENER, () => void this.reteiveUser());
    if (user) await this.update({ user });
  };

  submit = async (): Promise<void> => {
    // A second tap on Next while a lookup runs would hand a second school to the sign-in dialog.
    if (this.state.isMasked) return;
    const generation = this.generation;
    const { code } = this.state;
    await this.update({ isMasked: true });
    Keyboard.dismiss();

    if (!isSecureDirectoryAddress(config.directoryUrl, config.allowPlainHttp)) {
      log.error('The directory address of this build is not secure');
      await this.refuse(GENERAL_FAILURE.key, GENERAL_FAILURE.text);
      return;
    }
    let reply: unknown;
    let answered = false;
    try {
      reply = await ApiMethods.get(directoryLookupUrl(config.directoryUrl, code));
      answered = true;
    } catch (error) {
      log.warn('The school directory gave no readable answer', failureSummary(error));
    }
    if (!this.mounted || generation !== this.generation) return;

    const school = answered ? schoolFromDirectory(reply, code) : null;
    if (!school) {
      // "Not found" only when the directory said so; a failing directory is not the parent's mistake.
      const message = messageOf(reply);
      if (answered && isNoSchoolAnswer(reply)) await this.refuse('schoolSelection.schoolCodeNotFound', 'School code not found');
      else if (message !== null) await this.update({ isMasked: false, ...bannerShowing(message, 'danger') });
      else await this.refuse(GENERAL_FAILURE.key, GENERAL_FAILURE.text);
      return;
    }
    // The sign-in sends the parent's password and then the token to this address.
    if (!isSecureServerAddress(school.url, config.allowPlainHttp)) {
      await this.refuse('schoolSelection.insecureAddress', INSECURE_ADDRESS);
      return;
    }
    if (isEnrolled(this.state.user, school)) {
      await this.refuse('schoolSelection.schoolExists', 'School already exists');
      return;
    }
    // The code was found: an earlier refusal's banner no longer stands.
    await this.update({ isMasked: false, isVisible: false, school, isSchoolLoginVisible: true, isNotificationVisible: false });
    this.props.onDismiss();
  };

  content(): React.ReactNode {
    return (
      <View>
        <Text style={styles.description}>
          {this.t('schoolSelection.description', 'Please enter school code, which you wish to add.')}
        </Text>
        <FormTextInput
          key={this.state.fieldsKey}
          label={this.t('schoolSelection.code', 'School Code')}
          value={this.state.code}
          onChangeText={(code) => this.setState({ code })}
          keyboardType="numeric"
          style={styles.field}
          onSubmitEditing={() => void this.submit()}
          testID="school-code"
        />
      </View>
    );
  }

  action(): React.ReactNode {
    return (
      <DialogActions
        filled
        theme={this.theme}
        closeLabel={this.t('common.close', 'Close')}
        onClose={this.props.onDismiss}
        closeTestID="school-close"
        confirmLabel={this.t('common.next', 'Next')}
        onConfirm={() => void this.submit()}
        confirmTestID="school-next"
      />
    );
  }

  render(): React.ReactNode {
    return (
      <>
        <FormDialog
          isVisible={this.state.isVisible}
          onDismiss={this.props.onDismiss}
          title={this.t('schoolSelection.name', 'School Selection')}
          isMasked={this.state.isMasked}
          content={this.content()}
          actions={this.action()}
          banner={this.state}
          onBannerDismiss={() => this.setState({ isNotificationVisible: false })}
        />
        <SchoolLogin
          school={this.state.school}
          isVisible={this.state.isSchoolLoginVisible}
          onDismiss={() => this.setState({ isSchoolLoginVisible: false })}
          onCompletion={() => this.props.onCompletion?.()}
          i18n={this.props.i18n}
          Theme={this.props.Theme}
        />
      </>
    );
  }
}

const styles = StyleSheet.create({
  description: { fontSize: 15, marginBottom: 8 },
  field: { marginTop: 8 },
});

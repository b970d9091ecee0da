import type { i18n as I18n } from 'i18next';
import React from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import Footer from '../../components/Footer';
import LoadingIndicator from '../../components/LoadingIndicator';
import LoginTextInput from '../../components/LoginTextInput';
import SnackNotification from '../../components/SnackNotification';
import { bannerShowing, emptyUser, noBanner, themeOf, updateState, type BannerState } from '../../components/screenState';
import { lookup } from '../../i18n/start';
import biometrics from '../../platform/biometrics';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import { failureSummary } from '../../services/ServiceError';
import SessionIndicator, { type NavigationHandle } from '../../services/SessionIndicator';
import UserService from '../../services/UserService';
import { schoolsOf } from '../../services/userRecord';
import { STORAGE_IDS, type NotifyType, type UserRecord } from '../../services/types';
import Validation from '../../services/Validation';
import { SchoolSelection } from '../school/lazy';
import { biometricsAllowed, pinDigest } from './pin';

const logo = require('../../assets/images/logo-white.png');

type LoginParams = RootStackParamList['Login'];

/** What the PIN screen asks of its host: the app shell, or a stack in tests. */
export interface LoginNavigation extends NavigationHandle {
  navigate(name: 'Menu', params?: RootStackParamList['Menu']): void;
  getState(): { routeNames: readonly string[] };
  setParams(params: Partial<NonNullable<LoginParams>>): void;
}

interface Props {
  route: { params?: LoginParams };
  navigation: LoginNavigation;
  /** Told once, when the form is first on screen. */
  onFormShown?: () => void;
}

interface State extends BannerState {
  /** The school code dialog; it is rendered in `renderSchoolSelection`. */
  isSchoolSelectionVisible: boolean;
  isMasked: boolean;
  isUserNew: boolean;
  user: UserRecord;
  pin: string;
  pinSecure: boolean;
  confirmPin: string;
  confirmPinSecure: boolean;
  allowFaceAndFingerprint: boolean;
  hasBioData: boolean;
}

/** The gate to the app: creates the PIN on a fresh install, then unlocks by PIN or biometrics. */
export default class Login extends React.Component<Props, State> {
  state: State = {
    ...noBanner,
    isSchoolSelectionVisible: false,
    isMasked: true,
    isUserNew: false,
    user: emptyUser,
    pin: '',
    pinSecure: true,
    confirmPin: '',
    confirmPinSecure: true,
    allowFaceAndFingerprint: false,
    hasBioData: false,
  };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.checkBiometricData();
  }

  componentDidUpdate(prevProps: Props, prevState: State): void {
    if (prevState.isMasked && !this.state.isMasked) this.props.onFormShown?.();
    const previous = prevProps.route.params;
    const params = this.props.route.params;
    // Clearing the parameters below makes a new params object too; only a fresh request resets.
    if (params === previous) return;
    const changed =
      (params?.reload !== previous?.reload && params?.reload) ||
      (params?.sessionExpired !== previous?.sessionExpired && params?.sessionExpired);
    if (!changed) return;
    this.setState(
      { pin: '', confirmPin: '', pinSecure: true, confirmPinSecure: true, allowFaceAndFingerprint: false },
      () => void this.retrieveUser(true),
    );
    this.props.navigation.setParams({ reload: undefined, sessionExpired: undefined });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.user, 'Login');
  }

  /** The translation service, when the host hands one over; else the start language's table. */
  get i18n(): I18n | undefined {
    return this.props.route.params?.i18n;
  }

  get theme(): AppThemeType {
    return themeOf(this.props.route.params);
  }

  t(key: string, fallback: string): string {
    // The PIN screen is drawn before the translation service loads: the same tables, looked up plainly.
    return this.i18n ? this.i18n.t(key, { defaultValue: fallback }) : lookup(key, fallback);
  }

  private update(state: Partial<State>): Promise<void> {
    return updateState(this, this.mounted, state);
  }

  notify(message: string, type: NotifyType): void {
    void this.update(bannerShowing(message, type));
  }

  checkBiometricData = async (): Promise<void> => {
    try {
      if (await biometrics.hasHardwareAsync()) {
        if (await biometrics.isEnrolledAsync()) await this.update({ hasBioData: true });
      }
    } catch (error) {
      // Without an answer the phone counts as having no sensor; the PIN still works.
      log.warn('Could not query the biometric sensor', error);
    }
    await this.retrieveUser();
  };

  /** A later write of the record reloads the form without a new prompt. */
  onUserChanged = (): void => {
    void this.retrieveUser(false);
  };

  retrieveUser = async (offerBiometrics: boolean = true): Promise<void> => {
    const user = await UserService.GetUser('Login', this.onUserChanged);
    if (!this.mounted) {
      // A read that outlived the screen must not leave its listener in place of the next screen's.
      const ours = LocalStorage._listeners.some(
        (l) => l.id === STORAGE_IDS.user && l.name === 'Login' && l.callback === this.onUserChanged,
      );
      if (ours) LocalStorage.removeListener(STORAGE_IDS.user, 'Login');
      return;
    }
    if (!user) {
      await this.update({ isUserNew: true, isMasked: false });
      return;
    }
    await this.update({ user, isUserNew: false, isMasked: false });
    if (offerBiometrics) await this.authUsingBiometrics();
  };

  authUsingBiometrics = async (): Promise<void> => {
    const { user, hasBioData } = this.state;
    if (!(user.allowFaceID || user.allowFingerprintID) || !hasBioData) return;
    try {
      const supported = await biometrics.supportedAuthenticationTypesAsync();
      if (!biometricsAllowed(user, supported)) return;
      const result = await biometrics.authenticateAsync({ promptMessage: this.t('login.signIn', 'Sign In') });
      if (!result.success) return;
    } catch (error) {
      log.warn('The biometric prompt failed', error);
      return;
    }
    this.openApp(user);
  };

  validate = (): boolean => {
    const { isUserNew, pin, confirmPin } = this.state;
    if (!isUserNew) return true;
    if (pin !== confirmPin) {
      this.notify(this.t('login.invalidMatch', 'PIN and Confirm PIN must be matching'), 'danger');
      return false;
    }
    if (!Validation.pin(pin)) {
      this.notify(
        this.t('login.invalidPIN', 'PIN is missing or invalid. It must contain a minimum of 4 characters'),
        'danger',
      );
      return false;
    }
    return true;
  };

  submit = async (): Promise<void> => {
    Keyboard.dismiss();
    if (!this.validate()) return;
    const { isUserNew, pin, allowFaceAndFingerprint, user } = this.state;
    let digest: string;
    try {
      digest = await pinDigest(pin);
    } catch (error) {
      // Without a digest a PIN can be neither created nor checked: say so rather than do nothing.
      log.error('Could not digest the PIN', failureSummary(error));
      this.notify(this.t('login.digestFailed', 'Your PIN could not be processed on this device. Please try again.'), 'danger');
      return;
    }
    // A PIN that passes answers the message an earlier attempt left.
    const answered = { isNotificationVisible: false };
    if (isUserNew) {
      await UserService.SetUser({
        pin: digest,
        allowFingerprintID: allowFaceAndFingerprint,
        allowFaceID: allowFaceAndFingerprint,
        schools: [],
      });
      await this.update({ ...answered, isSchoolSelectionVisible: true });
      return;
    }
    if (digest !== user.pin) {
      this.notify(this.t('login.incorrectPIN', 'PIN entered is incorrect'), 'danger');
      return;
    }
    await this.update(answered);
    this.openApp(user);
  };

  /** Into the drawer when a school is enrolled; otherwise the school code dialog. */
  openApp(user: UserRecord): void {
    if (schoolsOf(user).length > 0) {
      this.openMenu();
    } else {
      void this.update({ isSchoolSelectionVisible: true });
    }
  }

  openMenu(): void {
    const { navigation } = this.props;
    SessionIndicator.init(navigation);
    // The drawer is registered on the stack only once its screens exist.
    if (!navigation.getState().routeNames.includes('Menu')) {
      log.warn('The main menu is not available in this build');
      return;
    }
    navigation.navigate('Menu', { ...(this.i18n ? { i18n: this.i18n } : {}), Theme: this.theme });
  }

  onSchoolSelectionDismiss = (): void => {
    void this.update({ isSchoolSelectionVisible: false });
  };

  /** A school was enrolled and signed in. */
  onSchoolSelectionCompletion = (): void => {
    this.openMenu();
  };

  /** The school code dialog, shown while `isSchoolSelectionVisible`. */
  renderSchoolSelection(): React.ReactNode {
    return (
      <SchoolSelection
        isVisible={this.state.isSchoolSelectionVisible}
        onDismiss={this.onSchoolSelectionDismiss}
        onCompletion={this.onSchoolSelectionCompletion}
        i18n={this.i18n}
        Theme={this.theme}
      />
    );
  }

  renderBioSwitch(): React.ReactNode {
    if (!this.state.hasBioData) return null;
    const colors = this.theme.colors;
    const label = this.t('login.allowFaceAndFingerprint', 'Allow Fingerprint/Face Unlock?');
    const toggle = () => this.setState((state) => ({ allowFaceAndFingerprint: !state.allowFaceAndFingerprint }));
    return (
      <View style={styles.switchRow}>
        {/* Only the caption is pressable: on the web a click on the switch would reach a pressable row too. */}
        <Pressable style={styles.switchLabel} onPress={toggle} accessible={false}>
          <Text style={[styles.switchText, { color: colors.textInverted }]}>{label}</Text>
        </Pressable>
        <Switch
          value={this.state.allowFaceAndFingerprint}
          onValueChange={toggle}
          accessibilityLabel={label}
          trackColor={{ true: colors.accent, false: '#8A7A9E' }}
          thumbColor={colors.textInverted}
          {...(Platform.OS === 'web' ? { activeThumbColor: colors.textInverted } : {})}
          testID="login-biometric-switch"
        />
      </View>
    );
  }

  /** The Submit button and the Enter key in either field. */
  onSubmitPressed = (): void => {
    // Storage can fail too; never leave a rejection loose.
    this.submit().catch((error: unknown) => log.error('Could not check the PIN', failureSummary(error)));
  };

  renderPinField(field: 'pin' | 'confirmPin'): React.ReactNode {
    const secureKey = field === 'pin' ? 'pinSecure' : 'confirmPinSecure';
    const secure = this.state[secureKey];
    const label = field === 'pin' ? this.t('common.pin', 'PIN') : this.t('common.confirmPin', 'Confirm PIN');
    return (
      <LoginTextInput
        label={label}
        value={this.state[field]}
        onChangeText={(text) => this.setState({ [field]: text } as Pick<State, typeof field>)}
        secureTextEntry={secure}
        style={styles.field}
        onSubmitEditing={this.onSubmitPressed}
        testID={field === 'pin' ? 'login-pin' : 'login-confirm-pin'}
        right={
          <TextInput.Icon
            icon={secure ? 'eye' : 'eye-slash'}
            color={this.theme.colors.textInverted}
            accessibilityLabel={field === 'pin' ? 'Show PIN' : 'Show Confirmation Pin'}
            onPress={() => this.setState((state) => ({ [secureKey]: !state[secureKey] }) as Pick<State, typeof secureKey>)}
            forceTextInputFocus={false}
            // The kit draws icon buttons on a white surface unless told otherwise.
            containerColor="transparent"
          />
        }
      />
    );
  }

  form(): React.ReactNode {
    const colors = this.theme.colors;
    const submit = (
      <Button
        mode="contained"
        buttonColor={colors.accentButton}
        textColor={colors.textInverted}
        style={styles.submit}
        contentStyle={styles.submitContent}
        onPress={this.onSubmitPressed}
        testID="login-submit"
      >
        {this.t('common.submit', 'Submit')}
      </Button>
    );
    if (!this.state.isUserNew) {
      return (
        <View>
          {this.renderPinField('pin')}
          {submit}
        </View>
      );
    }
    return (
      <View>
        {this.renderPinField('pin')}
        {this.renderPinField('confirmPin')}
        {this.renderBioSwitch()}
        {submit}
      </View>
    );
  }

  render(): React.ReactNode {
    const colors = this.theme.colors;
    if (this.state.isMasked) {
      return (
        <View style={[styles.screen, { backgroundColor: colors.primary }]}>
          <LoadingIndicator inverted />
        </View>
      );
    }
    const { height } = Dimensions.get('window');
    const title = this.state.isUserNew
      ? this.t('login.titleUserDoesNotExist', 'Create Login Credentials')
      : this.t('login.titleUserExist', 'Welcome back!');
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.primary }]} edges={['top', 'left', 'right']}>
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Image
              source={logo}
              style={[styles.logo, { height: height * 0.3 }]}
              resizeMode="contain"
              accessibilityLabel="Orbisca Parent"
            />
            <Text style={[styles.title, { color: colors.textInverted }]} accessibilityRole="header">
              {title}
            </Text>
            {this.form()}
          </ScrollView>
        </KeyboardAvoidingView>
        <SnackNotification
          isHeaderDisabled
          isVisible={this.state.isNotificationVisible}
          type={this.state.notfiyType}
          message={this.state.notifyMessage}
          onDismiss={() => this.setState({ isNotificationVisible: false })}
        />
        {this.renderSchoolSelection()}
        <Footer colour="#FFF" />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', marginHorizontal: 30, paddingVertical: 20 },
  logo: { width: '98%', alignSelf: 'center' },
  title: { fontSize: 20, textAlign: 'center', marginVertical: 16 },
  field: { marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  switchLabel: { flex: 1, marginEnd: 10 },
  switchText: { fontSize: 16 },
  submit: { marginTop: 10, alignSelf: 'stretch', borderRadius: 4 },
  submitContent: { paddingVertical: 6 },
});

import type { i18n as I18n } from 'i18next';
import React from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { AppThemeType } from '../../theme';
import DialogActions from '../../components/DialogActions';
import FormDialog from '../../components/FormDialog';
import FormTextInput from '../../components/FormTextInput';
import { bannerShowing, emptyUser, i18nOf, noBanner, themeOf, translate, updateState, type BannerState } from '../../components/classScreen';
import { cancelCodeFlow } from '../../platform/authFlow';
import { modelName } from '../../platform/device';
import ApiMethods from '../../services/ApiMethods';
import { OrbiscaAuthenticationType } from '../../services/enums';
import { isObject, messageOf } from '../../services/json';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import ScreenData from '../../services/ScreenData';
import { failureSummary, GENERAL_FAILURE, isServiceError } from '../../services/ServiceError';
import { UserContext, type UserContextValue } from '../../services/UserContext';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type NotifyType, type SchoolEntry, type UserRecord } from '../../services/types';
import {
  azureIdsFrom,
  coloursFrom,
  DEFAULT_CURRENCY_SYMBOL,
  PATHS,
  refusesDetails,
  schoolConfigFrom,
  signInRecord,
  tokenOf,
  withSchoolAppended,
} from './signIn';
import { ProviderChoices } from './ProviderButtons';
import {
  azureSignInRecord,
  emailOf,
  googleSignInRecord,
  microsoftAddressOf,
  prepareGoogleAuthorization,
  prepareMicrosoftAuthorization,
  PROVIDER_PATHS,
  type MicrosoftResult,
  type PreparedSignIn,
  type ProviderResponse,
} from './providerSignIn';

type GoogleOutcome = { response: ProviderResponse; userInfo: unknown };

export interface SchoolLoginProps {
  /** The directory's record; it becomes the school entry once the sign-in has succeeded. */
  school: SchoolEntry | null;
  isVisible: boolean;
  onDismiss: () => void;
  onCompletion?: () => void;
  i18n?: I18n;
  Theme?: AppThemeType;
}

interface State extends BannerState {
  deviceID: string;
  isVisible: boolean;
  isMasked: boolean;
  identifier: string;
  password: string;
  passwordSecure: boolean;
  user: UserRecord;
  usesGoogleAuth: boolean;
  usesAzureAuth: boolean;
  azureClientID: string;
  azureTenantID: string;
  currencySymbol: string | undefined;
}

const LISTENER = 'SchoolLogin';

/**
 * Signs the parent in to one school by username and password and, on success, enrols it: the entry
 * with its token, colours, alerts, details and pupils is appended to the user record and saved.
 * A failed attempt saves nothing.
 */
export default class SchoolLogin extends React.Component<SchoolLoginProps, State> {
  static contextType = UserContext;

  state: State = {
    ...noBanner,
    deviceID: '',
    isVisible: false,
    isMasked: true,
    identifier: '',
    password: '',
    passwordSecure: true,
    user: emptyUser,
    usesGoogleAuth: false,
    usesAzureAuth: false,
    azureClientID: '',
    azureTenantID: '',
    currencySymbol: DEFAULT_CURRENCY_SYMBOL,
  };

  private mounted = false;
  /** The school of the last visibility change; a different one is a newly found school. */
  private openedFor: SchoolEntry | null = null;
  /**
   * The provider sign-ins made ready for the next tap, each with a request of its own, so the tap
   * opens the provider's page at once (strict popup blockers refuse a page opened after a wait).
   */
  private ready: { google: PreparedSignIn<GoogleOutcome> | null; microsoft: PreparedSignIn<MicrosoftResult> | null } = {
    google: null,
    microsoft: null,
  };
  /** Which preparation is the latest, per provider: an older one finishing late is dropped. */
  private preparations = { google: 0, microsoft: 0 };
  /** Bumped on every visibility change, so work started before it no longer reports or saves. */
  private generation = 0;
  /** A configuration read or a sign-in is running: only its own end lifts the mask. */
  private working = false;
  /** The running attempt has shown a server's message. */
  private reported = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.create();
  }

  componentDidUpdate(prevProps: SchoolLoginProps): void {
    if (prevProps.isVisible !== this.props.isVisible) {
      // A provider page left open would sign in to a dialog that is gone.
      if (!this.props.isVisible) cancelCodeFlow();
      void this.open();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.generation += 1;
    LocalStorage.removeListener(STORAGE_IDS.user, LISTENER);
    LocalStorage.removeListener(STORAGE_IDS.deviceId, LISTENER);
    ApiMethods.abort();
    cancelCodeFlow();
  }

  /** The app-wide user holder that the finished record is published to. */
  private get holder(): UserContextValue {
    return this.context as UserContextValue;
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

  private notify(message: string, type: NotifyType | ''): void {
    void this.update(bannerShowing(message, type));
  }

  private async readDeviceId(): Promise<void> {
    const deviceID = await LocalStorage.get<unknown>(STORAGE_IDS.deviceId, LISTENER);
    await this.update({ deviceID: typeof deviceID === 'string' ? deviceID : '' });
  }

  private async create(): Promise<void> {
    await this.readDeviceId();
    if (this.props.isVisible) await this.open();
    else await this.reteiveUser();
  }

  /** Runs on every change of the host's visibility: empty form, and the configuration of a new school. */
  private async open(): Promise<void> {
    const generation = ++this.generation;
    this.working = false;
    // On a first start the dialog is created before the identifier has been stored: read it again.
    if (this.props.isVisible && this.state.deviceID === '') {
      await this.readDeviceId();
      if (generation !== this.generation) return;
    }
    const { isVisible, school } = this.props;
    // Only an opening asks for the configuration: a dialog closing after a failed read asks nothing.
    const isNewSchool = isVisible && school !== null && school !== this.openedFor;
    if (isVisible) this.openedFor = school;
    // Closing shows nothing new, so only an opening dialog goes through the loading view.
    await this.update({ isVisible, isMasked: isVisible, identifier: '', password: '' });
    if (!school || !isNewSchool) {
      this.prepareProvider('google');
      this.prepareProvider('microsoft');
      await this.reteiveUser();
      return;
    }
    this.working = true;

    let config = schoolConfigFrom(undefined);
    let azure = azureIdsFrom(undefined);
    // Why the configuration could not be had, if it could not: the server's message, else the general text.
    let failure: string | null = null;
    try {
      const reply = await ApiMethods.post(school.url + PATHS.config, null, school.domain);
      if (messageOf(reply) !== null || !isObject(reply)) failure = messageOf(reply) ?? this.generalFailure();
      config = schoolConfigFrom(reply);
    } catch (error) {
      log.warn('The school configuration could not be read', failureSummary(error));
      failure = this.generalFailure();
    }
    if (failure !== null) {
      config = { currencySymbol: DEFAULT_CURRENCY_SYMBOL };
      // Ask again the next time the dialog opens for this school.
      if (generation === this.generation) this.openedFor = null;
    }
    if (config.usesAzureAuth === true) {
      try {
        azure = azureIdsFrom(await ApiMethods.post(school.url + PATHS.azureIds, null, school.domain));
      } catch (error) {
        // Only the Microsoft sign-in needs these; the password sign-in goes on without them.
        log.warn('The Microsoft sign-in settings could not be read', failureSummary(error));
      }
    }
    if (generation !== this.generation) return;
    this.working = false;
    await this.update({
      usesGoogleAuth: config.usesGoogleAuth === true,
      usesAzureAuth: config.usesAzureAuth === true,
      currencySymbol: config.currencySymbol,
      ...azure,
    });
    // Nothing has been tried yet, so nothing here may sound like a failed sign-in.
    if (failure !== null) this.notify(failure, 'danger');
    this.prepareProvider('google');
    this.prepareProvider('microsoft');
    await this.reteiveUser();
  }

  /** Makes the provider's next sign-in ready while the dialog shows the school that offers it. */
  private prepareProvider(provider: 'google' | 'microsoft'): void {
    const ticket = ++this.preparations[provider];
    this.ready[provider] = null;
    const { usesGoogleAuth, usesAzureAuth, azureClientID, azureTenantID } = this.state;
    if (!this.mounted || !this.props.isVisible || !this.props.school) return;
    const keep = <T,>(flow: PreparedSignIn<T>, put: (flow: PreparedSignIn<T>) => void) => {
      if (ticket === this.preparations[provider]) put(flow);
    };
    if (provider === 'google' && usesGoogleAuth) {
      void prepareGoogleAuthorization().then((flow) => keep(flow, (f) => (this.ready.google = f)));
    }
    if (provider === 'microsoft' && usesAzureAuth) {
      void prepareMicrosoftAuthorization(azureClientID, azureTenantID).then((flow) => keep(flow, (f) => (this.ready.microsoft = f)));
    }
  }

  reteiveUser = async (): Promise<void> => {
    const generation = this.generation;
    const user = await UserService.GetUser(LISTENER, () => void this.reteiveUser());
    // Only a read of the latest opening ends the loading view, and never in the middle of work.
    const settled = generation === this.generation && !this.working;
    await this.update(settled ? { user: user ?? this.state.user, isMasked: false } : { user: user ?? this.state.user });
  };

  /** Reports a server's message. The mask stays while an attempt runs; the attempt's end lifts it. */
  handleCallbackError = (notifyMessage: string, notfiyType: NotifyType): void => {
    this.reported = true;
    if (!this.working) void this.update({ isMasked: false });
    this.notify(notifyMessage, notfiyType);
  };

  private generalFailure(): string {
    return this.t(GENERAL_FAILURE.key, GENERAL_FAILURE.text);
  }

  private isStale(generation: number): boolean {
    return !this.mounted || generation !== this.generation;
  }

  /** Ends an attempt in the form again, with `message` in the banner. */
  private async endAttempt(message: string): Promise<void> {
    this.working = false;
    await this.update({ isMasked: false });
    this.notify(message, 'danger');
  }

  /**
   * Ends an attempt that failed on the server's side: its message stays when one was shown, else the
   * general failure text. Never a verdict on the typed details.
   */
  private async endFailedAttempt(): Promise<void> {
    if (this.reported) {
      this.working = false;
      await this.update({ isMasked: false });
      return;
    }
    await this.endAttempt(this.generalFailure());
  }

  submit = async (): Promise<void> => {
    const { school } = this.props;
    if (!school || this.working) return;
    const generation = this.generation;
    this.working = true;
    this.reported = false;
    await this.update({ isMasked: true });
    Keyboard.dismiss();
    try {
      school.auth = OrbiscaAuthenticationType.ORBISCA_LOGON;
      await this.requestToken(school, PATHS.colours, PATHS.token, generation, (deviceID) =>
        signInRecord(school, this.state.identifier, this.state.password, deviceID, modelName()),
      );
    } catch (error) {
      if (this.isStale(generation)) return;
      // No readable answer at all (no connection, a body that is not JSON).
      log.warn('A sign-in request got no answer', failureSummary(error));
      await this.endFailedAttempt();
    } finally {
      if (generation === this.generation) this.working = false;
    }
  };

  /**
   * The school's colours, then its token for the sign-in record that `body` builds with the device
   * identifier, handed to `handleAuthenticatorResponse`: the same steps for every way of signing in.
   */
  private async requestToken(
    school: SchoolEntry,
    coloursPath: string,
    tokenPath: string,
    generation: number,
    body: (deviceID: string) => unknown,
  ): Promise<void> {
    const colours = await ApiMethods.post(school.url + coloursPath, null, school.domain);
    if (this.isStale(generation)) return;
    Object.assign(school, coloursFrom(colours));
    if (this.state.deviceID === '') await this.readDeviceId();
    const reply = await ApiMethods.post(school.url + tokenPath, body(this.state.deviceID), '', '', '', this.handleCallbackError);
    if (this.isStale(generation)) return;
    await this.handleAuthenticatorResponse(reply, school, generation);
  }

  handleAuthenticatorResponse = async (reply: unknown, school: SchoolEntry, generation = this.generation): Promise<void> => {
    const token = tokenOf(reply);
    if (token === null) {
      if (refusesDetails(reply)) await this.endAttempt(this.t('schoolLogin.incorrectDetails', 'Login details are incorrect'));
      else await this.endFailedAttempt();
      return;
    }
    school.token = token;
    school.currencySymbol = this.state.currencySymbol;
    const { deviceID } = this.state;
    school.alerts = await ApiMethods.post(school.url + PATHS.alerts, null, school.domain, token, deviceID);
    if (this.isStale(generation)) return;

    try {
      await UserService.LoadUserDetailsForSchool(school, deviceID, this.handleCallbackError);
    } catch (error) {
      if (this.isStale(generation)) return;
      if (isServiceError(error)) await this.endAttempt(this.t(error.messageI18n, error.message));
      else {
        log.warn('The school details could not be loaded', failureSummary(error));
        await this.endFailedAttempt();
      }
      return;
    }
    if (this.isStale(generation)) return;

    // Extend only a record that was really read: saving onto the blank stand-in would drop the PIN
    // and every other school when storage could not be read.
    const base = this.state.user !== emptyUser ? this.state.user : await UserService.GetUser(LISTENER);
    if (this.isStale(generation)) return;
    if (!base) {
      await this.endAttempt(this.t('common.failedSaved', 'Failed Saving'));
      return;
    }
    const user = withSchoolAppended(base, school);
    // A new sign-in may be another account: nothing kept from an earlier one may show for it.
    await ScreenData.forgetSchool(school);
    await UserService.SetUser(user);
    this.holder.setUser(user);
    this.working = false;
    // The sign-in worked: an earlier failure's banner no longer stands.
    await this.update({ isVisible: false, isMasked: false, isNotificationVisible: false });
    this.props.onDismiss();
    this.props.onCompletion?.();
  };

  // Google and Microsoft sign-in. The provider's page runs while the dialog shows its loading view;
  // the provider's token then buys the school's token as a password would.

  /** The attempt's generation, or null when no school is open or an attempt already runs. */
  private startProviderFlow(): number | null {
    if (!this.props.school || this.working) return null;
    this.working = true;
    void this.update({ isMasked: true });
    Keyboard.dismiss();
    return this.generation;
  }

  // Each tap starts its prepared sign-in before anything waits, so the provider's page opens within
  // the tap; a sign-in not ready yet (a very quick tap) is made ready first.
  signInWithGoogle = (): void => {
    const ready = this.ready.google;
    const generation = this.startProviderFlow();
    if (generation === null) return;
    this.ready.google = null;
    const outcome = ready ? ready.start() : prepareGoogleAuthorization().then((flow) => flow.start());
    void outcome.then(async ({ response, userInfo }) => {
      this.prepareProvider('google');
      await this.submitGoogleLogin(response, userInfo, generation);
    });
  };

  signInWithMicrosoft = (): void => {
    const ready = this.ready.microsoft;
    const generation = this.startProviderFlow();
    if (generation === null) return;
    this.ready.microsoft = null;
    const outcome = ready
      ? ready.start()
      : prepareMicrosoftAuthorization(this.state.azureClientID, this.state.azureTenantID).then((flow) => flow.start());
    void outcome.then(async (result) => {
      this.prepareProvider('microsoft');
      await this.submitMicrosoftLogin(result, generation);
    });
  };

  submitGoogleLogin = async (response: ProviderResponse, userInfo: unknown, generation = this.generation): Promise<void> => {
    const email = emailOf(userInfo);
    await this.submitProviderLogin(
      OrbiscaAuthenticationType.GOOGLE_AUTH,
      response.type === 'success' && email !== null
        ? { path: PROVIDER_PATHS.google, body: (school, uuid) => googleSignInRecord(school, email, response.accessToken, uuid, modelName()) }
        : null,
      generation,
    );
  };

  submitMicrosoftLogin = async (result: MicrosoftResult, generation = this.generation): Promise<void> => {
    const email = result.type === 'success' ? microsoftAddressOf(result.userInfo, result.idClaims) : null;
    await this.submitProviderLogin(
      OrbiscaAuthenticationType.AZURE_AUTH,
      result.type === 'success' && email !== null
        ? { path: PROVIDER_PATHS.azure, body: (school, uuid) => azureSignInRecord(school, email, result.accessToken, uuid, modelName()) }
        : null,
      generation,
    );
  };

  /** A cancelled or failed provider flow (`request` null) ends here with the message; nothing is stored. */
  private async submitProviderLogin(
    auth: OrbiscaAuthenticationType,
    request: { path: string; body: (school: SchoolEntry, uuid: string) => unknown } | null,
    generation: number,
  ): Promise<void> {
    const { school } = this.props;
    if (!school || this.isStale(generation)) return;
    this.working = true;
    await this.update({ isMasked: true });
    const unsuccessful = async () => {
      this.working = false;
      await this.update({ isMasked: false });
      this.notify(this.t('schoolLogin.unsuccessfulLogin', 'Unsuccessful Login, please try again'), 'danger');
    };
    try {
      school.auth = auth;
      if (!request) {
        await unsuccessful();
        return;
      }
      await this.requestToken(school, PROVIDER_PATHS.colours, request.path, generation, (deviceID) =>
        request.body(school, deviceID),
      );
    } catch (error) {
      if (this.isStale(generation)) return;
      log.warn('A provider sign-in request got no answer', failureSummary(error));
      await unsuccessful();
    } finally {
      if (generation === this.generation) this.working = false;
    }
  }

  content(): React.ReactNode {
    const { passwordSecure } = this.state;
    return (
      <View>
        <Text style={styles.description}>
          {this.t('schoolLogin.description', 'Please authenticate yourself using your preferred login method.')}
        </Text>
        <FormTextInput
          label={this.t('schoolLogin.identifier', 'Username or Email')}
          value={this.state.identifier}
          onChangeText={(identifier) => this.setState({ identifier })}
          style={styles.field}
          onSubmitEditing={() => void this.submit()}
          testID="school-login-identifier"
        />
        <FormTextInput
          label={this.t('schoolLogin.password', 'Password')}
          value={this.state.password}
          onChangeText={(password) => this.setState({ password })}
          secureTextEntry={passwordSecure}
          style={styles.field}
          onSubmitEditing={() => void this.submit()}
          testID="school-login-password"
          right={
            <TextInput.Icon
              icon={passwordSecure ? 'eye' : 'eye-slash'}
              accessibilityLabel="Show Password"
              onPress={() => this.setState((state) => ({ passwordSecure: !state.passwordSecure }))}
              forceTextInputFocus={false}
              containerColor="transparent"
              testID="school-login-show-password"
            />
          }
        />
        <ProviderChoices
          usesGoogleAuth={this.state.usesGoogleAuth}
          usesAzureAuth={this.state.usesAzureAuth}
          dividerLabel={this.t('schoolLogin.orLoginWith', 'Or Login With')}
          onGoogle={this.signInWithGoogle}
          onMicrosoft={this.signInWithMicrosoft}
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
        closeTestID="school-login-close"
        confirmLabel={this.t('common.login', 'Login')}
        onConfirm={() => void this.submit()}
        confirmTestID="school-login-submit"
      />
    );
  }

  render(): React.ReactNode {
    return (
      <FormDialog
        isVisible={this.state.isVisible}
        onDismiss={this.props.onDismiss}
        title={this.t('schoolLogin.name', 'School Login')}
        isMasked={this.state.isMasked}
        content={this.content()}
        actions={this.action()}
        banner={this.state}
        onBannerDismiss={() => this.setState({ isNotificationVisible: false })}
      />
    );
  }
}

const styles = StyleSheet.create({
  description: { fontSize: 15, marginBottom: 8 },
  field: { marginTop: 8 },
});

import type { i18n as I18n } from 'i18next';
import React from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppTheme, type AppThemeType } from '../../theme';
import { bannerShowing, i18nOf, noBanner, translate, updateState, type BannerState } from '../../components/classScreen';
import DialogActions from '../../components/DialogActions';
import DialogDropdown from '../../components/DialogDropdown';
import FormDialog from '../../components/FormDialog';
import FormTextInput from '../../components/FormTextInput';
import ApiMethods, { ReplyNotJsonError } from '../../services/ApiMethods';
import { failureMessage } from '../../services/fanout';
import { sameId } from '../../services/ids';
import { messageOf } from '../../services/json';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type NotifyType, type SchoolEntry, type UserRecord } from '../../services/types';
import {
  buildSendNotice,
  isValid,
  noticeSchools,
  NOTICE_COLOUR,
  readPupilStaff,
  readRecipients,
  sendOutcome,
  type Answer,
  type ChoiceEntry,
} from './noticeForm';

export interface NoticeboardAddProps {
  isVisible: boolean;
  onDismiss: () => void;
  deviceID: string;
  i18n?: I18n;
  Theme?: AppThemeType;
}

interface State extends BannerState {
  isVisible: boolean;
  user: UserRecord | null;
  colour: string;
  enablePupilSelection: boolean;
  /** The chosen pupil's identifier as text. */
  pupil: string;
  pupils: ChoiceEntry[];
  /** The chosen staff identifiers. */
  staff: string[];
  staffMembers: ChoiceEntry[];
  /** The chosen school's `id`, as text. */
  school: string;
  schools: ChoiceEntry[];
  canChooseRecipients: boolean;
  sendToPupil: boolean;
  message: string;
  selectedPupilWithNoRecipients: boolean;
  /** A new value gives an empty message field on screen. */
  fieldsKey: number;
  /** A send is running. */
  isSending: boolean;
}

const LISTENER = 'NoticeboardAdd';
const NO_RECIPIENTS_FOR_USER = 'No recipients found for user';

const emptyForm = { colour: NOTICE_COLOUR, pupil: '', staff: [] as string[], sendToPupil: false, message: '' };

/** Sends a notice about one pupil to chosen staff, or to the school when parents may not choose. */
export default class NoticeboardAdd extends React.Component<NoticeboardAddProps, State> {
  state: State = {
    ...noBanner,
    isVisible: false,
    user: null,
    ...emptyForm,
    enablePupilSelection: false,
    pupils: [],
    staffMembers: [],
    school: '',
    schools: [],
    canChooseRecipients: false,
    selectedPupilWithNoRecipients: true,
    fieldsKey: 0,
    isSending: false,
  };

  private mounted = false;
  private sending = false;
  // Each new ask outdates the answers still on their way: only the latest choice's answer counts.
  private recipientsAsk = 0;
  private staffAsk = 0;

  componentDidMount(): void {
    this.mounted = true;
    void this.update({ isVisible: this.props.isVisible });
    void this.retrieveUser();
  }

  componentDidUpdate(previous: NoticeboardAddProps): void {
    if (previous.isVisible !== this.props.isVisible) {
      void this.update({ isVisible: this.props.isVisible });
      void this.reset();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.user, LISTENER);
    ApiMethods.abort();
  }

  get i18n(): I18n {
    return i18nOf(this.props);
  }

  get theme(): AppThemeType {
    return this.props.Theme ?? AppTheme;
  }

  t(key: string, fallback: string): string {
    return translate(this.i18n, key, fallback);
  }

  private update(state: Partial<State>): Promise<void> {
    return updateState(this, this.mounted, state);
  }

  private notify(message: string, type: NotifyType): Promise<void> {
    return this.update(bannerShowing(message, type));
  }

  private chosenSchool(): ChoiceEntry | undefined {
    return this.state.schools.find((entry) => sameId(entry.value, this.state.school));
  }

  /** Posts to the school without an error callback; a refusal comes back as the reply. */
  private async post(school: SchoolEntry, path: string, body: unknown): Promise<Answer> {
    try {
      return { kind: 'answered', reply: await ApiMethods.post(school.url + path, body, school.domain, school.token, this.props.deviceID) };
    } catch (error) {
      log.warn('No readable answer for', path, error instanceof Error ? error.name : typeof error);
      return { kind: error instanceof ReplyNotJsonError ? 'unreadable' : 'none' };
    }
  }

  /** Why a list could not be loaded: the school's own words, else its failure text. */
  private loadFailure(answer: Answer, school: SchoolEntry): Promise<void> {
    const message = answer.kind === 'answered' ? messageOf(answer.reply) : null;
    return this.notify(message ?? failureMessage(school), 'danger');
  }

  retrieveUser = async (): Promise<void> => {
    const user = await UserService.GetUser(LISTENER, () => void this.retrieveUser());
    if (!user) return;
    const schools = noticeSchools(user);
    await this.update({ user, schools });
    if (schools.length === 1) {
      await this.update({ school: schools[0].value, enablePupilSelection: true });
      await this.reteiveGetRecipents();
    } else {
      this.recipientsAsk += 1;
      this.staffAsk += 1;
      await this.update({ pupils: [], staffMembers: [], enablePupilSelection: false });
    }
  };

  /** Back to the form's start: no pupil, so nothing to send until one is chosen again. */
  reset = async (): Promise<void> => {
    await this.update({ ...emptyForm, selectedPupilWithNoRecipients: true, fieldsKey: this.state.fieldsKey + 1 });
    await this.retrieveUser();
  };

  reteiveGetRecipents = async (): Promise<void> => {
    const entry = this.chosenSchool();
    if (!entry) return;
    const ask = ++this.recipientsAsk;
    this.staffAsk += 1;
    // Nothing asked for another school or child stays on offer while this school is asked: a pupil
    // or staff chosen at another school would go to this one under the wrong identity.
    await this.update({ pupils: [], staffMembers: [], pupil: '', staff: [], selectedPupilWithNoRecipients: true });
    const answer = await this.post(entry.school, 'api/Notices/GetRecipients', null);
    if (ask !== this.recipientsAsk) return;
    const recipients = answer.kind === 'answered' ? readRecipients(answer.reply, entry.school) : null;
    if (recipients) await this.update(recipients);
    else await this.loadFailure(answer, entry.school);
  };

  reteiveStaffForPupil = async (): Promise<void> => {
    const entry = this.chosenSchool();
    if (!entry) return;
    const ask = ++this.staffAsk;
    // Only this child's staff may be offered: another child's, or the whole school's, never.
    await this.update({ staffMembers: [], staff: [], selectedPupilWithNoRecipients: true });
    const answer = await this.post(entry.school, 'api/Notices/GetStaffForPupil', { PupOrigNum: this.state.pupil });
    if (ask !== this.staffAsk) return;
    const found = answer.kind === 'answered' ? readPupilStaff(answer.reply, entry.school) : ({ kind: 'failed' } as const);
    if (found.kind === 'staff') await this.update({ staffMembers: found.staff, selectedPupilWithNoRecipients: false });
    else if (found.kind === 'none') await this.notify(NO_RECIPIENTS_FOR_USER, 'danger');
    else await this.loadFailure(answer, entry.school);
  };

  isValid(): boolean {
    const invalid = isValid(this.state.staffMembers, this.state.message);
    if (invalid) void this.notify(this.t(invalid.key, invalid.fallback), 'danger');
    return invalid === null;
  }

  add = async (): Promise<void> => {
    // One send at a time: a second tap would send the same notice twice.
    if (this.sending) return;
    this.sending = true;
    try {
      await this.update({ isNotificationVisible: false });
      if (!this.isValid()) return;
      const entry = this.chosenSchool();
      if (!entry) {
        await this.notify(this.t('noticeboardAdd.failed', 'An error occurred. Please try again.'), 'danger');
        return;
      }
      const body = buildSendNotice(this.state, new Date());
      Keyboard.dismiss();
      await this.update({ isSending: true });
      const outcome = sendOutcome(await this.post(entry.school, 'api/Notices/SendNotice', body));
      await this.update({ isSending: false });
      if (outcome.kind === 'sent') {
        await this.reset();
        await this.notify(this.t('noticeboardAdd.successful', 'Notice sent successfully.'), 'success');
      } else if (outcome.kind === 'unknown') {
        // Said so, rather than inviting a second send of a notice the school may hold already.
        await this.notify(
          this.t(
            'noticeboardAdd.unknownOutcome',
            "The school's answer could not be read. The notice may have been sent; check before sending it again.",
          ),
          'warning',
        );
      } else {
        await this.notify(outcome.message ?? this.t('noticeboardAdd.failed', 'An error occurred. Please try again.'), 'danger');
      }
    } finally {
      this.sending = false;
    }
  };

  onSchoolChosen = async (value: string): Promise<void> => {
    // Asked again even for the same school: the last answer may have failed.
    await this.update({ school: value, enablePupilSelection: true });
    await this.reteiveGetRecipents();
  };

  onPupilChosen = async (value: string): Promise<void> => {
    await this.update({ pupil: value });
    await this.reteiveStaffForPupil();
  };

  render() {
    const colors = this.theme.colors;
    const { schools, pupils, staffMembers } = this.state;
    return (
      <FormDialog
        isVisible={this.state.isVisible}
        onDismiss={this.props.onDismiss}
        title={this.t('noticeboardAdd.name', 'Add Notice')}
        content={
          <View testID="noticeboard-add">
            <Text style={styles.description}>
              {this.t('noticeboardAdd.description', 'Please fill out the form below to add a new notice.')}
            </Text>
            {schools.length > 1 ? (
              <DialogDropdown
                label={this.t('noticeboardAdd.school', 'School')}
                value={this.state.school}
                list={schools}
                onChangeValue={(value) => void this.onSchoolChosen(value)}
                testID="notice-school"
              />
            ) : null}
            <DialogDropdown
              label={this.t('noticeboardAdd.pupil', 'Recipient Pupil')}
              value={this.state.pupil}
              list={pupils}
              disable={!this.state.enablePupilSelection}
              onChangeValue={(value) => void this.onPupilChosen(value)}
              testID="notice-pupil"
            />
            <View style={styles.switchRow}>
              <Text style={styles.switchText}>{this.t('noticeboardAdd.sendToPupil', 'Send to Pupil')}</Text>
              <Switch
                value={this.state.sendToPupil}
                onValueChange={(sendToPupil) => void this.update({ sendToPupil })}
                color={colors.primary}
                accessibilityLabel={this.t('noticeboardAdd.sendToPupil', 'Send to Pupil')}
              />
            </View>
            {this.state.canChooseRecipients ? (
              <DialogDropdown
                multiSelect
                label={this.t('noticeboardAdd.staff', 'Recipient Staff')}
                value={this.state.staff}
                list={staffMembers}
                onChangeValue={(staff) => void this.update({ staff })}
                testID="notice-staff"
              />
            ) : null}
            <FormTextInput
              key={this.state.fieldsKey}
              label={this.t('noticeboardAdd.message', 'Message')}
              value=""
              multiline
              numberOfLines={7}
              onChangeText={(message) => void this.update({ message })}
              style={styles.message}
            />
          </View>
        }
        actions={
          <DialogActions
            filled
            theme={this.theme}
            closeLabel={this.t('common.close', 'Close')}
            onClose={this.props.onDismiss}
            confirmLabel={this.t('common.add', 'Add')}
            onConfirm={() => void this.add()}
            confirmDisabled={this.state.selectedPupilWithNoRecipients}
            busy={this.state.isSending}
            confirmTestID="notice-add"
          />
        }
        banner={this.state}
        onBannerDismiss={() => void this.update({ isNotificationVisible: false })}
      />
    );
  }
}

const styles = StyleSheet.create({
  description: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  switchText: { fontSize: 16 },
  message: { height: 150 },
});

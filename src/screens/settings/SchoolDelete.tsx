import type { i18n as I18n } from 'i18next';
import React from 'react';
import { Text } from 'react-native';

import Dialog from '../../components/Dialog';
import DialogActions from '../../components/DialogActions';
import { i18nOf, translate } from '../../components/classScreen';
import { sameId } from '../../services/ids';
import LocalStorage from '../../services/LocalStorage';
import log from '../../services/log';
import ScreenData from '../../services/ScreenData';
import { UserContext, type UserContextValue } from '../../services/UserContext';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type SchoolEntry, type UserRecord } from '../../services/types';

export interface SchoolDeleteProps {
  isVisible: boolean;
  onDismiss: () => void;
  school: SchoolEntry | null | undefined;
  onCompletion: () => void;
  i18n?: I18n;
}

interface State {
  isVisible: boolean;
  user: UserRecord | Record<string, never>;
}

/** Every entry with the school's id leaves the record; nothing is sent to any server. */
export function withoutSchool(user: UserRecord, school: SchoolEntry): UserRecord {
  const schools = Array.isArray(user.schools) ? user.schools : [];
  return { ...user, schools: schools.filter((entry) => !sameId(entry.id, school.id)) };
}

export default class SchoolDelete extends React.Component<SchoolDeleteProps, State> {
  static contextType = UserContext;
  private get holder(): UserContextValue {
    return this.context as UserContextValue;
  }

  state: State = { isVisible: false, user: {} };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ isVisible: this.props.isVisible });
    void this.reteiveUser();
  }

  componentDidUpdate(previous: SchoolDeleteProps): void {
    if (previous.isVisible !== this.props.isVisible) this.setState({ isVisible: this.props.isVisible });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    LocalStorage.removeListener(STORAGE_IDS.user, 'SchoolDelete');
  }

  get i18n(): I18n {
    return i18nOf(this.props);
  }

  reteiveUser = async (): Promise<void> => {
    const user = await UserService.GetUser('SchoolDelete', () => void this.reteiveUser());
    if (user && this.mounted) this.setState({ user });
  };

  confirm = async (): Promise<void> => {
    const { school } = this.props;
    const user = this.state.user as UserRecord;
    if (!school || !Array.isArray(user.schools)) {
      log.warn('Something went wrong trying to delete a school');
      return;
    }
    const next = withoutSchool(user, school);
    try {
      await UserService.SetUser(next);
    } catch (error) {
      log.warn('Could not save the record without the school', error);
      return;
    }
    // What the school sent is no longer anyone's to see.
    await ScreenData.forgetSchool(school);
    this.holder.setUser(next);
    if (this.mounted) this.setState({ isVisible: false });
    this.props.onDismiss();
    this.props.onCompletion();
  };

  render() {
    const name = this.props.school?.name ?? '';
    const t = (key: string, fallback: string) => translate(this.i18n, key, fallback, { school: name });
    return (
      <Dialog
        isVisible={this.state.isVisible}
        onDismiss={this.props.onDismiss}
        title={t('schoolDelete.name', 'Delete {{school}}')}
        content={<Text>{t('schoolDelete.description', 'Are you sure you wish to delete {{school}}?')}</Text>}
        actions={
          <DialogActions
            closeLabel={t('common.close', 'Close')}
            onClose={this.props.onDismiss}
            confirmLabel={t('common.delete', 'Delete')}
            onConfirm={() => void this.confirm()}
          />
        }
      />
    );
  }
}

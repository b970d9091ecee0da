import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { MODULES } from '../../app/menuLogic';
import type { DrawerScreenPropsOf } from '../../app/navigation';
import KivoLayout from '../../components/kivo/KivoLayout';
import KivoScreen, { initialKivoState, type KivoState } from '../../components/kivo/KivoScreen';
import { LAZY_LIST_PROPS } from '../../components/kivo/lists';
import ApiMethods from '../../services/ApiMethods';
import { failureMessage, schoolsToAsk } from '../../services/fanout';
import { sameId } from '../../services/ids';
import { isObject, messageOf } from '../../services/json';
import log from '../../services/log';
import ScreenData from '../../services/ScreenData';
import UserService from '../../services/UserService';
import { schoolsOf } from '../../services/userRecord';
import type { UserRecord } from '../../services/types';
import NoticeboardAdd from './NoticeboardAdd';
import NoticeboardNote from './NoticeboardNote';
import NoticeCard from './NoticeCard';
import { filterRead, isReadMarkAccepted, isSameNotice, pickNotices, sortNotices, withRead, type FilterLabels, type Notice } from './notices';
import ReadFilterMenu, { filterLabel, READ_FILTERS, type ReadFilterEntry } from './ReadFilterMenu';

type Props = DrawerScreenPropsOf<'Noticeboard'>;

interface State extends KivoState {
  isReadFilterMenuVisible: boolean;
  isNoticeboardNoteVisible: boolean;
  isNoticeboardAddVisible: boolean;
  /** The read filter, held as its translated label. */
  filter: string;
  selectedNotice: Notice | null;
  notices: Notice[];
  filteredNotices: Notice[];
}

const NO_NOTICE_SCHOOL = 'No logged in schools have access to the noticeboard';

/** A school's kept reply with one notice marked read. */
function withNoticeRead(reply: unknown, notice: Notice): unknown {
  if (!Array.isArray(reply)) return reply;
  return reply.map((kept: unknown) => (isObject(kept) && sameId(kept.noteIdent, notice.noteIdent) ? { ...kept, noted: true } : kept));
}

/** The notices of every signed-in school, newest first, filtered by read state. */
export default class Noticeboard extends KivoScreen<Props, State> {
  readonly screenName = 'Noticeboard';

  state: State = {
    ...initialKivoState,
    isReadFilterMenuVisible: false,
    isNoticeboardNoteVisible: false,
    isNoticeboardAddVisible: false,
    filter: this.t('filter.unread', 'Unread'),
    selectedNotice: null,
    notices: [],
    filteredNotices: [],
  };

  componentDidUpdate(previous: Props): void {
    // A tapped noticeboard push opens the screen with `refresh`; a second tap finds it already set.
    if (this.props.route.params?.refresh && !previous.route.params?.refresh) {
      this.askAfresh = true;
      void this.retrieveUser();
    }
  }

  /** The next load follows a push: there is news, so no answer given just now will do. */
  private askAfresh = false;

  private get labels(): FilterLabels {
    return { all: filterLabel(this.i18n, READ_FILTERS[0]), read: filterLabel(this.i18n, READ_FILTERS[1]) };
  }

  renderNavIcons(): void {
    const offersMessages = schoolsOf(this.state.user as UserRecord).some((school) =>
      UserService.IsModuleAvailable(school, MODULES.messages),
    );
    this.setNavIcons([
      ...(offersMessages
        ? [
            {
              icon: 'plus' as const,
              accessibilityLabel: 'Add Noticeboard',
              onPress: () => void this.update({ isNoticeboardAddVisible: !this.state.isNoticeboardAddVisible }),
            },
          ]
        : []),
      {
        icon: 'filter' as const,
        accessibilityLabel: 'Show Filter Menu',
        onPress: () => void this.update({ isReadFilterMenuVisible: !this.state.isReadFilterMenuVisible }),
      },
    ]);
  }

  onRetrieveUser(): void {
    void this.retrieveNotices();
  }

  retrieveNotices = async (): Promise<void> => {
    const user = this.state.user as UserRecord;
    const fresh = this.askAfresh;
    this.askAfresh = false;
    if (schoolsOf(user).length > 0 && schoolsToAsk(user, MODULES.notices).length === 0) {
      this.handleCallbackError(NO_NOTICE_SCHOOL, 'danger');
    }
    await this.loadFromSchools(
      { code: MODULES.notices, path: 'api/Notices/GetMyNotes', body: { unreadOnly: false, count: 1000 }, pick: pickNotices },
      (items) => {
        const notices = sortNotices(items);
        return { notices, filteredNotices: filterRead(notices, this.state.filter, this.labels) };
      },
      { fresh },
    );
  };

  filterRead = (): void => {
    void this.update({ filteredNotices: filterRead(this.state.notices, this.state.filter, this.labels), isMasked: false });
  };

  onFilterChosen = (entry: ReadFilterEntry): void => {
    const filter = filterLabel(this.i18n, entry);
    void this.update({ filter, isReadFilterMenuVisible: false }).then(this.filterRead);
  };

  onNoticePressed = (notice: Notice): void => {
    void this.update({ selectedNotice: notice, isNoticeboardNoteVisible: true });
  };

  onNoteDismiss = (): void => {
    void this.update({ isNoticeboardNoteVisible: false }).then(this.markRead);
  };

  /**
   * The card loses its marker at once; once the school has accepted the mark, the filter runs again
   * so that under "Unread" the notice leaves. When the school does not take it (no answer, one that
   * cannot be read, a refusal or an empty reply) the marker comes back and the banner says why. Both
   * are applied to the list held when the answer comes: a reload while the request ran must not be
   * undone by the list held before it.
   */
  markRead = async (): Promise<void> => {
    const selected = this.state.selectedNotice;
    if (!selected) return;
    const held = this.state.notices.find((item) => isSameNotice(item, selected));
    if (!held) return;
    await this.update({
      notices: withRead(this.state.notices, held),
      filteredNotices: withRead(this.state.filteredNotices, held),
    });
    const school = held.School;
    let reply: unknown;
    try {
      reply = await ApiMethods.post(
        school.url + 'api/Notices/UpdateNoticeReadStatus',
        { MarkRead: true, NotePersonId: held.notePersonIdent },
        school.domain,
        school.token,
        this.state.deviceID,
        this.handleCallbackError,
      );
    } catch (error) {
      log.warn('The read mark got no readable answer', error instanceof Error ? error.name : typeof error);
      reply = undefined;
    }
    if (isReadMarkAccepted(reply)) {
      // What is held for the schools still answering, and what is kept for the next start, read too.
      // Only a mark the school took is written there, so nothing kept ever holds one it refused.
      this.amendLoadedItems<Notice>((notice) => (isSameNotice(notice, held) ? { ...notice, noted: true } : notice));
      void ScreenData.amend(this.screenName, school, (kept) => withNoticeRead(kept, held));
      const notices = withRead(this.state.notices, held);
      await this.update({ notices, filteredNotices: filterRead(notices, this.state.filter, this.labels) });
      return;
    }
    // A refusal has been shown by the request layer already, in the school's words.
    if (messageOf(reply) === null) this.handleCallbackError(failureMessage(school), 'danger');
    // Only a mark this press made is undone: a notice read before stays read.
    if (held.noted) return;
    await this.update({
      notices: withRead(this.state.notices, held, false),
      filteredNotices: withRead(this.state.filteredNotices, held, false),
    });
  };

  private keyOf = (notice: Notice) => `${String(notice.School.id)}:${String(notice.noteIdent)}:${String(notice.notePersonIdent)}`;

  private renderCard = ({ item }: { item: Notice }) => (
    <NoticeCard item={item} multiSchool={schoolsOf(this.state.user as UserRecord).length > 1} onNoticePressed={this.onNoticePressed} i18n={this.i18n} />
  );

  render() {
    const { filteredNotices, filter } = this.state;
    return (
      <KivoLayout
        isMasked={this.state.isMasked}
        subHeader={{
          left: this.t('noticeboard.amount', ' {{amount}} Notices', { amount: filteredNotices.length }),
          right: ` ${filter} `,
        }}
        banner={this.state}
        onDismissBanner={this.dismissNotification}
        isNestedInScreen
        load={this.loadStatus()}
      >
        {filteredNotices.length === 0 ? (
          !this.state.allReadable ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{this.t('noticeboard.noNotices', 'No Notices Found.')}</Text>
          </View>
          )
        ) : (
          <FlatList
            data={filteredNotices}
            keyExtractor={this.keyOf}
            renderItem={this.renderCard}
            extraData={this.state.user}
            {...LAZY_LIST_PROPS}
          />
        )}
        <NoticeboardAdd
          isVisible={this.state.isNoticeboardAddVisible}
          onDismiss={() => void this.update({ isNoticeboardAddVisible: false })}
          deviceID={this.state.deviceID}
          i18n={this.i18n}
          Theme={this.theme}
        />
        <NoticeboardNote
          isVisible={this.state.isNoticeboardNoteVisible}
          onDismiss={this.onNoteDismiss}
          notice={this.state.selectedNotice}
          i18n={this.i18n}
        />
        <ReadFilterMenu
          isVisible={this.state.isReadFilterMenuVisible}
          onDismiss={() => void this.update({ isReadFilterMenuVisible: false })}
          onCompletion={this.onFilterChosen}
          filterSelection={filter}
          i18n={this.i18n}
        />
      </KivoLayout>
    );
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#535353' },
});

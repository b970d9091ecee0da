import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Avatar, Card } from 'react-native-paper';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import BannerButton from '../../components/BannerButton';
import { bannerShowing } from '../../components/classScreen';
import KivoLayout from '../../components/kivo/KivoLayout';
import KivoScreen, { initialKivoState, initialPupilState, type PupilScreenState } from '../../components/kivo/KivoScreen';
import { CARD_AVATAR_SIZE, CARD_MARGIN, LAZY_LIST_PROPS, MULTI_SCHOOL_TITLE_SIZE } from '../../components/kivo/lists';
import type { NavIcon } from '../../components/kivo/NavIcons';
import { buildPupilEntries, defaultPupil, type PupilEntry, type SelectedPupil } from '../../components/kivo/pupils';
import { canShareFiles, openFile, saveBase64File, shareFile, type SavedFile } from '../../platform/files';
import ApiMethods from '../../services/ApiMethods';
import { ReadStatus } from '../../services/enums';
import { sameId } from '../../services/ids';
import { isObject } from '../../services/json';
import log from '../../services/log';
import ScreenData from '../../services/ScreenData';
import { schoolsOf } from '../../services/userRecord';
import type { UserRecord } from '../../services/types';
import DocumentFilterMenu from './DocumentFilterMenu';
import {
  documentSubtitle,
  DOCUMENTS_MODULE,
  filterDocuments,
  filterDocumentTypes,
  initialFilters,
  mergeSchoolDocuments,
  readSchoolDocuments,
  safeFileName,
  type DocumentFilters,
  type DocumentType,
  type SchoolDocument,
  type SchoolDocuments,
} from './documents';
import NewMarker from './NewMarker';

const STATUS_TITLES: Record<ReadStatus, [string, string]> = {
  [ReadStatus.All]: ['filter.all', 'All'],
  [ReadStatus.Read]: ['filter.read', 'Read'],
  [ReadStatus.Unread]: ['filter.unread', 'Unread'],
};

const ExportFiles = require('../../assets/images/ExportFiles.png');

type Props = DrawerScreenPropsOf<'Documents'>;

const DOCUMENTS_PATH = 'api/DocumentRepo/GetInit';

const isEntry = (entry: PupilEntry, pupil: SelectedPupil) =>
  sameId(entry.Id, (pupil as PupilEntry).Id) && sameId(entry.Category, (pupil as PupilEntry).Category);

/** A school's reply as one part, or null when it is unreadable. */
const documentsPart = (reply: unknown, school: Parameters<typeof readSchoolDocuments>[1]) => {
  const part = readSchoolDocuments(reply, school);
  return part ? [part] : null;
};

/** The reply kept for a school with one document marked read. */
function withDocumentRead(reply: unknown, doc: SchoolDocument): unknown {
  if (!isObject(reply) || !Array.isArray(reply.Documents)) return reply;
  const documents = reply.Documents.map((kept: unknown) =>
    isObject(kept) && sameId(kept.DocID, doc.DocID) ? { ...kept, HasBeenRead: true } : kept,
  );
  return { ...reply, Documents: documents };
}

interface State extends PupilScreenState {
  isReadFilterMenuVisible: boolean;
  documents: SchoolDocument[];
  filteredDocuments: SchoolDocument[];
  documentTypes: DocumentType[];
  filteredDocumentTypes: DocumentType[];
  filters: DocumentFilters;
  /** A file no viewer could show, offered to the share sheet from the banner that says so. */
  shareable: { file: SavedFile; message: string } | null;
}

/**
 * The documents of the selected pupil from every school that offers them, filtered by read state
 * and type; a card press downloads the file and opens it. Unlike the other pupil screens, the pupil
 * menu lists the children the schools' replies name, and every load selects the first again.
 */
export default class Documents extends KivoScreen<Props, State> {
  readonly screenName = 'Documents';

  state: State = {
    ...initialKivoState,
    ...initialPupilState,
    isReadFilterMenuVisible: false,
    documents: [],
    filteredDocuments: [],
    documentTypes: [],
    filteredDocumentTypes: [],
    filters: initialFilters,
    shareable: null,
  };

  componentDidMount(): void {
    this.renderNavIcons();
    super.componentDidMount();
  }

  renderNavIcons(): void {
    const icons: NavIcon[] = [
      { icon: 'filter', accessibilityLabel: 'Show Filter Menu', onPress: this.toggleReadFilterMenuDialog },
      // Counted from the record, before any reply has named the children.
      ...this.pupilMenuIcon(buildPupilEntries(this.state.user as UserRecord).length),
    ];
    this.setNavIcons(icons);
  }

  onRetrieveUser(): void {
    const pupils = buildPupilEntries(this.state.user as UserRecord);
    void this.update({ pupils, pupil: defaultPupil(this.state.pupil, pupils) }).then(this.retrieveDocuments);
  }

  /** Each load selects the first child again, once a school has named one. */
  private selectFirstChild = true;

  /** The first child named in a load; after that the choice stays while more schools answer. */
  private childToSelect(children: PupilEntry[]): SelectedPupil {
    if (this.selectFirstChild && children.length > 0) {
      this.selectFirstChild = false;
      return children[0];
    }
    const held = this.state.pupil;
    return children.find((child) => isEntry(child, held)) ?? children[0] ?? {};
  }

  retrieveDocuments = (): Promise<void> => {
    this.selectFirstChild = true;
    return this.loadFromSchools(
      { code: DOCUMENTS_MODULE, path: DOCUMENTS_PATH, body: null, pick: documentsPart },
      (parts) => {
        const { documents, documentTypes, children } = mergeSchoolDocuments(parts);
        const pupil = this.childToSelect(children);
        return {
          documents,
          documentTypes,
          pupils: children,
          pupil,
          filteredDocuments: filterDocuments(documents, pupil, this.state.filters),
          filteredDocumentTypes: filterDocumentTypes(documentTypes, this.state.user as UserRecord, pupil),
        };
      },
    );
  };

  filterDocuments = (): Promise<void> =>
    this.update({
      filteredDocuments: filterDocuments(this.state.documents, this.state.pupil, this.state.filters),
      isMasked: false,
    });

  filterDocumentTypes = (): Promise<void> =>
    this.update({
      filteredDocumentTypes: filterDocumentTypes(this.state.documentTypes, this.state.user as UserRecord, this.state.pupil),
    });

  toggleReadFilterMenuDialog = (): void => {
    void this.update({ isReadFilterMenuVisible: !this.state.isReadFilterMenuVisible });
  };

  protected async onPupilChosen(): Promise<void> {
    await this.filterDocuments();
    await this.filterDocumentTypes();
  }

  applyFilters = async (filters: DocumentFilters): Promise<void> => {
    await this.update({ filters, isReadFilterMenuVisible: false });
    await this.filterDocuments();
  };

  private showDownloadFailure(): Promise<void> {
    return this.update({
      ...bannerShowing(this.t('documents.cantDownload', "Couldn't download file"), 'danger'),
      isMasked: false,
    });
  }

  /** Runs alongside the list: the parent may press other cards meanwhile. */
  downloadFile = async (doc: SchoolDocument): Promise<void> => {
    const school = doc.School;
    let reply: unknown;
    try {
      reply = await ApiMethods.post(
        school.url + 'api/DocumentRepo/Download',
        { DocId: doc.DocID, EDataId: doc.EDataId },
        school.domain,
        school.token ?? '',
        this.state.deviceID,
        this.handleCallbackError,
      );
    } catch (error) {
      log.warn('Document download got no readable answer', error instanceof Error ? error.name : typeof error);
      reply = undefined;
    }
    await this.saveFile(doc, reply);
  };

  saveFile = async (doc: SchoolDocument, reply: unknown): Promise<void> => {
    const content = isObject(reply) && typeof reply.Base64Content === 'string' ? reply.Base64Content : '';
    const name = isObject(reply) ? safeFileName(reply.Name) : null;
    if (content === '' || name === null) return this.showDownloadFailure();
    let file;
    try {
      file = await saveBase64File(name, content);
    } catch (error) {
      log.warn('Could not write the downloaded file', error instanceof Error ? error.name : typeof error);
      return this.showDownloadFailure();
    }
    if (!this.mounted) return;
    try {
      await openFile(file);
    } catch (error) {
      log.info('No viewer opened the file', error instanceof Error ? error.name : typeof error);
      const message = this.t('documents.cantPreview', 'File downloaded, but could not be previwed');
      const shareable = (await canShareFiles().catch(() => false)) ? { file, message } : null;
      await this.update({ ...bannerShowing(message, 'warning'), shareable, isMasked: false });
    }
    // The file is on the device now, so the document counts as read; the list may have been
    // reloaded meanwhile, and then the document has to be found again in the new one.
    const documents = [...this.state.documents];
    const index = documents.findIndex((d) => sameId(d.DocID, doc.DocID) && sameId(d.School?.id, doc.School?.id));
    if (index < 0) return this.showDownloadFailure();
    documents[index] = { ...documents[index], HasBeenRead: true };
    const read = (held: SchoolDocument) =>
      sameId(held.DocID, doc.DocID) && sameId(held.School?.id, doc.School?.id) ? { ...held, HasBeenRead: true } : held;
    this.amendLoadedItems<SchoolDocuments>((part) => ({ ...part, documents: part.documents.map(read) }));
    void ScreenData.amend(this.screenName, doc.School, (reply) => withDocumentRead(reply, doc));
    await this.update({ documents, isMasked: false });
    await this.filterDocuments();
  };

  shareFile = (file: SavedFile): void => {
    shareFile(file).catch((error: unknown) => {
      log.warn('Could not share the file', error instanceof Error ? error.name : typeof error);
      void this.update(bannerShowing(this.t('documents.cantShare', "Couldn't share file"), 'danger'));
    });
  };

  /** The banner's Share button, only while the banner that offers it is up. */
  bannerAction() {
    const { shareable, isNotificationVisible, notifyMessage } = this.state;
    if (!shareable || !isNotificationVisible || notifyMessage !== shareable.message) return null;
    const action = { label: this.t('documents.share', 'Share'), onPress: () => this.shareFile(shareable.file) };
    return <BannerButton action={action} type="warning" onDismiss={this.dismissNotification} />;
  }

  renderHeader() {
    // The read filter in force stands at the other end, as on the noticeboard.
    const [key, fallback] = STATUS_TITLES[this.state.filters.status];
    return {
      left: this.t('documents.amount', ' {{amount}} Documents', { amount: this.state.filteredDocuments.length || 0 }),
      right: ` ${this.t(key, fallback)} `,
    };
  }

  renderSubtitle(doc: SchoolDocument) {
    const subtitle = documentSubtitle(doc, (key, fallback) => this.t(key, fallback));
    return (
      <View style={styles.subtitleRow}>
        {subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {doc.HasBeenRead !== true ? <NewMarker /> : null}
      </View>
    );
  }

  renderDesc(doc: SchoolDocument, withLogos: boolean) {
    return (
      <View style={styles.desc}>
        <Text style={[styles.title, withLogos ? styles.smallTitle : null]} numberOfLines={2}>
          {doc.Description}
        </Text>
        {this.renderSubtitle(doc)}
      </View>
    );
  }

  renderItem = ({ item }: { item: SchoolDocument }) => {
    const withLogos = schoolsOf(this.state.user as UserRecord).length > 1;
    return (
      <Card
        style={styles.card}
        elevation={withLogos ? 4 : 1}
        onPress={() => void this.downloadFile(item)}
        // Named by what it shows: school, title, details and the unread marker.
        accessibilityRole="button"
        testID="document-card"
      >
        <View style={styles.row}>
          {withLogos ? (
            <Avatar.Image
              size={CARD_AVATAR_SIZE}
              source={item.School?.logo ? { uri: item.School.logo } : {}}
              style={styles.avatar}
              accessibilityRole="image"
              accessibilityLabel={item.School?.name ?? ''}
            />
          ) : null}
          {this.renderDesc(item, withLogos)}
          <Image
            source={ExportFiles}
            style={styles.export}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Card>
    );
  };

  renderList() {
    if (this.state.filteredDocuments.length === 0) {
      if (!this.state.allReadable) return null;
      return (
        <View style={styles.empty}>
          <Text>{this.t('documents.noDocuments', 'No Documents Found.')}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={this.state.filteredDocuments}
        renderItem={this.renderItem}
        keyExtractor={(doc, index) => `${String(doc.School?.id)}:${String(doc.DocID)}:${index}`}
        {...LAZY_LIST_PROPS}
      />
    );
  }

  render() {
    const { state } = this;
    return (
      <KivoLayout
        isMasked={state.isMasked}
        subHeader={this.renderHeader()}
        banner={state}
        onDismissBanner={this.dismissNotification}
        bannerAccessory={this.bannerAction()}
        isNestedInScreen
        load={this.loadStatus()}
      >
        {this.renderList()}
        {this.renderPupilMenu()}
        <DocumentFilterMenu
          isVisible={state.isReadFilterMenuVisible}
          existingFilters={state.filters}
          documentTypes={state.filteredDocumentTypes}
          onDismiss={(filters) => void this.applyFilters(filters)}
          params={this.props.route.params}
        />
      </KivoLayout>
    );
  }
}

const styles = StyleSheet.create({
  card: { margin: CARD_MARGIN, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingStart: 12 },
  avatar: { marginEnd: 12 },
  desc: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: '#000000' },
  smallTitle: { fontSize: MULTI_SCHOOL_TITLE_SIZE },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  subtitle: { fontSize: 12, color: '#535353', flexShrink: 1 },
  export: { width: 24, height: 24, marginHorizontal: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

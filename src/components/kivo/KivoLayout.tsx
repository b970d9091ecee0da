import React from 'react';
import { StyleSheet, View } from 'react-native';

import Footer from '../Footer';
import LoadingIndicator from '../LoadingIndicator';
import SnackNotification from '../SnackNotification';
import { LoadProgress, SchoolRows, type LoadStatusProps } from './SchoolLoadStatus';
import SubHeader, { type SubHeaderProps } from './SubHeader';

export interface BannerState {
  isNotificationVisible: boolean;
  notifyMessage: string;
  notfiyType: string;
}

export interface KivoLayoutProps {
  isMasked: boolean;
  subHeader: SubHeaderProps;
  banner: BannerState;
  onDismissBanner: () => void;
  /** A button at the banner's end, for the banner it belongs to. */
  bannerAccessory?: React.ReactNode;
  /** The list or chart, with its menus and dialogs; not drawn while loading. */
  children?: React.ReactNode;
  /** Timetable, Documents and Noticeboard keep the banner at the top of the screen body. */
  isNestedInScreen?: boolean;
  /** Where each school of the load stands: the progress bar and the rows of schools that did not answer. */
  load?: LoadStatusProps;
}

/**
 * Loading: the sub-header, the spinner and the footer only, so menus, dialogs and the banner are
 * gone. Content: the sub-header, the progress bar while schools are still being asked, a row per
 * school that did not answer, the content, the banner just under the title bar and the footer.
 */
export default function KivoLayout({
  isMasked,
  subHeader,
  banner,
  onDismissBanner,
  bannerAccessory,
  children,
  isNestedInScreen = false,
  load,
}: KivoLayoutProps) {
  return (
    <View style={styles.screen}>
      <SubHeader {...subHeader} />
      {isMasked ? (
        <LoadingIndicator />
      ) : (
        <View style={styles.body}>
          {load ? <LoadProgress schools={load.schools} t={load.t} /> : null}
          {load ? <SchoolRows {...load} /> : null}
          {children}
          <SnackNotification
            isVisible={banner.isNotificationVisible}
            type={banner.notfiyType}
            message={banner.notifyMessage}
            onDismiss={onDismissBanner}
            accessory={bannerAccessory}
            isNestedInScreen={isNestedInScreen}
          />
        </View>
      )}
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});

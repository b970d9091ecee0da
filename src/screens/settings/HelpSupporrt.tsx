import type { i18n as I18n } from 'i18next';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import config from '../../config';
import Footer from '../../components/Footer';
import { i18nOf, themeOf, translate } from '../../components/classScreen';
import Icon from '../../components/Icon';
import { appVersion } from '../../platform/appVersion';
import { canOpenURL, openURL } from '../../platform/linking';
import log from '../../services/log';
import SettingsRow from './SettingsRow';

type Props = DrawerScreenPropsOf<'Help & Support'>;

interface HelpEntry {
  key: string;
  fallback: string;
  /** The document to open; none for the version row. */
  address?: string;
}

/** Opens the address in the phone's handler for it; one it cannot open is only logged. */
export async function openLink(address: string): Promise<void> {
  try {
    if (await canOpenURL(address)) await openURL(address);
    else log.warn("Don't know how to open URI: " + address);
  } catch (error) {
    log.warn("Don't know how to open URI: " + address, error);
  }
}

export default class HelpSupporrt extends React.Component<Props> {
  readonly list: HelpEntry[] = [
    { key: 'settings.help&settings.gdpr', fallback: 'GDPR Statement', address: config.helpLinks.gdpr },
    { key: 'settings.help&settings.legal', fallback: 'Legal', address: config.helpLinks.legal },
    { key: 'settings.help&settings.privacyPolicy', fallback: 'Privacy Policy', address: config.helpLinks.privacyPolicy },
    { key: 'settings.help&settings.appVersion', fallback: 'Application Version' },
  ];

  get i18n(): I18n {
    return i18nOf(this.props.route.params);
  }

  get theme(): AppThemeType {
    return themeOf(this.props.route.params);
  }

  render() {
    return (
      <View style={styles.screen}>
        <ScrollView>
          {this.list.map((entry) => {
            const title = translate(this.i18n, entry.key, entry.fallback);
            const { address } = entry;
            return address ? (
              <SettingsRow
                key={entry.key}
                title={title}
                onPress={() => void openLink(address)}
                right={<Icon name="chevron-right" size={16} color={this.theme.colors.textDimmed} />}
              />
            ) : (
              <SettingsRow
                key={entry.key}
                title={title}
                right={
                  <Text style={styles.version} numberOfLines={1} adjustsFontSizeToFit testID="app-version">
                    {appVersion()}
                  </Text>
                }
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
  version: { alignSelf: 'center', maxWidth: 120, color: '#535353' },
});

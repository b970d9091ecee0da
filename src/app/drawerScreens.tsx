// On the web each drawer screen is its own download, fetched the first time it is opened.
import { lazyScreen } from './lazyScreen';

export const SettingsScreen = lazyScreen(() => import('../screens/settings/Settings'));
export const SchoolManagementScreen = lazyScreen(() => import('../screens/settings/SchoolManagement'));
export const HelpSupportScreen = lazyScreen(() => import('../screens/settings/HelpSupporrt'));

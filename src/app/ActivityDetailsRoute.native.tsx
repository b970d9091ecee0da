// Phones load the app as one bundle.
export { ActivityDetailsModal as default } from './drawerScreens';

// Phones load the app as one bundle.
export { default } from './MainStack';
export { ActivityDetailsModal as ActivityDetailsRoute } from './MainStack';

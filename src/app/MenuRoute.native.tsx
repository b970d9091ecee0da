// Phones load the app as one bundle.
export { default } from './MainStack';

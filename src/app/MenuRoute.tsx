import { lazyScreen } from './lazyScreen';

/** The stack's "Menu" route: on the web the drawer and its menu come after the PIN screen, in their own download. */
const MenuRoute = lazyScreen(() => import('./MainStack'));

export default MenuRoute;

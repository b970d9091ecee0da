import { lazyScreen } from './lazyScreen';
import type { RootStackScreenProps } from './navigation';

const loadDrawer = () => import('./MainStack');

/** The stack's "Menu" route: on the web the drawer and its menu come after the PIN screen, in their own download. */
const MenuRoute = lazyScreen(loadDrawer);

/** The stack's "ActivityDetailsModal" comes out of the same download, never the first one. */
export const ActivityDetailsRoute = lazyScreen<RootStackScreenProps<'ActivityDetailsModal'>>(() =>
  loadDrawer().then((m) => ({ default: m.ActivityDetailsModal })),
);

export default MenuRoute;

import { lazyScreen } from './lazyScreen';
import type { RootStackScreenProps } from './navigation';

/** The stack's "ActivityDetailsModal": on the web it comes out of the drawer's own download, never the first one. */
const ActivityDetailsRoute = lazyScreen<RootStackScreenProps<'ActivityDetailsModal'>>(() =>
  import('./MainStack').then((m) => ({ default: m.ActivityDetailsModal })),
);

export default ActivityDetailsRoute;

// The school code dialog (with the sign-in dialog it opens) as its hosts use it: loaded the first
// time it opens. Every host imports it from here, so it stays one download of its own.
import { lazyDialog } from '../../components/lazyDialog';

export const SchoolSelection = lazyDialog(() => import('./SchoolSelection'));

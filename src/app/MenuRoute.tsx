import React, { Suspense } from 'react';

import LoadingIndicator from '../components/LoadingIndicator';

// The drawer and its menu arrive after the PIN screen, in their own download.
const MainStack = React.lazy(() => import('./MainStack'));

/** The stack's "Menu" route. */
export default function MenuRoute() {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <MainStack />
    </Suspense>
  );
}

import React, { Suspense } from 'react';

import LoadingIndicator from '../components/LoadingIndicator';

/** A screen that loads on first use, with the spinner meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>) {
  const Lazy = React.lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

import React, { Suspense, useRef } from 'react';
import { Portal } from 'react-native-paper';

import LoadingIndicator from './LoadingIndicator';

/**
 * A dialog whose code loads the first time it is asked to show (on the web, its own download), with
 * a spinner meanwhile. Once loaded it stays mounted, so that it can animate out.
 */
export function lazyDialog<P extends { isVisible: boolean }>(load: () => Promise<{ default: React.ComponentType<P> }>) {
  const Lazy = React.lazy(load);
  function LazyDialog(props: P) {
    const asked = useRef(false);
    if (props.isVisible) asked.current = true;
    if (!asked.current) return null;
    return (
      <Suspense
        fallback={
          <Portal>
            <LoadingIndicator />
          </Portal>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}

import { useCallback, useEffect, useState } from 'react';

import { SchoolLoader, type LoadRequest, type LoadView, type SchoolState } from '../../services/schoolLoad';

/**
 * The function screens' form of the class screens' load: the latest view of the load (null before
 * the first), a way to start one and the Retry of one school. Answers after unmount are dropped.
 */
export function useSchoolLoad<T>() {
  const [view, setView] = useState<LoadView<T> | null>(null);
  // Stopped on unmount, so no answer reaches a screen that is gone.
  const [loader] = useState(() => new SchoolLoader<T>(setView));
  useEffect(() => () => loader.stop(), [loader]);

  const start = useCallback((request: LoadRequest<T>) => loader.start(request), [loader]);
  /** Shows `shown` (an empty list, say) and drops the answers of a load still running. */
  const settle = useCallback(
    (shown: LoadView<T>) => {
      loader.stop();
      setView(shown);
    },
    [loader],
  );
  const retry = useCallback((state: SchoolState) => loader.retry(state.school), [loader]);
  return { view, start, settle, retry };
}

import React, { useEffect, useState } from 'react';

import LoadingIndicator from './LoadingIndicator';

export interface Preloadable<P> {
  /** Draws the part once its code is in; `fallback` until then. */
  Component: React.ComponentType<P>;
  /** Fetches the part ahead of need; once per process, again after a failure. */
  preload(): Promise<unknown>;
}

/**
 * A part of the app with a large library of its own (on the web, its own download). It is drawn at
 * once when fetched ahead of need, without a fallback or React's hold-back of revealed content.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: React.ComponentType<P> }>,
  fallback: () => React.ReactNode = () => <LoadingIndicator />,
): Preloadable<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Preloaded(props: P) {
    const [Part, setPart] = useState<React.ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (Part) return;
      let active = true;
      preload().then(
        (part) => active && setPart(() => part),
        (error: unknown) => active && setFailure(error ?? new Error('A part of the app could not load')),
      );
      return () => {
        active = false;
      };
    }, [Part]);
    // The error screen, as for any view that cannot be built.
    if (failure) throw failure;
    return Part ? <Part {...props} /> : <>{fallback()}</>;
  }
  return { Component: Preloaded, preload };
}

// On the web, the platform's animation module carries its animated list components, and with them
// the whole virtualized-list machinery, into every bundle that animates anything: the PIN screen's
// first download among them. The build gives the animation module the stand-ins in this folder
// (metro.config.js), which fetch the real component the first time a screen draws one.
import React, { Suspense } from 'react';

export function lazyList(load: () => Promise<{ default: React.ComponentType<any> }>) {
  const Real = React.lazy(load);
  return React.forwardRef<unknown, Record<string, unknown>>(function LazyAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <Real {...props} ref={ref} />
      </Suspense>
    );
  });
}

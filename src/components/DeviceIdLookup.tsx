import React, { useEffect, useRef, useState } from 'react';

import LocalStorage from '../services/LocalStorage';
import { STORAGE_IDS } from '../services/types';

/**
 * The install's device identifier, or null until it has been read. It is read again on every draw
 * of the caller (each read counts as activity for the session timer); an unchanged value does not
 * redraw.
 */
export function useDeviceIdLookup(name: string): string | null {
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void LocalStorage.get<string>(STORAGE_IDS.deviceId, name).then((value) => {
      if (mounted.current) setDeviceId(typeof value === 'string' ? value : null);
    });
  });

  return deviceId;
}

/** For class screens: renders its child function with the identifier. */
export default function DeviceIdLookup({
  name,
  children,
}: {
  name: string;
  children: (deviceId: string | null) => React.ReactNode;
}) {
  const deviceId = useDeviceIdLookup(name);
  return <>{children(deviceId)}</>;
}

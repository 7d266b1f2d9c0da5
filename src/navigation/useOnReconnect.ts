import { useEffect, useRef, useState } from 'react';
import { useApp } from './AppContext';

/**
 * Follows the connection while the screen is shown: `reload` runs each time a report of no
 * connection is followed by one of a connection, so a list asked for while offline is asked
 * again when the connection returns. The first report only sets the state: a screen opened
 * online has already asked. Returns whether the latest report said there is no connection.
 */
export function useOnReconnect(reload: () => void): boolean {
  const { connectivity } = useApp();
  const latest = useRef(reload);
  latest.current = reload;
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let wasOffline = false;
    return connectivity.subscribe((connected) => {
      setOffline(!connected);
      if (connected && wasOffline) latest.current();
      wasOffline = !connected;
    });
  }, [connectivity]);
  return offline;
}

import { useEffect, useState } from 'react';
import { runAfterInteractions } from './deferral';

/** False until the running transition has finished: screens draw nothing before, so it never stutters. */
export function useAfterTransition(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const task = runAfterInteractions(() => setDone(true));
    return () => task.cancel();
  }, []);
  return done;
}

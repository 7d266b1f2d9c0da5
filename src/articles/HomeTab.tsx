import { useAfterTransition } from '../platform/useAfterTransition';
import { HomeFeed } from './HomeFeed';

export { OFFLINE_MESSAGE } from './HomeFeed';

/** The Home tab: the home feed, drawn once the tabs' opening transition has ended. */
export function HomeTab() {
  // A member's first screen: in the browser its cards draw with the tabs.
  const ready = useAfterTransition({ atOnceInBrowser: true });
  return <HomeFeed ready={ready} takesOver />;
}

import { HomeFeed } from './HomeFeed';

export { OFFLINE_MESSAGE } from './HomeFeed';

/** The Home tab: the home feed, the recent articles first and the sections below after the paint. */
export function HomeTab() {
  return <HomeFeed />;
}

import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParamList } from '../navigation/routeParams';

/**
 * In the browser the stack follows the history, so the back button steps back through
 * the app instead of leaving it. Params are records an address cannot carry, so the
 * address names the route only, and a page loaded afresh starts on "Main".
 */
export const browserHistory: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => ({ routes: [{ name: 'Main' }] }),
        getPathFromState: (state) => {
          const top = state.routes[state.index ?? state.routes.length - 1];
          return top && top.name !== 'Main' ? `/${encodeURIComponent(top.name)}` : '/';
        },
      }
    : undefined;

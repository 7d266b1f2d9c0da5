import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser's safe area is measured only after the first drawing; until then the window with
 * no insets, so that what the provider holds is drawn at once, not a frame later.
 */
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

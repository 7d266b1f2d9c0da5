// The lock's settings screen, loaded when first opened.
export { AppLockScreen } from './AppLockRoute';

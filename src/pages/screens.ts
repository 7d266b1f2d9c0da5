// The organisation pages' screens, loaded together when one of them is first opened.
export { PageScreen } from './PageScreen';
export { PagesTab } from './PagesTab';

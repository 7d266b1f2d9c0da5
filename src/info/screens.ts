export { AboutScreen } from './AboutScreen';
export { TermsScreen } from './TermsScreen';

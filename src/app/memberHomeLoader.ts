// On the device everything is in the one bundle: a restored member's tabs draw at once.
export { MemberHome } from './MemberHome';

// The message screens, loaded together when one of them is first opened.
export { MessagesScreen } from './MessagesScreen';
export { ThreadScreen } from './ThreadScreen';

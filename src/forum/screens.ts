// The forum's screens, loaded together when one of them is first opened.
export { QuestionScreen } from './QuestionScreen';
export { RoomScreen } from './RoomScreen';
export { RoomsTab } from './RoomsTab';

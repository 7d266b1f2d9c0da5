// The stack navigator reads only InteractionManager from a namespace import of 'react-native',
// which in the browser would bring in every module of react-native-web.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';

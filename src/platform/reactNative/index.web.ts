// What `react-native` resolves to in the web build: react-native-web, with what it lacks and
// libraries still import (stack transitions take an interaction handle while they animate), and
// the back key, which the browser's back key plays.
export * from 'react-native-web';
export { InteractionManager } from './InteractionManager';
export { BackHandler } from './BackHandler';
export { Modal } from './Modal';

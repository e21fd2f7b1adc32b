export { ChatScreen, chatOptions } from './ChatScreen';
export { counterOf, createComposerText, type ComposerText } from './composer';

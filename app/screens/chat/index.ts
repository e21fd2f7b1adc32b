export { ChatScreen, chatOptions, PENDING_AVATAR, TERMS_PAGE } from './ChatScreen';
export { counterOf, createComposerText, type ComposerText } from './composer';

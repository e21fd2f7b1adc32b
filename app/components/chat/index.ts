export { cleanTextFromEmoji } from './cleanTextFromEmoji';
export {
  GrowingTextInput,
  browserContentHeight,
  keyboardTypeFor,
  linesFor,
  type GrowingTextInputProps,
} from './GrowingTextInput';
export { RoundCheckbox, glyphSize, type RoundCheckboxProps } from './RoundCheckbox';
export {
  SendConfirmation,
  HIDE_FOLLOW_UP_MS,
  dollars,
  type SendConfirmationHandle,
  type SendConfirmationProps,
} from './SendConfirmation';
export {
  ActionBottomSheet,
  IosActionSheet,
  SlidingActionSheet,
  IOS_CANCEL_TEXT,
  OPTION_HEIGHT,
  type ActionBottomSheetHandle,
  type ActionBottomSheetProps,
} from './ActionBottomSheet';
export { ProfileSubmittedNotice, type ProfileSubmittedNoticeProps } from './ProfileSubmittedNotice';
export { ChatMessage, sameRow, type ChatMessageProps } from './ChatMessage';
export {
  ChatBubble,
  bubbleColors,
  type ChatBubbleProps,
  type ChatRowCallbacks,
} from './ChatBubble';
export { ChatDay, renderChatDay } from './ChatDay';
export { ChatVideo, type ChatVideoProps } from './ChatVideo';
export { MediaMessage, type MediaMessageProps } from './MediaMessage';
export { PhotoViewer, type PhotoViewerProps, type ViewerImage } from './PhotoViewer';
export { ChatInputToolbar, type ChatInputToolbarProps } from './ChatInputToolbar';
export { asListMessages, isSameDay, isSameUser, type ChatListMessage } from './chatRowTypes';

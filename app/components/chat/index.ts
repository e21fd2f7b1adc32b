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

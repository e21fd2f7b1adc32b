export { ChatActionButton, type ChatActionButtonProps } from './ChatActionButton';
export {
  ChatActionMenu,
  actionItems,
  KEYBOARD_HIDDEN_FALLBACK_MS,
  SHARING_TERMS,
  SHEET_AFTER_KEYBOARD_MS,
  type ChatActionMenuHandle,
  type ChatActionMenuProps,
} from './ChatActionMenu';
export { PERMISSION_SETTLE_MS, destinationOf, type MediaOpening } from './useMediaOpening';

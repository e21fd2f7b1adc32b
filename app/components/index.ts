export { colors, styles, tabBarOptions, textColors } from './theme';
export {
  DialogBackdrop,
  DialogBox,
  DEFAULT_BUTTON_TEXT,
  DEFAULT_CANCEL_TEXT,
  type DialogBoxProps,
} from './DialogBox';
export { MessageDialog, dialogBoxWidth, type MessageDialogProps } from './MessageDialog';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export * from './home';
export { useOnChange } from './useOnChange';
export * from './chat';

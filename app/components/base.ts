// The components the first screens draw (theme, dialogs, the loading overlay), without the
// signed-in parts that index.ts adds (chat, home: emoji data, the check box's icon font). The
// start screens import this so the browser's first download stays small; everything else imports
// index.ts.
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
export { useOnChange } from './useOnChange';

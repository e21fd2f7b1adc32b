export { cleanTextFromEmoji } from './cleanTextFromEmoji';
export {
  GrowingTextInput,
  keyboardTypeFor,
  linesFor,
  type GrowingTextInputProps,
} from './GrowingTextInput';

export { cleanTextFromEmoji } from './cleanTextFromEmoji';

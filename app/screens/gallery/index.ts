export {
  GALLERY_PAGE_SIZE,
  MessageGalleryScreen,
  countText,
  messageGalleryOptions,
} from './MessageGalleryScreen';

export { InitialsAvatar, initialsOf, type InitialsAvatarProps } from './InitialsAvatar';
export { OnlineBadge, type OnlineBadgeProps } from './OnlineBadge';
export { ImageDialog, type ImageDialogProps } from './ImageDialog';
export {
  openVisitNow,
  VISITS_APP_LINK,
  VISITS_ANDROID_STORE_PAGE,
  VISITS_IOS_STORE_PAGE,
  VISITS_WEB_STORE_PAGE,
} from './openVisitNow';

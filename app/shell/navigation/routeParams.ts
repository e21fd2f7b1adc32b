// Every route of the app with its parameters. Screens navigate through `useAppNavigation`, which
// checks a route name and its parameters against this map, so a wrong one is a type error.
import type { ContactRecord, Id, IdImageType } from '../../state';

/** Parameters of the `Modal` route; all optional. */
export type ModalParams = {
  message?: string;
  buttonText?: string;
  onPress?: () => void;
  /** The cancel button exists only when this is given. */
  onCancelPress?: () => void;
  cancelText?: string;
  /** When true the box stays open and the pressed button's action decides where to go. */
  controlNavigation?: boolean;
};

export interface WebViewParams {
  /** The full address of the page to show. */
  web_url: string;
  /** Translation key of the header title. */
  title?: string;
  /** Translation key of the text shown when the page cannot be loaded. */
  error?: string;
}

export interface ContactDetailParams {
  /** The contact record as the contact list holds it. */
  contactDetails?: ContactRecord;
}

export type FacilityKind = 'STD' | 'ICE' | 'JUV';

/** Route parameters of the inmate search. */
export interface SearchInmateParams {
  facilityKind: FacilityKind;
  facilityId: Id;
}

/** One conversation with one contact. */
export interface ChatParams {
  /** The contact's display name (header title). */
  recipient?: string;
  recipientId: Id;
  /** Thread key: the id of the latest message; absent or empty before the first message. */
  messageId?: Id;
  facilityId?: Id;
  online?: unknown;
  /** 1 means released: the conversation is read-only. */
  status?: number;
}

interface MediaSendParams {
  recipientId: Id;
  facilityId?: Id;
  /** The open conversation's thread; passed for videos and may be absent. */
  messageId?: Id;
}

export interface CameraParams extends MediaSendParams {
  type: 'Photo' | 'Video';
}

export interface CameraRollParams extends MediaSendParams {
  type: 'Photos' | 'Videos';
}

export interface IdValidationParams {
  /** The step to run after the identity check succeeds. */
  onSuccess?: () => void;
}

export interface IdCameraParams {
  type: IdImageType;
}

export interface MessageGalleryParams {
  recipientId: Id;
}

export interface FullParams {
  videoUrl?: string;
  /** Set by the player itself; decides whether the header shows. */
  fullScreen?: boolean;
}

/** Routes that take no parameters have `undefined`. */
export type RootParamList = {
  LoginStack: undefined;
  Dashboard: undefined;
  Modal: ModalParams | undefined;
  HomeStack: undefined;
  ContactStack: undefined;
  Deposit: undefined;
  ProfileStack: undefined;
  Login: undefined;
  WebView: WebViewParams;
  Home: undefined;
  AddInmate: undefined;
  Chat: ChatParams;
  Camera: CameraParams;
  IdCamera: IdCameraParams;
  CameraRoll: CameraRollParams;
  ContactDetail: ContactDetailParams;
  MessageGallery: MessageGalleryParams;
  Full: FullParams;
  IdValidation: IdValidationParams | undefined;
  Contact: undefined;
  SearchInmate: SearchInmateParams;
  Profile: undefined;
  Settings: undefined;
};

export type RouteName = keyof RootParamList;

/** The arguments of a navigation to `R`: the parameters may be left out only where none are needed. */
export type RouteArgs<R extends RouteName> = undefined extends RootParamList[R]
  ? [route: R, params?: RootParamList[R]]
  : [route: R, params: RootParamList[R]];

// The device facilities the app uses, each as a small typed port. Phone adapters wrap the Expo
// modules; web adapters (*.web.ts) use browser APIs or say plainly that a facility is absent.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The saved copy of the store, encrypted at rest (AES-256-GCM) with a key made once per
 * installation and kept in protected storage, and the installation's secret.
 */
export interface VaultPort {
  /**
   * Encrypts the bytes (the concatenation of `parts`) with the storage key and keeps them under
   * `name`. Parts, so that a large copy need not be joined on the JavaScript thread first.
   */
  save(name: string, parts: readonly Uint8Array[]): Promise<void>;
  /**
   * What `save` kept under `name`, decrypted; null when nothing is kept. Rejects when the kept
   * bytes were not sealed with this installation's key or were altered.
   */
  load(name: string): Promise<Uint8Array | null>;
  /**
   * 32 random bytes made once per installation, kept in protected storage. A kept secret that
   * cannot be read is replaced by a new one (what was sealed with the old one is then lost).
   */
  installationSecret(): Promise<Uint8Array>;
}

/** The bytes of `parts`, one after another. */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface RandomPort {
  bytes(count: number): Uint8Array;
}

export type Permission = 'camera' | 'microphone' | 'photoLibrary' | 'notifications';
export type PermissionStatus = 'unavailable' | 'denied' | 'granted' | 'blocked';

export interface PermissionsPort {
  check(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertPort {
  /** A system alert; `cancelable` false means a tap outside it does not dismiss it. */
  alert(title: string, message: string, buttons: AlertButton[], cancelable: boolean): void;
}

export interface PushPort {
  isRegisteredForRemoteMessages(): Promise<boolean>;
  registerForRemoteMessages(): Promise<void>;
  /** The push token of this installation; rejects where push messaging is absent. */
  getToken(): Promise<string>;
}

export interface AnalyticsPort {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface DeviceInfoPort {
  platform: 'ios' | 'android' | 'web';
  modelId(): string;
  bundleId(): string;
  appVersion(): string;
  osName(): string;
  osVersion(): string;
}

export interface BadgePort {
  get(): Promise<number>;
  set(count: number): Promise<void>;
}

/** The fields of a push message the app reads. */
export interface PushMessage {
  data?: { unread_count?: string | number | null } | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

export interface NotificationsPort {
  /** Calls the handler for each push message that arrives while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Installs the handler for push messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Shows a local notification; one with the same identifier replaces an older one. */
  present(notification: { identifier?: string; title: string; body: string }): Promise<void>;
}

export interface ScreenPort {
  /** Hides the launch screen. */
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export type BiometryKind = 'TouchID' | 'FaceID' | 'Biometrics';

export interface BiometricsPort {
  /** The kind of sensor the device offers, or null when there is none. */
  sensor(): Promise<{ available: boolean; biometryType: BiometryKind | null; enrolled: boolean }>;
  /** Shows the system prompt; resolves with whether the user was recognised. */
  prompt(message: string, cancelLabel: string): Promise<{ success: boolean; error?: string }>;
}

export interface LinkingPort {
  openUrl(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
}

/** What a run of ffprobe or ffmpeg leaves: its text output and its return code (0 = success). */
export interface MediaToolResult {
  returnCode: number;
  output: string;
}

/**
 * ffprobe and ffmpeg, given their command-line arguments as a list (never one command text, so
 * no file name is ever parsed as options). A non-zero return code is a run that failed; a
 * rejection means the tool could not be run at all (not installed, or it would not load).
 */
export interface TranscoderPort {
  probe(args: readonly string[]): Promise<MediaToolResult>;
  transcode(args: readonly string[]): Promise<MediaToolResult>;
}

/** The error a transcoder rejects with when its tool cannot be run at all. */
export class MediaToolUnavailableError extends Error {
  constructor(tool: 'ffprobe' | 'ffmpeg', cause: unknown) {
    super(`${tool} cannot run here: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'MediaToolUnavailableError';
  }
}

export interface FilesPort {
  /** The app's documents directory as a plain path, without a trailing "/". */
  documentsPath(): string;
  /** The directory for temporary files, as an address that ends in "/". */
  temporaryDirectory(): string;
  /** The size in bytes of the file at the address; rejects when it cannot be read. */
  size(address: string): Promise<number>;
  /** Copies the file at `from` to the new file `to`; rejects when it cannot. */
  copy(from: string, to: string): Promise<void>;
  /**
   * An address from which the app's own code can read the file (`fetch` in the browser, where
   * files the app made itself live in memory); phones read every address as it is.
   */
  readableAddress(address: string): string;
  /** Deletes the file at the address; a file that is already gone is no failure. */
  remove(address: string): Promise<void>;
}

export type ImageFormat = 'PNG' | 'JPEG';

export interface ImageFile {
  uri: string;
  width: number;
  height: number;
}

/** The fields a HEIC-to-JPEG conversion is asked with. */
export interface HeicRequest {
  path: string;
  extension: 'jpg';
  isAssetsHEIC: boolean;
  /** 0 = JPEG (1 would be PNG, 2 base64). */
  extensionType: 0;
  /** 0 to 1. */
  quality: number;
}

export interface ImageToolsPort {
  /**
   * The image scaled down, keeping its proportions, to fit inside maxWidth x maxHeight (never
   * scaled up), written as a new file in the format; quality 0 to 100.
   */
  resize(
    address: string,
    options: { maxWidth: number; maxHeight: number; format: ImageFormat; quality: number },
  ): Promise<ImageFile>;
  /** The rectangle of the image, in its own pixels, as a new JPEG file; quality 0 to 1. */
  crop(
    address: string,
    rect: { originX: number; originY: number; width: number; height: number },
    quality: number,
  ): Promise<ImageFile>;
  /** A HEIC image as a JPEG file; the answer's `path` is the new file. */
  convertHeic(request: HeicRequest): Promise<{ path: string }>;
}

export interface KeepAwakePort {
  /** Keeps the screen on until `deactivate` with the same tag. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export type Orientation = 'portrait' | 'landscape' | 'unknown';

export interface OrientationPort {
  /** Whether the app can turn the screen itself (a browser page cannot). */
  readonly canLock: boolean;
  current(): Promise<Orientation>;
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}

export interface VideoLoad {
  duration: number;
  currentTime: number;
  naturalSize: { width: number; height: number };
}

export interface VideoSurfaceHandle {
  /** Moves playback to `seconds` from the start. */
  seek(seconds: number): void;
}

export interface VideoSurfaceProps {
  /** The address of the video. */
  source: string;
  /** Paused exactly while true. Plays once; scaled to fit and without the platform's own controls unless asked. */
  paused: boolean;
  style?: StyleProp<ViewStyle>;
  /** Shows the platform's own playback controls (off by default). */
  controls?: boolean;
  /** How the picture fills the view: whole ("contain", the default) or filling it ("cover"). */
  fit?: 'contain' | 'cover';
  ref?: Ref<VideoSurfaceHandle>;
  onLoadStart?(): void;
  /** Once per address, when its length and size are known. */
  onLoad?(event: VideoLoad): void;
  onProgress?(event: { currentTime: number }): void;
  /** The first frame can be shown. */
  onReadyForDisplay?(): void;
  onEnd?(): void;
  onError?(message: string): void;
}

export interface VideoPort {
  /** Draws and plays one video. */
  Surface: ComponentType<VideoSurfaceProps>;
}

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'auto' | 'on' | 'off';
export type CameraMode = 'picture' | 'video';

/** A still as the camera gives it: its file address, its upright size, and optionally its JPEG as base64. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export interface PictureOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Also answer with the JPEG as base64 (without a "data:" prefix). */
  base64: boolean;
  /** Taken upright as the phone is held in portrait, whatever way the sensor lies. */
  portrait?: boolean;
}

export interface RecordingOptions {
  /** The camera itself stops the recording after this many seconds. */
  maxDurationSeconds: number;
  quality: '1080p';
}

/**
 * What a screen can ask of a shown live camera. Addresses carry the file's extension (after the
 * last "."); in the browser they are object URLs that `fetch` and media elements read as they are.
 */
export interface LiveCameraHandle {
  /** Rejects when no picture could be taken (camera not ready, or it failed). */
  takePicture(options: PictureOptions): Promise<CapturedPicture>;
  /**
   * Starts a recording (the view must be in "video" mode); resolves when it ends, by
   * `stopRecording` or at the limit, and rejects when it failed or recorded nothing.
   */
  record(options: RecordingOptions): Promise<{ uri: string }>;
  /** Ends a running recording (its `record` then resolves); nothing when none runs. */
  stopRecording(): void;
}

export interface LiveCameraProps {
  facing: CameraFacing;
  flash: CameraFlash;
  mode: CameraMode;
  /** Records no sound (and the microphone is not asked for). */
  mute?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<LiveCameraHandle>;
  /** The view shows the camera and can take pictures (again after a switch of camera). */
  onReady?(): void;
  /** The camera could not be started (refused, in use by another app, or none there). */
  onUnavailable?(): void;
  onRecordingStart?(): void;
  onRecordingEnd?(): void;
}

/**
 * The live camera. Screens draw `platform.camera.LiveCamera` (not a file's own export), so that
 * tests get the fake. Unmounting it ends a running recording and lets go of the camera.
 */
export interface CameraPort {
  LiveCamera: ComponentType<LiveCameraProps>;
}

/** Which items of the photo library a query lists. */
export type LibraryKind = 'Photos' | 'Videos';

/** One photo or video of the library. */
export interface LibraryItem {
  /** Its library address (phones) or object URL (browser). */
  uri: string;
  /** Its file name with extension. */
  filename: string;
}

/** One page of a library query, newest first. */
export interface LibraryPage {
  items: LibraryItem[];
  /** Where the next page starts (the `after` of the next query). */
  endCursor: string;
  hasNextPage: boolean;
}

/** What the user chose in the browser's file chooser. */
export interface ChosenFiles {
  /** The files of the kind asked for, in the order chosen. */
  items: LibraryItem[];
  /** How many chosen files were of another kind and were left out. */
  leftOut: number;
}

export interface MediaLibraryPort {
  /** A page of `first` items of the kind, after the cursor of the page before (none: the first). */
  getPage(query: { kind: LibraryKind; first: number; after?: string }): Promise<LibraryPage>;
  /**
   * Where there is no library to list (the browser): offers the user's own files of the kind,
   * several at once, and adds those chosen to the end of what `getPage` lists. Must be called
   * from a press. Null where the library itself is listed.
   */
  chooseFiles: ((kind: LibraryKind) => Promise<ChosenFiles>) | null;
}

export interface DatePickerProps {
  /** The date shown. */
  value: Date;
  /** The latest date that can be chosen. */
  maximumDate: Date;
  textColor?: string;
  /** Names the control for assistive technology. */
  accessibilityLabel: string;
  /** Each date the user chooses. */
  onChange(date: Date): void;
  /**
   * The picker closed by itself (Android shows it as the system's own dialog, which closes on a
   * choice or a cancel); where it lies in the app's sheet this is never called.
   */
  onClose(): void;
}

export interface DatePickerPort {
  /** A calendar date picker (no time). */
  Picker: ComponentType<DatePickerProps>;
}

export interface Platform {
  keyValue: KeyValuePort;
  vault: VaultPort;
  random: RandomPort;
  permissions: PermissionsPort;
  alerts: AlertPort;
  push: PushPort;
  analytics: AnalyticsPort;
  deviceInfo: DeviceInfoPort;
  badge: BadgePort;
  notifications: NotificationsPort;
  screen: ScreenPort;
  biometrics: BiometricsPort;
  linking: LinkingPort;
  transcoder: TranscoderPort;
  files: FilesPort;
  imageTools: ImageToolsPort;
  keepAwake: KeepAwakePort;
  orientation: OrientationPort;
  video: VideoPort;
  camera: CameraPort;
  mediaLibrary: MediaLibraryPort;
  datePicker: DatePickerPort;
}

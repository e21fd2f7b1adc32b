// Typed fakes of every platform port, installed before each test by jest.setup.ts. They keep
// what they are given so that tests can assert on it.
import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { makeVault, type NativeAes, type ProtectedStore } from '../app/platform/sealing';
import type {
  AlertButton,
  AnalyticsPort,
  BadgePort,
  BiometricsPort,
  BiometryKind,
  CameraPort,
  CapturedPicture,
  LiveCameraProps,
  PictureOptions,
  RecordingOptions,
  DatePickerPort,
  DatePickerProps,
  LinkingPort,
  NotificationsPort,
  PushMessage,
  DeviceInfoPort,
  FilesPort,
  HeicRequest,
  ImageFile,
  ImageFormat,
  ImageToolsPort,
  KeepAwakePort,
  KeyValuePort,
  LibraryItem,
  LibraryKind,
  LibraryPage,
  MediaLibraryPort,
  ChosenFiles,
  MediaToolResult,
  Orientation,
  OrientationPort,
  VideoLoad,
  VideoPort,
  VideoSurfaceProps,
  Permission,
  PermissionStatus,
  Platform,
  PushPort,
  TranscoderPort,
} from '../app/platform/types';
import { MediaToolUnavailableError } from '../app/platform/types';

export class FakeKeyValue implements KeyValuePort {
  readonly items = new Map<string, string>();
  writes = 0;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes += 1;
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export class FakePermissions {
  statuses: Partial<Record<Permission, PermissionStatus>> = {};
  /** What the system dialog answers when asked. */
  answers: Partial<Record<Permission, PermissionStatus>> = {};
  readonly requested: Permission[] = [];
  settingsOpened = 0;
  async check(p: Permission) {
    return this.statuses[p] ?? 'denied';
  }
  async request(p: Permission) {
    this.requested.push(p);
    const answer = this.answers[p] ?? 'denied';
    this.statuses[p] = answer;
    return answer;
  }
  async openSettings() {
    this.settingsOpened += 1;
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  press(text: string): void;
}

export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  alert(title: string, message: string, buttons: AlertButton[], cancelable: boolean) {
    this.shown.push({
      title,
      message,
      buttons,
      cancelable,
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button "${text}" in alert "${title}"`);
        button.onPress?.();
      },
    });
  }
}

export class FakePush implements PushPort {
  registered = false;
  registerCalls = 0;
  token = 'fake-push-token';
  async isRegisteredForRemoteMessages() {
    return this.registered;
  }
  async registerForRemoteMessages() {
    this.registerCalls += 1;
    this.registered = true;
  }
  async getToken() {
    return this.token;
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly events: { name: string; params: Record<string, string> }[] = [];
  async logEvent(name: string, params: Record<string, string>) {
    this.events.push({ name, params });
  }
}

export function fakeDeviceInfo(platform: DeviceInfoPort['platform'] = 'ios'): DeviceInfoPort {
  return {
    platform,
    modelId: () => 'iPhone14,5',
    bundleId: () => 'com.varnelo.mobile',
    appVersion: () => '1.0.0',
    osName: () => 'iOS',
    osVersion: () => '18.1',
  };
}

/** The phone's native AES-GCM, done by Node's crypto (base64 made by Buffer, as natively). */
export const nodeAes: NativeAes<Buffer> = {
  importKey: async (hex) => {
    const key = Buffer.from(hex, 'hex');
    if (key.length !== 32 || key.toString('hex') !== hex.toLowerCase())
      throw new Error('not a key');
    return key;
  },
  seal: async (key, plain) => {
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
  },
  open: async (key, sealed) => {
    const bytes = Buffer.from(sealed, 'base64');
    if (bytes.length < 28) throw new Error('sealed value too short');
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const body = Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]);
    return new Uint8Array(body);
  },
};

/** Keychain / Keystore: a map, with a switch that makes every read fail. */
export class FakeProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();
  failReads = false;
  async getItem(name: string) {
    if (this.failReads) throw new Error('could not decrypt the stored value');
    return this.items.get(name) ?? null;
  }
  async setItem(name: string, value: string) {
    this.items.set(name, value);
  }
}

/** The phone vault's own logic over fakes of its native parts. */
export function fakeVault(storage: FakeKeyValue, secrets = new FakeProtectedStore()) {
  const random = { bytes: (n: number) => new Uint8Array(randomBytes(n)) };
  return Object.assign(makeVault({ aes: nodeAes, secrets, storage, random }), { secrets });
}

/** The saved store as the app wrote it (the decrypted record), or null. */
export async function storedCopy(f: Fakes, name: string): Promise<any> {
  const bytes = await f.vault.load(name);
  return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : null;
}

/** Replaces the saved store with `record`, sealed as the app seals it. */
export async function storeCopy(f: Fakes, name: string, record: unknown): Promise<void> {
  await f.vault.save(name, [new TextEncoder().encode(JSON.stringify(record))]);
}

export class FakeBadge implements BadgePort {
  count = 0;
  failReads = false;
  async get() {
    if (this.failReads) throw new Error('badge unavailable');
    return this.count;
  }
  async set(count: number) {
    this.count = count;
  }
}

export class FakeNotifications implements NotificationsPort {
  foreground: ((m: PushMessage) => void)[] = [];
  background: ((m: PushMessage) => Promise<void>) | null = null;
  readonly presented: { identifier?: string; title: string; body: string }[] = [];
  onForegroundMessage(handler: (m: PushMessage) => void) {
    this.foreground.push(handler);
    return () => {
      this.foreground = this.foreground.filter((h) => h !== handler);
    };
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.background = handler;
  }
  async present(n: { identifier?: string; title: string; body: string }) {
    // Same identifier replaces the one shown, as the system does.
    const i = n.identifier ? this.presented.findIndex((p) => p.identifier === n.identifier) : -1;
    if (i >= 0) this.presented.splice(i, 1);
    this.presented.push(n);
  }
}

export class FakeBiometrics implements BiometricsPort {
  kind: BiometryKind | null = null;
  enrolled = true;
  /** Answers of the next prompts, in order; when empty the user is recognised. */
  answers: { success: boolean; error?: string }[] = [];
  readonly prompts: string[] = [];
  async sensor() {
    return { available: this.kind !== null, biometryType: this.kind, enrolled: this.enrolled };
  }
  async prompt(message: string) {
    this.prompts.push(message);
    return this.answers.shift() ?? { success: true };
  }
}

export class FakeLinking implements LinkingPort {
  readonly opened: string[] = [];
  openable = new Set<string>();
  async openUrl(url: string) {
    this.opened.push(url);
  }
  async canOpen(url: string) {
    return [...this.openable].some((prefix) => url.startsWith(prefix));
  }
}

/** ffprobe and ffmpeg scripted by the test: each run takes the next answer of its tool. */
export class FakeTranscoder implements TranscoderPort {
  readonly runs: { tool: 'ffprobe' | 'ffmpeg'; args: readonly string[] }[] = [];
  probeAnswers: MediaToolResult[] = [];
  transcodeAnswers: MediaToolResult[] = [];
  /** The tools cannot be run at all (not installed, would not load). */
  unavailable = false;
  async probe(args: readonly string[]) {
    return this.answer('ffprobe', args, this.probeAnswers);
  }
  async transcode(args: readonly string[]) {
    return this.answer('ffmpeg', args, this.transcodeAnswers);
  }
  private answer(tool: 'ffprobe' | 'ffmpeg', args: readonly string[], answers: MediaToolResult[]) {
    this.runs.push({ tool, args });
    if (this.unavailable) throw new MediaToolUnavailableError(tool, new Error('not installed'));
    const next = answers.shift();
    if (!next) throw new Error(`no ${tool} answer scripted for ${args.join(' ')}`);
    return next;
  }
}

export class FakeFiles implements FilesPort {
  /** File sizes by address; an address not here cannot be read. */
  readonly sizes = new Map<string, number>();
  readonly copies: { from: string; to: string }[] = [];
  failCopies = false;
  documents = '/var/mobile/Documents';
  temporary = '/tmp/';
  documentsPath() {
    return this.documents;
  }
  temporaryDirectory() {
    return this.temporary;
  }
  async size(address: string) {
    const size = this.sizes.get(address);
    if (size === undefined) throw new Error(`no file at ${address}`);
    return size;
  }
  async copy(from: string, to: string) {
    if (this.failCopies) throw new Error('copy failed');
    this.copies.push({ from, to });
    this.sizes.set(to, this.sizes.get(from) ?? 0);
  }
  /** Where the browser keeps files the app made, by their address. */
  readonly readable = new Map<string, string>();
  readableAddress(address: string) {
    return this.readable.get(address) ?? address;
  }
  /** Every address deleted, in order. */
  readonly removed: string[] = [];
  async remove(address: string) {
    this.removed.push(address);
    this.sizes.delete(address);
  }
}

export class FakeImageTools implements ImageToolsPort {
  readonly resized: {
    address: string;
    options: { maxWidth: number; maxHeight: number; format: ImageFormat; quality: number };
  }[] = [];
  readonly cropped: { address: string; rect: object; quality: number }[] = [];
  readonly converted: HeicRequest[] = [];
  /** Each operation rejects while set. */
  fail = false;
  private made = 0;
  async resize(
    address: string,
    options: { maxWidth: number; maxHeight: number; format: ImageFormat; quality: number },
  ): Promise<ImageFile> {
    this.resized.push({ address, options });
    return this.file(options.format === 'PNG' ? 'png' : 'jpg');
  }
  async crop(
    address: string,
    rect: { originX: number; originY: number; width: number; height: number },
    quality: number,
  ): Promise<ImageFile> {
    this.cropped.push({ address, rect, quality });
    return this.file('jpg');
  }
  async convertHeic(request: HeicRequest) {
    this.converted.push(request);
    return { path: (await this.file('jpg')).uri };
  }
  private async file(extension: string): Promise<ImageFile> {
    if (this.fail) throw new Error('image tools failed');
    this.made += 1;
    return {
      uri: `file:///cache/ImageManipulator/${this.made}.${extension}`,
      width: 1080,
      height: 810,
    };
  }
}

export class FakeKeepAwake implements KeepAwakePort {
  readonly active = new Set<string>();
  async activate(tag: string) {
    this.active.add(tag);
  }
  async deactivate(tag: string) {
    this.active.delete(tag);
  }
}

export class FakeOrientation implements OrientationPort {
  canLock = true;
  value: Orientation = 'portrait';
  /** Every lock asked for, in order. */
  readonly locks: Orientation[] = [];
  async current() {
    return this.value;
  }
  async lockPortrait() {
    this.locks.push('portrait');
    this.value = 'portrait';
  }
  async lockLandscape() {
    this.locks.push('landscape');
    this.value = 'landscape';
  }
}

function fakeSurface(fake: FakeVideo) {
  return function FakeVideoSurface(props: VideoSurfaceProps) {
    fake.props = props;
    useImperativeHandle(props.ref, () => ({ seek: (seconds: number) => fake.seeks.push(seconds) }));
    useEffect(() => {
      fake.mounted = true;
      return () => {
        fake.mounted = false;
      };
    }, []);
    return createElement(View, { testID: 'video-surface' });
  };
}

/**
 * A video view driven by the test: it keeps the props it was last drawn with and the seeks asked
 * of it, and the test plays the player's part by firing its events (inside act()).
 */
export class FakeVideo implements VideoPort {
  props: VideoSurfaceProps | null = null;
  /** Whether a player is on screen. */
  mounted = false;
  readonly seeks: number[] = [];
  readonly Surface = fakeSurface(this);
  get source() {
    return this.props?.source;
  }
  get paused() {
    return this.props?.paused;
  }
  loadStart() {
    this.props?.onLoadStart?.();
  }
  load(event: Partial<VideoLoad> & { width?: number; height?: number } = {}) {
    const { width = 640, height = 360, duration = 120, currentTime = 0 } = event;
    this.props?.onLoad?.({ duration, currentTime, naturalSize: { width, height } });
  }
  ready() {
    this.props?.onReadyForDisplay?.();
  }
  progress(currentTime: number) {
    this.props?.onProgress?.({ currentTime });
  }
  end() {
    this.props?.onEnd?.();
  }
  fail(message = 'unsupported') {
    this.props?.onError?.(message);
  }
}

function fakeLiveCamera(fake: FakeCamera) {
  return function FakeLiveCamera(props: LiveCameraProps) {
    fake.props = props;
    useImperativeHandle(props.ref, () => ({
      takePicture: (options: PictureOptions) => fake.takePicture(options),
      record: (options: RecordingOptions) => fake.record(options),
      stopRecording: () => fake.stopRecording(),
    }));
    useEffect(() => {
      fake.mounted = true;
      return () => {
        fake.mounted = false;
        fake.isReady = false;
        // As the real views do: a recording running when the view goes ends with it.
        fake.stopRecording();
      };
    }, []);
    return createElement(View, { testID: 'live-camera' });
  };
}

/**
 * A live camera driven by the test: `ready()` plays the camera coming up; pictures are taken at
 * once; a recording runs until `stopRecording`, `failRecording` or its limit (a timer, so fake
 * timers move it). It keeps what it was asked.
 */
export class FakeCamera implements CameraPort {
  props: LiveCameraProps | null = null;
  mounted = false;
  isReady = false;
  readonly pictureRequests: PictureOptions[] = [];
  readonly recordRequests: RecordingOptions[] = [];
  picture: CapturedPicture = {
    uri: 'file:///data/cache/Camera/photo-1.jpg',
    width: 3024,
    height: 4032,
    base64: '/9j/4AAQSkZJRgABAQAAAQABAAD',
  };
  videoUri = 'file:///data/cache/Camera/video-1.mp4';
  /** Set, the next picture fails with it. */
  pictureError: Error | null = null;
  private running: {
    resolve: (result: { uri: string }) => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  readonly LiveCamera = fakeLiveCamera(this);

  get recording(): boolean {
    return this.running !== null;
  }
  ready() {
    this.isReady = true;
    this.props?.onReady?.();
  }
  /** Plays a camera that cannot be started. */
  unavailable() {
    this.props?.onUnavailable?.();
  }
  async takePicture(options: PictureOptions): Promise<CapturedPicture> {
    this.pictureRequests.push(options);
    if (!this.isReady) throw new Error('The camera is not ready.');
    if (this.pictureError) throw this.pictureError;
    const { base64, ...rest } = this.picture;
    return options.base64 ? { ...rest, base64 } : rest;
  }
  record(options: RecordingOptions): Promise<{ uri: string }> {
    this.recordRequests.push(options);
    if (!this.isReady) return Promise.reject(new Error('The camera is not ready.'));
    if (this.props?.mode !== 'video') return Promise.reject(new Error('Not in video mode.'));
    if (this.running) return Promise.reject(new Error('A recording is running.'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.stopRecording(), options.maxDurationSeconds * 1000);
      this.running = { resolve, reject, timer };
      this.props?.onRecordingStart?.();
    });
  }
  stopRecording() {
    const running = this.end();
    running?.resolve({ uri: this.videoUri });
  }
  failRecording(error = new Error('The recording failed.')) {
    const running = this.end();
    running?.reject(error);
  }
  private end() {
    const running = this.running;
    if (!running) return null;
    clearTimeout(running.timer);
    this.running = null;
    this.props?.onRecordingEnd?.();
    return running;
  }
}

/**
 * A photo library of the test's items. Pages are cut from `items` of the kind, the cursor being
 * the index after a page's last item; each query is kept, and an answer can be held back.
 */
export class FakeMediaLibrary implements MediaLibraryPort {
  items: Record<LibraryKind, LibraryItem[]> = { Photos: [], Videos: [] };
  readonly queries: { kind: LibraryKind; first: number; after?: string }[] = [];
  /** Queries reject while set. */
  fail = false;
  /** While set, answers wait until `release` is called. */
  hold = false;
  private held: (() => void)[] = [];
  /** The browser's file chooser: what the user chooses next (null: phones, no chooser). */
  chooseFiles: ((kind: LibraryKind) => Promise<ChosenFiles>) | null = null;
  async getPage(query: { kind: LibraryKind; first: number; after?: string }): Promise<LibraryPage> {
    this.queries.push(query);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.fail) throw new Error('library query failed');
    const list = this.items[query.kind];
    const from = query.after === undefined ? 0 : Number(query.after);
    const items = list.slice(from, from + query.first);
    const end = from + items.length;
    return { items, endCursor: String(end), hasNextPage: end < list.length };
  }
  release() {
    const waiting = this.held;
    this.held = [];
    for (const resume of waiting) resume();
  }
  /** Offers a file chooser that answers with `choose`'s items each time it is opened. */
  offerChooser(choose: (kind: LibraryKind) => ChosenFiles) {
    this.chooseFiles = async (kind) => {
      const answer = choose(kind);
      this.items[kind].push(...answer.items);
      return answer;
    };
  }
}

/** `count` library items named IMG_0001.jpg on ("ph://" addresses, as iOS lists them). */
export function libraryItems(count: number, extension = 'jpg', from = 1): LibraryItem[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(from + i).padStart(4, '0');
    return { uri: `ph://ASSET-${n}/L0/001`, filename: `IMG_${n}.${extension}` };
  });
}

function fakePicker(fake: FakeDatePicker) {
  return function FakePicker(props: DatePickerProps) {
    fake.props = props;
    useEffect(
      () => () => {
        fake.props = null;
      },
      [],
    );
    return createElement(View, {
      testID: 'date-picker',
      accessibilityLabel: props.accessibilityLabel,
    });
  };
}

/** The date picker as a plain view that keeps the props it was last drawn with. */
export class FakeDatePicker implements DatePickerPort {
  props: DatePickerProps | null = null;
  readonly Picker = fakePicker(this);
  /** The user chooses a date (call inside act()). */
  choose(date: Date) {
    if (!this.props) throw new Error('the date picker is not shown');
    this.props.onChange(date);
  }
}

export interface Fakes extends Platform {
  keyValue: FakeKeyValue;
  vault: ReturnType<typeof fakeVault>;
  permissions: FakePermissions;
  alerts: FakeAlerts;
  push: FakePush;
  analytics: FakeAnalytics;
  badge: FakeBadge;
  notifications: FakeNotifications;
  biometrics: FakeBiometrics;
  linking: FakeLinking;
  transcoder: FakeTranscoder;
  files: FakeFiles;
  imageTools: FakeImageTools;
  keepAwake: FakeKeepAwake;
  orientation: FakeOrientation;
  video: FakeVideo;
  camera: FakeCamera;
  mediaLibrary: FakeMediaLibrary;
  datePicker: FakeDatePicker;
}

export function makeFakes(): Fakes {
  const keyValue = new FakeKeyValue();
  return {
    keyValue,
    vault: fakeVault(keyValue),
    random: { bytes: (n) => new Uint8Array(randomBytes(n)) },
    permissions: new FakePermissions(),
    alerts: new FakeAlerts(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    deviceInfo: fakeDeviceInfo(),
    badge: new FakeBadge(),
    notifications: new FakeNotifications(),
    screen: { hideSplash: async () => undefined, lockPortrait: async () => undefined },
    biometrics: new FakeBiometrics(),
    linking: new FakeLinking(),
    transcoder: new FakeTranscoder(),
    files: new FakeFiles(),
    imageTools: new FakeImageTools(),
    keepAwake: new FakeKeepAwake(),
    orientation: new FakeOrientation(),
    video: new FakeVideo(),
    camera: new FakeCamera(),
    mediaLibrary: new FakeMediaLibrary(),
    datePicker: new FakeDatePicker(),
  };
}

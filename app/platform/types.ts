// The device facilities the app uses, each as a small typed port. Phone adapters wrap the Expo
// modules; web adapters (*.web.ts) use browser APIs or say plainly that a facility is absent.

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
}

import type { Permission, PermissionStatus, PermissionsPort } from './types';

// Browsers ask for the camera and microphone when a page first uses them and remember a refusal
// per site; the photo library is the file picker, which needs no permission.
async function queryMedia(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    return state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

async function askMedia(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      name === 'camera' ? { video: true } : { audio: true },
    );
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (error) {
    // A computer without a camera or microphone answers so, whatever the site may do.
    if ((error as { name?: string } | null)?.name === 'NotFoundError') return 'unavailable';
    return queryMedia(name);
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'unavailable';
  return Notification.permission === 'granted'
    ? 'granted'
    : Notification.permission === 'denied'
      ? 'blocked'
      : 'denied';
}

export const permissions: PermissionsPort = {
  check: async (permission: Permission) => {
    if (permission === 'photoLibrary') return 'granted';
    if (permission === 'notifications') return notificationStatus();
    return queryMedia(permission);
  },
  request: async (permission: Permission) => {
    if (permission === 'photoLibrary') return 'granted';
    if (permission === 'notifications') {
      if (typeof Notification === 'undefined') return 'unavailable';
      await Notification.requestPermission();
      return notificationStatus();
    }
    return askMedia(permission);
  },
  openSettings: async () => {
    throw new Error('the browser has no settings page for this site that a page can open');
  },
};

/*
 * Answers the device questions in a browser: the system's name and version are parsed from the
 * user agent on each call, the bundle id is the page's host, and the rest is fixed.
 */
import type { DeviceInfoPort } from './types';

function browserOs(): { name: string; version: string } {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // Android is tried before Linux because Android user agents contain both words. Linux has an
  // empty second group, so its version is "" and not undefined.
  const match =
    /(Android) ([\d.]+)/.exec(ua) ??
    /(iPhone OS|CPU OS) ([\d_]+)/.exec(ua) ??
    /(Windows NT) ([\d.]+)/.exec(ua) ??
    /(Mac OS X) ([\d_]+)/.exec(ua) ??
    /(Linux)()/.exec(ua);
  // Underscores become dots: "CPU OS 17_4" gives the name "CPU OS" and the version "17.4".
  return match
    ? { name: match[1], version: match[2].replace(/_/g, '.') }
    : { name: 'web', version: '' };
}

export const deviceInfo: DeviceInfoPort = {
  platform: 'web',
  modelId: () => 'browser',
  bundleId: () => (typeof location === 'undefined' ? 'web' : location.host),
  appVersion: () => '1.0.0',
  osName: () => browserOs().name,
  osVersion: () => browserOs().version,
};

import { platform } from '../../platform';
import type { DeviceRegistration } from '../../state';

/** What the sign-on service is told about this phone when it registers it for push messages. */
export function deviceRegistration(token: string): DeviceRegistration {
  const device = platform.deviceInfo;
  return {
    app_params: {
      mobile_app_device_id: device.modelId(),
      mobile_app_token: token,
      mobile_app_name: device.bundleId(),
      mobile_app_platform: device.platform,
      mobile_app_version: device.appVersion(),
    },
    platform: {
      os_family: device.osName(),
      os_version: device.osVersion(),
      browser_name: 'native',
      browser_version: '.',
    },
  };
}

// Opens the separate video-visits app, or its page in the phone's app store when it is not
// installed.
import { platform } from '../../platform';
import { VISITS_APP_STORE_ID } from '../../shell/base';

export const VISITS_APP_LINK = 'com.quindel.ravovisits://';

const ANDROID_PACKAGE = 'com.schedule.quindel.quindelscheduleandroid';
export const VISITS_ANDROID_STORE_PAGE = `market://details?id=${ANDROID_PACKAGE}`;
// A browser cannot follow market: links, so it is sent to the same store page over https.
export const VISITS_WEB_STORE_PAGE = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;

export const VISITS_IOS_STORE_PAGE = `itms-apps://apps.apple.com/app/id${VISITS_APP_STORE_ID}`;

/** Never rejects: a link that cannot be opened is ignored. */
export async function openVisitNow(): Promise<void> {
  const os = platform.deviceInfo.platform;
  try {
    // A browser says yes to every link it is asked about and cannot tell whether the app is
    // installed, so it goes straight to the store page.
    if (os !== 'web' && (await platform.linking.canOpen(VISITS_APP_LINK))) {
      await platform.linking.openUrl(VISITS_APP_LINK);
      return;
    }
    await platform.linking.openUrl(
      os === 'ios'
        ? VISITS_IOS_STORE_PAGE
        : os === 'android'
          ? VISITS_ANDROID_STORE_PAGE
          : VISITS_WEB_STORE_PAGE,
    );
  } catch {
    // Nothing to tell the user: the visit simply does not start.
  }
}

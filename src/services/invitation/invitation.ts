import type { PlatformKind } from '../../platform/device/device-platform';

export const INVITE_ANDROID = 'اخر العروض و الخصومات على تطبيق Varnelo قم بتحميله الان!';
export const INVITE_IOS = 'تطبيق من اجلك لافضل العروض و الخصومات، قم بتحميله الان!';

/**
 * The app's invitation: its text and the store link of the phone's platform
 * (the side menu's "ادعو الاصدقاء" and the details screen's share button).
 * Undefined in a browser, where there is nothing to invite to.
 */
export function invitationText(kind: PlatformKind): string | undefined {
  if (kind === 'android') return INVITE_ANDROID + ' ' + ANDROID_STORE_LINK;
  if (kind === 'ios') return INVITE_IOS + ' ' + IOS_STORE_LINK;
  return undefined;
}

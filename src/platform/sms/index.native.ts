// Android layer: the phone's inbox through react-native-get-sms-android, READ_SMS through PermissionsAndroid.
import { PermissionsAndroid, Platform } from 'react-native';
import SmsAndroid from 'react-native-get-sms-android';

import type { SmsInbox, SmsPage, SmsPermissionRationale } from './types';

export type { SmsFilter, SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';

/**
 * The failure callback comes before the success callback; both are plain functions, so swapping
 * them would turn errors into pages.
 */
type NativeSmsReader = {
  list(
    filterJson: string,
    fail: (error: string) => void,
    success: (count: number, smsListJson: string) => void,
  ): void;
};

/**
 * The import is typed unknown, so the shape is tested on each call; null means there is no usable
 * list function.
 */
function reader(): NativeSmsReader | null {
  const candidate = SmsAndroid as Partial<NativeSmsReader> | null | undefined;
  return candidate && typeof candidate.list === 'function' ? (candidate as NativeSmsReader) : null;
}

export const smsInbox = {
  list(filterJson: string): Promise<SmsPage> {
    const native = reader();
    if (!native) return Promise.reject(new Error('SMS reader is not available on this device'));
    // Turns the callback pair into one promise, which settles on whichever callback runs first.
    return new Promise((resolve, reject) => {
      native.list(
        filterJson,
        (error) => reject(new Error(`SMS list failed: ${error}`)),
        (count, smsListJson) => resolve({ count, smsListJson }),
      );
    });
  },
  async hasReadPermission() {
    // PermissionsAndroid is only asked on Android; other systems report no permission.
    if (Platform.OS !== 'android') return false;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_SMS);
  },
  async requestReadPermission(rationale: SmsPermissionRationale) {
    if (Platform.OS !== 'android') return false;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_SMS, rationale);
    // The answer is a text that can also be a plain or a permanent denial, and both of those
    // become false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies SmsInbox;

/** Fixed addresses and names of the app (deployment settings kept in the code). */

/** Reached by the offline test; any answer from it means the device is online. */
export const CONNECTIVITY_PROBE_URL = 'https://velmora.media/';

/** WhatsApp's own send link on Android and its web send address elsewhere; both end with the number's query key. */
export const WHATSAPP_APP_SEND_PREFIX = 'whatsapp://send?phone=';
export const WHATSAPP_WEB_SEND_PREFIX = 'https://api.whatsapp.com/send?phone=';

/** Hosts whose video players an HTML body may embed (https only); every other frame is dropped. */
export const EMBEDDED_VIDEO_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
];

/** The user policy that members accept when they create an account. */
export const USER_POLICY_URL = 'https://velmora.media/user-policy';

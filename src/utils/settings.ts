/** Fixed addresses and values of the service: deployment settings kept in one place. */

/** The service's public web site, shown and opened by the about page. */
export const SITE_ADDRESS = 'https://velmora.media/';

/** Sent as `Referer` on every backend request: the service's public web address. */
export const REFERER_ADDRESS = SITE_ADDRESS;

/** The user policy that sign-up asks the member to accept. */
export const USER_POLICY_URL = 'https://velmora.media/user-policy';

/** The support contacts stored on a first start, until the service gives others. */
export const DEFAULT_SUPPORT_CONTACTS = {
  contactNo: '+1 202 555 0143',
  contactNoSecondary: '+1 202 555 0178',
  // The chat-app number is the second telephone number.
  contactNoWhatsapp: '+1 202 555 0178',
  contactEmail: 'support@velmora.media',
} as const;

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

/** The embedded video player's script; demo builds load a stand-in from the demo services instead. */
export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** The third fixed content keyword of every share link, after "Plugin" and "Branch". */
export const SHARE_LINK_KEYWORD = 'Velmora';

/** The push topic when the configuration names none. */
export const DEFAULT_TOPIC_NAME = 'holvane-v1-test';

/** The web domain of the service's own item links ("velmora.media/345" names news item 345). */
export const NEWS_LINK_DOMAIN = new URL(SITE_ADDRESS).host;

/** YouTube's still images: this, the video id and "/0.jpg". Demo builds ask the demo services. */
export const YOUTUBE_STILL_IMAGE_ADDRESS = 'https://img.youtube.com/vi/';

/** The picture of a news author who has none of their own. */
export const SAMPLE_AVATAR_IMAGE = 'assets/placeholder_image_user.png';

/** The generic video picture of a channel tile whose station has no picture of its own. */
export const VIDEO_PLACEHOLDER_PICTURE_URL = 'assets/video_placeholder.png';

/** The picture of an exclusive's card when it has none or it fails to load. */
export const EXCLUSIVE_PLACEHOLDER_PICTURE = 'assets/exclusive_placeholder.svg';

/** The banner of a featured exclusive when it has none or it fails to load. */
export const EXCLUSIVE_PLACEHOLDER_BANNER = 'assets/exclusive_banner_placeholder.svg';

/** Shown for a title without a poster or whose poster fails; bundled, so it shows offline too. */
export const TITLE_PLACEHOLDER_IMAGE = 'assets/title_placeholder.png';

/** Shown for a title without a banner or whose banner fails; bundled like the title placeholder. */
export const BANNER_PLACEHOLDER_IMAGE = 'assets/banner_placeholder.png';

/** Shown on a related video's card for a video whose cover is the empty text. */
export const VIDEO_PLACEHOLDER_IMAGE = 'assets/banner_placeholder.png';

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

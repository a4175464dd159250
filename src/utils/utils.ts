import { Support } from '../model/support';
import { VLUser } from '../model/vl_user';
import { platform } from '../platform';
import type { IdentityUser } from '../platform/identity/types';
import { configValue } from './config';
import { resetCurrentLocation } from './location';
import { DEFAULT_SUPPORT_CONTACTS } from './settings';

// The shared helpers that pages of every feature reach through one module.
export { launchURLApp, sendEmail, sendWhatsapp, makePhoneCall } from './launchers';
export { deviceIsOffline } from './offline';
export { getWatchProgress, setWatchProgress } from './watch_progress';
export { formatSeconds } from './format_seconds';

const CURRENT_USER_KEY = 'CURRENT_USER';
const SUPPORT_SET_KEY = 'supportSet';
const SUPPORT_KEYS = [
  'contactNo',
  'contactNoSecondary',
  'contactNoWhatsapp',
  'contactEmail',
] as const;

/** Keeps the signed-in member's record in the preferences and gives the member back. */
export async function saveUser(): Promise<IdentityUser> {
  const member = platform.identity.currentUser();
  if (member === null) throw new Error('No member is signed in');
  // The refresh token is never kept on the device: nothing in the app reads it.
  const user = new VLUser({
    userId: member.uid,
    displayName: member.displayName,
    avatarUrl: member.photoURL,
    email: member.email,
    emailVerificationStatus: member.emailVerified,
    phoneNumber: member.phoneNumber,
  });
  await platform.preferences.setString(CURRENT_USER_KEY, JSON.stringify(user.toJson()));
  return member;
}

/** The kept member record, or an empty one when none is kept; a damaged record fails. */
export async function getSavedUser(): Promise<VLUser> {
  const stored = await platform.preferences.getString(CURRENT_USER_KEY);
  if (stored === null) return new VLUser();
  return VLUser.fromJson(JSON.parse(stored));
}

/** Wipes every preference and the member's location text (log-out, account deletion). */
export async function clearPrefs(): Promise<void> {
  await platform.preferences.clear();
  resetCurrentLocation();
}

/** Stores the given contacts, or the built-in ones when none were ever stored; otherwise nothing. */
export async function saveSupportContacts(support?: Support): Promise<void> {
  const { preferences } = platform;
  let contacts: Record<(typeof SUPPORT_KEYS)[number], string>;
  if (support !== undefined) {
    const values = SUPPORT_KEYS.map((key) => {
      const value = support[key];
      if (value === null) throw new Error(`The support contact "${key}" is missing`);
      return [key, value] as const;
    });
    contacts = Object.fromEntries(values) as typeof contacts;
  } else if (!(await preferences.containsKey(SUPPORT_SET_KEY))) {
    contacts = DEFAULT_SUPPORT_CONTACTS;
  } else {
    return;
  }
  for (const key of SUPPORT_KEYS) await preferences.setString(key, contacts[key]);
  await preferences.setBool(SUPPORT_SET_KEY, true);
}

export async function getSupportContacts(): Promise<Support> {
  const { preferences } = platform;
  if (!(await preferences.containsKey(SUPPORT_SET_KEY))) throw new Error('no support contacts');
  const [contactNo, contactNoSecondary, contactNoWhatsapp, contactEmail] = await Promise.all(
    SUPPORT_KEYS.map((key) => preferences.getString(key)),
  );
  return new Support(
    contactNo ?? null,
    contactNoSecondary ?? null,
    contactNoWhatsapp ?? null,
    contactEmail ?? null,
  );
}

export type LogLevel = 'INFO' | 'ERROR';

/** The collector's address from the configuration; the port must be a decimal from 1 to 65535. */
function logCollector(): { host: string; port: number } {
  const host = configValue('LOG_URL');
  const portText = configValue('LOG_PORT');
  if (host === undefined || host === '') throw new Error('LOG_URL is not configured');
  const port = /^\d{1,5}$/.test(portText ?? '') ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535))
    throw new Error(`LOG_PORT is no port: ${portText ?? 'missing'}`);
  return { host, port };
}

/**
 * Sends one record to the remote log on a connection of its own. It completes once the
 * connection attempt has started, and never fails: every failure, here or in delivery, is printed
 * and the record dropped, so a failing log cannot feed the handler of uncaught errors.
 */
export async function sendTcpMessage(
  message: string,
  level: LogLevel,
  options: { stackTrace?: string | null } = {},
): Promise<void> {
  // Off where there is no TCP (a plain browser); start-up said so once.
  if (!platform.tcp.available) return;
  try {
    let user: VLUser;
    try {
      user = await getSavedUser();
    } catch (error) {
      console.log(error);
      console.log(`failed getting saved user ::: ${message}`);
      return;
    }
    const device = await platform.device.info();
    console.log(
      `package ::: ${device.appVersion}, os::: ${device.osVersion} device ::: ${device.deviceName} `,
    );
    const record = JSON.stringify({
      user: user.email,
      level,
      message,
      stacktrace: options.stackTrace ?? 'null',
      appVersion: device.appVersion,
      device: device.deviceName,
      OS_Version: device.osVersion,
    });
    const { host, port } = logCollector();
    platform.tcp
      .connect(host, port)
      .then(async (connection) => {
        console.log('send tcp message');
        await connection.write(new TextEncoder().encode(record));
        await connection.close();
        console.log('completed closed');
      })
      .catch((error: unknown) => console.log('remote log failed', error));
  } catch (error) {
    console.log('remote log failed', error);
  }
}

/** A count as shown beside an icon: 999, 1.0K, 2.5M, 1.2B (the band is chosen before rounding). */
export function createSuffixedCount(count: number): string {
  if (count >= 1_000_000_000) return `${(count / 1_000_000_000).toFixed(1)}B`;
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(1)}K`;
  return String(count);
}

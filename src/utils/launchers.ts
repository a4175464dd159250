import { platform } from '../platform';
import { WHATSAPP_APP_SEND_PREFIX, WHATSAPP_WEB_SEND_PREFIX } from './settings';

async function openExternally(address: string): Promise<void> {
  if (!(await platform.launcher.canOpen(address)) || !(await platform.launcher.open(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}

/** Percent-encodes a mail address or a telephone number as a link's path, keeping "@" and "+". */
function encodePath(text: string): string {
  return encodeURIComponent(text).replaceAll('%40', '@').replaceAll('%2B', '+');
}

/** Opens a web address (http or https only) in the app the platform chooses. */
export async function launchURLApp(url: string): Promise<void> {
  console.log(`called launch url :::: ${url}`);
  const parsed = URL.canParse(url) ? new URL(url) : null;
  if (parsed === null || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new Error(`Could not launch ${url}`);
  }
  await openExternally(parsed.href);
}

/** A new mail to the address, with the subject "Velmora ". */
export async function sendEmail(address: string): Promise<void> {
  await openExternally(`mailto:${encodePath(address)}?subject=${encodeURIComponent('Velmora ')}`);
}

/** A chat with the number: WhatsApp's own link on Android, its web address elsewhere. */
export async function sendWhatsapp(phoneNumber: string): Promise<void> {
  const { os } = await platform.device.info();
  const prefix = os === 'android' ? WHATSAPP_APP_SEND_PREFIX : WHATSAPP_WEB_SEND_PREFIX;
  await openExternally(prefix + encodeURIComponent(phoneNumber));
}

/** The dialler with the number. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  await openExternally(`tel:${encodePath(phoneNumber)}`);
}

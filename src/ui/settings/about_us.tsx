import type { Support } from '../../model/support';
import { platform } from '../../platform';
import { SITE_ADDRESS } from '../../utils/settings';
import { makePhoneCall, sendEmail, sendWhatsapp } from '../../utils/utils';
import { LabelledRow, SettingsAreaPage } from './settings_area';

/** Opens the web site; an address that nothing can open fails, and nothing here catches it. */
async function _launchURL(): Promise<void> {
  if (!(await platform.launcher.canOpen(SITE_ADDRESS))) throw new Error(`Could not launch ${SITE_ADDRESS}`);
  await platform.launcher.open(SITE_ADDRESS);
}

function _loadWebsite(): void {
  void _launchURL();
}

/** The contact page: the publisher, the support mail and numbers, the chat number and the web site. */
export function AboutUs({ support }: { support: Support }) {
  const { contactNo, contactNoSecondary, contactNoWhatsapp, contactEmail } = support;
  const open = (launch: (value: string) => Promise<void>, value: string | null) => () => {
    if (value !== null) void launch(value);
  };
  return (
    <SettingsAreaPage title="About Us" testId="about-us">
      <LabelledRow label="Publisher" value="Velmora Media Limited" />
      <LabelledRow label="Inquiries" value={contactEmail ?? ''} action={open(sendEmail, contactEmail)} />
      <LabelledRow label="Call Us" value={contactNo ?? ''} action={open(makePhoneCall, contactNo)} />
      {/* Seven blanks: the row reads as the second line of "Call Us". */}
      <LabelledRow label="       " value={contactNoSecondary ?? ''} action={open(makePhoneCall, contactNoSecondary)} />
      <LabelledRow label="Whatsapp" value={contactNoWhatsapp ?? ''} action={open(sendWhatsapp, contactNoWhatsapp)} />
      <LabelledRow label="Website" value={SITE_ADDRESS} valueClass="labelled-row__value--link" action={_loadWebsite} />
    </SettingsAreaPage>
  );
}

/*
 * Shows the contact page, a list of options that each open an external link. Two rows open a mail
 * to the support address and one dials the helpline. The helpline comes from the app configuration
 * through contactPageHelpline, which also supplies a number before the reply arrives or when it
 * holds none, so the page needs no loading state.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../common/asset_url';
import { Icon } from '../../common/icons';
import { globalManager } from '../../manager/global_manager';
import { navigationService } from '../../misc/navigation_service';
import { settings } from '../../settings';
import { openExternalUrl } from '../../utils/url_launcher';
import { useReply } from '../../utils/use_reply';
import { contactPageHelpline } from './contact_rules';
import './contact_us.css';
import mailFillSvg from '@material-symbols/svg-400/outlined/mail-fill.svg?raw';
import reportFillSvg from '@material-symbols/svg-400/outlined/report-fill.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import callFillSvg from '@material-symbols/svg-400/outlined/call-fill.svg?raw';

/**
 * Sized at 22 like the call icon, so the option rows line up.
 */
function MailIcon() {
  return (
    <Icon svg={mailFillSvg} size={22} />
  );
}

/**
 * Same size as the other row icons.
 */
function ReportIcon() {
  return (
    <Icon svg={reportFillSvg} size={22} />
  );
}

/** One option row of the contact page. */
export function ContactOptionsWidget({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  // The row knows nothing about links; the caller decides in onTap what a tap does.
  return (
    <button type="button" className="contact-option" onClick={onTap}>
      <span className="contact-option-icon">{icon}</span>
      <span>{title}</span>
    </button>
  );
}

/** "Contact Us": e-mail, the helpline and a problem report. */
export function ContactUsPage() {
  // The default helpline stays until the configuration names one.
  const config = useReply(() => globalManager.fetchAppConfig(), []);
  // Missing data at either level becomes null, which contactPageHelpline answers with the default
  // number.
  const helpline = contactPageHelpline(config.data?.data?.help_no ?? null);

  // Shared by the e-mail and the problem report rows, which differ only in icon and title.
  const mail = `mailto:${settings.supportEmail}`;
  // Titles must stay unique because they serve as the React keys; the links cannot, as two rows
  // use the same one.
  const options = [
    { icon: <MailIcon />, title: 'Send us an email', link: mail },
    { icon: <Icon svg={callFillSvg} size={22} />, title: 'Call Helpline', link: helpline },
    { icon: <ReportIcon />, title: 'Report a problem', link: mail },
  ];

  return (
    <div className="contact-page" data-testid="contact-us-page">
      <header className="contact-page-bar">
        <button type="button" className="contact-page-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
      </header>
      <div className="contact-page-body">
        <img src={assetUrl('assets/images/logo.png')} alt="" width={200} />
        <h1 className="contact-page-title">Contact Us</h1>
        {options.map((option) => (
          <ContactOptionsWidget key={option.title} icon={option.icon} title={option.title} onTap={() => openExternalUrl(option.link)} />
        ))}
      </div>
    </div>
  );
}

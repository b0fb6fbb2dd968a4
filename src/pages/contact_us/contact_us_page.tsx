import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../common/asset_url';
import { Icon } from '../../common/icons';
import { ResponseStatus } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { navigationService } from '../../misc/navigation_service';
import { settings } from '../../settings';
import { openExternalUrl } from '../../utils/url_launcher';
import { contactPageHelpline } from './contact_rules';
import './contact_us.css';

function MailIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />
    </svg>
  );
}

function ReportIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM13 17h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** One option row of the contact page. */
export function ContactOptionsWidget({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <button type="button" className="contact-option" onClick={onTap}>
      <span className="contact-option-icon">{icon}</span>
      <span>{title}</span>
    </button>
  );
}

/** "Contact Us": e-mail, the helpline and a problem report. */
export function ContactUsPage() {
  const [helpline, setHelpline] = useState(() => contactPageHelpline(null));

  useEffect(() => {
    let alive = true;
    globalManager
      .fetchAppConfig()
      .then((reply) => {
        const helpNo = reply.status === ResponseStatus.SUCCESS ? reply.data.data?.help_no : null;
        if (alive && helpNo != null) setHelpline(contactPageHelpline(helpNo));
      })
      .catch(() => {
        // The default helpline stays.
      });
    return () => {
      alive = false;
    };
  }, []);

  const mail = `mailto:${settings.supportEmail}`;
  const options = [
    { icon: <MailIcon />, title: 'Send us an email', link: mail },
    { icon: <Icon name="phone" size={22} />, title: 'Call Helpline', link: helpline },
    { icon: <ReportIcon />, title: 'Report a problem', link: mail },
  ];

  return (
    <div className="contact-page" data-testid="contact-us-page">
      <header className="contact-page-bar">
        <button type="button" className="contact-page-back" aria-label="Back" onClick={() => navigationService.pop()}>
          ‹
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

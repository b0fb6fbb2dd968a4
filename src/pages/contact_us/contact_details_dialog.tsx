/*
 * Shows the contact dialog and turns its buttons into phone and WhatsApp links. The app
 * configuration supplies the numbers, and the stored user supplies the name in the greeting. The
 * rules in contact_rules split and format the numbers, so this code only decides what to show
 * while loading, with a configuration and without one.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { LoadSpinner } from '../../common/load_views';
import { Icon } from '../../common/icons';
import { globalManager } from '../../manager/global_manager';
import { useRoute } from '../../misc/navigator_view';
import { loginModelFromJson, type LoginModel } from '../../models/login_model';
import { preferences } from '../../platform/preferences';
import { settings } from '../../settings';
import { openExternalUrl } from '../../utils/url_launcher';
import { closeDialog } from '../../common/dialogs';
import { useReply } from '../../utils/use_reply';
import { contactGreeting, helplines, telLink, whatsappLink } from './contact_rules';
import './contact_us.css';
import callFillSvg from '@material-symbols/svg-400/outlined/call-fill.svg?raw';

/**
 * Raw texts as configured: helpNo may hold several numbers joined by "or", and an empty whatsappNo
 * hides the WhatsApp button.
 */
interface ContactNumbers {
  helpNo: string;
  whatsappNo: string;
}

/**
 * Null covers a missing entry, an empty one and text that cannot be parsed, so a damaged entry
 * gives the signed-out greeting instead of breaking the dialog.
 */
function storedUser(): LoginModel | null {
  const text = preferences.getString('user') ?? '';
  if (text === '') return null;
  try {
    return loginModelFromJson(text);
  } catch {
    return null;
  }
}

/** "Talk to us": a greeting, one button per helpline, the WhatsApp number and "Close". */
export function ContactDetailsDialog() {
  const route = useRoute();
  // The function itself is passed, not its result, so the preferences are read and parsed on the
  // first render only.
  const [user] = useState<LoginModel | null>(storedUser);
  const config = useReply(() => globalManager.fetchAppConfig(), []);
  const data = config.data?.data;
  // Without a configuration the default helpline still shows.
  const numbers: ContactNumbers | null = config.loading
    ? null
    : data
      ? { helpNo: data.help_no ?? '', whatsappNo: data.whatsapp_no ?? '' }
      : { helpNo: settings.defaultHelpline, whatsappNo: '' };

  // Choosing a helpline passes true, whereas "Close" passes no result, so the opener can tell them
  // apart.
  const close = (result?: boolean) => closeDialog(route, result);
  const whatsapp = numbers ? whatsappLink(numbers.whatsappNo) : null;

  return (
    <div className="contact-dialog" data-testid="contact-dialog">
      {numbers === null ? (
        <LoadSpinner className="contact-dialog-loading" />
      ) : (
        <>
          <p className="contact-dialog-greeting">{contactGreeting(user?.data?.display_name, user !== null)}</p>
          {helplines(numbers.helpNo).map((piece, index) => (
            <button
              key={`${piece}-${index}`}
              type="button"
              className="contact-dialog-button"
              data-testid="helpline-button"
              onClick={() => {
                // A piece from helplines holds at least one digit, so the null check mainly
                // satisfies the type.
                const link = telLink(piece);
                if (link) openExternalUrl(link);
                close(true);
              }}
            >
              <Icon svg={callFillSvg} size={18} />
              <span>{`Helpline - ${piece}`}</span>
            </button>
          ))}
          {whatsapp && (
            <button type="button" className="contact-dialog-button" data-testid="whatsapp-button" onClick={() => openExternalUrl(whatsapp)}>
              <img src={assetUrl('assets/images/whatsapp_logo.png')} alt="" height={16} />
              <span>{`WhatsApp - ${numbers.whatsappNo}`}</span>
            </button>
          )}
        </>
      )}
      <button type="button" className="contact-dialog-close" onClick={() => close()}>
        Close
      </button>
    </div>
  );
}

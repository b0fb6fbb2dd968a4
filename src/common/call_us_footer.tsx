import { useEffect, useState } from 'react';
import { globalManager } from '../manager/global_manager';
import { ResponseStatus } from '../manager/base_manager';
import type { AppConfigModel } from '../models/app_config_model';
import { device } from '../platform/device';
import { openExternalUrl } from '../utils/url_launcher';
import { StaleReplyGuard } from '../utils/stale_reply_guard';
import { Icon } from './icons';
import './shared_views.css';
import callFillSvg from '@material-symbols/svg-400/outlined/call-fill.svg?raw';

/**
 * The number to dial for a configured help line: the first number when the text lists
 * several ("0711 000 000 / 0722 000 000"), reduced to its digits (and a leading "+");
 * null when the text holds no number.
 */
export function dialableHelpNumber(helpNo: string | null | undefined): string | null {
  if (!helpNo) return null;
  for (const part of helpNo.split(/[,;/|&]|\bor\b/i)) {
    const trimmed = part.trim();
    const digits = trimmed.replace(/\D/g, '');
    if (digits.length >= 3) return (trimmed.startsWith('+') ? '+' : '') + digits;
  }
  return null;
}

/**
 * The help-line footer, hidden while `keyboardVisible`. The splash screen draws it as it is:
 * the splash holds no field, so no keyboard opens over it.
 */
export function CallUsFooter({ keyboardVisible = false }: { keyboardVisible?: boolean }) {
  const [config, setConfig] = useState<AppConfigModel | null>(null);

  // Not `useReply`: the splash draws this footer, and the load hook's code comes after the first screen.
  useEffect(() => {
    const guard = new StaleReplyGuard();
    const current = guard.next();
    globalManager
      .fetchAppConfig()
      .then((result) => {
        if (current() && result.status === ResponseStatus.SUCCESS) setConfig(result.data);
      })
      .catch(() => {
        // No configuration: the footer stays empty.
      });
    return () => guard.cancel();
  }, []);

  const helpNo = config?.data?.help_no?.trim() ?? '';
  const number = dialableHelpNumber(helpNo);
  if (keyboardVisible || config === null || number === null) return <div className="common-call-us-empty" />;

  return (
    <div className="common-call-us" style={{ paddingBottom: device.isIOS() ? 32 : 16 }}>
      <button type="button" className="common-call-us-row" onClick={() => openExternalUrl(`tel:${number}`)}>
        <span className="common-call-us-icon">
          <Icon svg={callFillSvg} size={18} />
        </span>
        <span className="common-call-us-text">
          {'For help call us on '}
          <span className="common-call-us-number">{helpNo}</span>
        </span>
      </button>
    </div>
  );
}

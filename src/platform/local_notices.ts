import { Capacitor } from '@capacitor/core';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { iconElement } from '../common/icons';

// Local notices with a payload and a tap handler. Natively the local-notifications plugin;
// on the web an in-app notice at the top of the screen with an "Open" button.

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

type TapHandler = (payload: string) => void;

let tapHandler: TapHandler = () => {};
let nativeReady: Promise<void> | null = null;

const CHANNEL = { id: 'channel id', name: 'channel name', description: 'channel description' };

function prepareNative(): Promise<void> {
  return (nativeReady ??= (async () => {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.requestPermissions().catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({ id: CHANNEL.id, name: CHANNEL.name, description: CHANNEL.description, importance: 5 }).catch(() => undefined);
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      const payload = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      tapHandler(typeof payload === 'string' ? payload : '');
    });
  })());
}

/** The handler of taps on notices; a new one takes the place of the last. */
export function onNoticeTap(handler: TapHandler): void {
  tapHandler = handler;
  if (Capacitor.isNativePlatform()) void prepareNative().catch(() => undefined);
}

const WEB_NOTICE_ID = 'qv-local-notice';

function showOnWeb(notice: LocalNotice): void {
  document.getElementById(WEB_NOTICE_ID)?.remove();
  const box = document.createElement('div');
  box.id = WEB_NOTICE_ID;
  box.className = 'qv-local-notice';
  box.setAttribute('role', 'status');
  box.dataset.testid = 'local-notice';
  const title = document.createElement('strong');
  title.textContent = notice.title;
  const body = document.createElement('span');
  body.textContent = notice.body;
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = 'Open';
  open.addEventListener('click', () => {
    box.remove();
    tapHandler(notice.payload);
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Dismiss');
  close.append(iconElement(closeSvg, 20));
  close.addEventListener('click', () => box.remove());
  Object.assign(box.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '10px 12px',
    borderRadius: '10px',
    background: 'var(--qv-notice-bg)',
    color: 'var(--qv-pure-white)',
    boxShadow: '0 4px 16px var(--qv-pure-black-a40)',
    font: '14px sans-serif',
  });
  body.style.flex = '1';
  box.append(title, body, open, close);
  document.body.append(box);
}

/** Shows a notice; one of the same id takes the place of the last. */
export async function showNotice(notice: LocalNotice): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    showOnWeb(notice);
    return;
  }
  try {
    await prepareNative();
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body, channelId: CHANNEL.id, extra: { payload: notice.payload } }],
    });
  } catch {
    // a notice that cannot be shown is left out
  }
}

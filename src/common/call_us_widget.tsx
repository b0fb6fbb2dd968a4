import { CallUsFooter } from './call_us_footer';
import { useKeyboardVisible } from './keyboard_visibility';

/** The help-line footer of the account pages: it gives way while the keyboard is open. */
export function CallUsWidget() {
  return <CallUsFooter keyboardVisible={useKeyboardVisible()} />;
}

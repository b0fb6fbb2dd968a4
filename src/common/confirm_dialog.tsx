/*
 * Shows a confirm-or-cancel question and reports the answer by closing its own route. Both buttons
 * hand that route to closeDialog, the confirm button with true and Cancel with no value. Nothing
 * else happens here, so the confirmed action is left to the code that opened the dialog.
 */
import { useRoute } from '../misc/navigator_view';
import { closeDialog } from './dialogs';

/**
 * The spaces around `emphasised` come from the markup, so the parts are passed without them:
 * "Delete", "Amina" and "now?" read "Delete Amina now?".
 */
interface ConfirmDialogProps {
  lead: string;
  emphasised: string;
  tail: string;
  confirmLabel: string;
}

/** "lead *emphasised* tail" with Cancel and the confirm button; closes with true on confirm. */
export function ConfirmDialog({ lead, emphasised, tail, confirmLabel }: ConfirmDialogProps) {
  const route = useRoute();
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded" role="dialog" aria-modal="true" data-testid="confirm-dialog">
      <div className="qv-dlg-gap12" />
      <p className="qv-dlg-confirm-text">
        {lead}
        <strong>{` ${emphasised} `}</strong>
        {tail}
      </p>
      <div className="qv-dlg-gap16" />
      <div className="qv-dlg-halves">
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--hint qv-dlg-small" onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <button type="button" className="qv-dlg-raised qv-dlg-small" onClick={() => closeDialog(route, true)}>
          <span className="qv-dlg-raised-label">{confirmLabel}</span>
        </button>
      </div>
      <div className="qv-dlg-gap16" />
    </div>
  );
}

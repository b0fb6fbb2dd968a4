export interface MiniListRow {
  title: string;
  value: string;
}

export interface MiniListDialogWidgetProps {
  rows: readonly MiniListRow[];
  title: string;
  buttonText: string;
  /** Runs on the button; the dialog closes only when the action closes it. */
  onButton: () => void;
}

/** A titled list of title/value rows and one button. */
export function MiniListDialogWidget({ rows, title, buttonText, onButton }: MiniListDialogWidgetProps) {
  return (
    <div className="qv-dlg qv-dlg--white mini-list-dialog" role="dialog" aria-modal="true" aria-label={title} data-testid="mini-list-dialog">
      <h2 className="qv-title-large mini-list-dialog-title">{title}</h2>
      <ul className="mini-list-dialog-rows">
        {rows.map((row, index) => (
          <li key={index} className="mini-list-dialog-row">
            <span className="mini-list-dialog-row-title">{row.title}</span>
            <span className="mini-list-dialog-row-value">{row.value}</span>
          </li>
        ))}
      </ul>
      <button type="button" className="mini-list-dialog-button" onClick={onButton}>
        {buttonText}
      </button>
    </div>
  );
}

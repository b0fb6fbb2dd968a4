/*
 * Draws a row of text segments of which one is selected, starting with the first. The selection
 * lives here and is reported through onToggle; a parent cannot set it from outside.
 */
import { Fragment, useState } from 'react';

export interface ToggleTextWidgetProps {
  labels: readonly string[];
  /** The least width of one segment, in pixels. */
  minWidth: number;
  /**
   * Called on each tap, even on the segment already selected.
   */
  onToggle: (index: number) => void;
}

/** A segmented text toggle: the selected segment red with white bold text, on white. */
export function ToggleTextWidget({ labels, minWidth, onToggle }: ToggleTextWidgetProps) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="edu-toggle" role="tablist">
      {labels.map((label, index) => {
        const on = index === selected;
        // Each divider is drawn before its segment, so both neighbours of the selected one must
        // match. With three labels and index 1 selected, the dividers before 1 and before 2 are
        // full.
        const touches = on || index - 1 === selected;
        return (
          <Fragment key={label}>
            {index > 0 && <span className={`edu-toggle-divider${touches ? ' edu-toggle-divider--full' : ''}`} aria-hidden="true" />}
            <button
              type="button"
              role="tab"
              aria-selected={on}
              className={`edu-toggle-segment${on ? ' edu-toggle-segment--on' : ''}`}
              style={{ minWidth }}
              onClick={() => {
                setSelected(index);
                onToggle(index);
              }}
            >
              {label}
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}

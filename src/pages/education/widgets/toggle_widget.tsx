/*
 * Draws a row of equal-width segments whose colours, weights and corners come from props. The
 * selected index is kept here, and each tap updates it before reporting it to the parent.
 */
import { useState } from 'react';

export interface ToggleWidgetProps {
  selectedBackgroundColor: string;
  backgroundColor: string;
  /**
   * The labels also serve as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  onToggle: (index: number) => void;
  selectedTextColor?: string;
  textColor?: string;
  cornerRadius?: number;
  /**
   * Read on mount only; changing it later does not move the selection. The default of 1 picks the
   * second segment, so a toggle with a single label starts with none selected unless 0 is passed.
   */
  initialIndex?: number;
  minWidth?: number;
  selectedFontWeight?: number;
  fontWeight?: number;
  fontSize?: number;
}

/** A segmented toggle; tapping the selected segment selects it again and reports it. */
export function ToggleWidget({
  selectedBackgroundColor,
  backgroundColor,
  labels,
  onToggle,
  selectedTextColor = 'var(--qv-pure-white)',
  textColor = 'var(--qv-mid-grey)',
  cornerRadius = 25,
  initialIndex = 1,
  minWidth = 10,
  selectedFontWeight = 400,
  fontWeight = 300,
  fontSize = 14,
}: ToggleWidgetProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div className="toggle-widget" role="tablist" style={{ display: 'flex', background: backgroundColor, borderRadius: cornerRadius, margin: '8px 12px' }}>
      {labels.map((label, index) => {
        // Decides both the styling and aria-selected. Unselected segments are transparent and let
        // the row's background show through.
        const on = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            style={{
              flex: 1,
              minWidth,
              padding: '8px 0',
              border: 0,
              borderRadius: cornerRadius,
              background: on ? selectedBackgroundColor : 'transparent',
              color: on ? selectedTextColor : textColor,
              fontWeight: on ? selectedFontWeight : fontWeight,
              fontSize,
            }}
            onClick={() => {
              // There is no check for an unchanged index, so a parent must cope with hearing the
              // same one twice in a row.
              setSelected(index);
              onToggle(index);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

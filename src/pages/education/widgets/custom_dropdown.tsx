/*
 * Draws a button that opens a list of items and reports the picked one. The choice belongs to the
 * parent: a pick closes the menu and calls onChanged, and the button shows the new item only once
 * the parent passes it back as value. Whether the menu is open is the only state kept here.
 */
import { useId, useState } from 'react';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { Icon } from '../../../common/icons';

export interface CustomDropdownProps<T> {
  items: readonly T[];
  onChanged: (item: T) => void;
  label: (item: T) => string;
  hint: string;
  /**
   * Null shows the hint. The list marks the chosen item by identity, so an equal copy would be
   * labelled on the button but not marked as selected.
   */
  value: T | null;
  /** The control's accessible name. */
  name: string;
}

/** A drop-down of items: shows the chosen one or the hint; a pick reports the item. */
export function CustomDropdown<T>({ items, onChanged, label, hint, value, name }: CustomDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Unique per instance, so aria-controls names the right menu when a page has several.
  const list = useId();
  return (
    <div className="edu-dropdown">
      <button
        type="button"
        className="edu-dropdown-button qv-body-large"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={list}
        aria-label={name}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className="edu-dropdown-value">{value === null ? hint : label(value)}</span>
        <Icon svg={arrowDropDownSvg} color="var(--qv-pure-white)" />
      </button>
      {open && (
        <ul className="edu-dropdown-menu" role="listbox" id={list} aria-label={name}>
          {items.map((item, index) => (
            <li
              key={index}
              role="option"
              aria-selected={item === value}
              className="edu-dropdown-item qv-body-large"
              tabIndex={0}
              onClick={() => {
                setOpen(false);
                onChanged(item);
              }}
              onKeyDown={(event) => {
                // A list item, unlike a button, has no keyboard activation of its own, so Enter
                // and Space are handled here. Preventing the default keeps Space from scrolling.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                setOpen(false);
                onChanged(item);
              }}
            >
              {label(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

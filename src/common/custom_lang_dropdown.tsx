/*
 * Draws a pill that opens a menu of languages and reports the chosen item to its caller. The open
 * state lives here while the selection belongs to the caller, so the label changes when a new
 * `selected` comes in. While the menu is open, document listeners close it on an outside press or
 * Escape.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from './icons';
import './shared_views.css';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';

/** The fields of a content language that the menu shows. */
export interface LangDropdownItem {
  name?: string | null;
}

export interface CustomLangDropdownProps<T extends LangDropdownItem> {
  items: readonly T[];
  onSelected: (item: T) => void;
  selected?: T | null;
}

/**
 * The content-language pill of the top bars. It does not change the selection itself: the
 * caller redraws it with the item it was given.
 */
export function CustomLangDropdown<T extends LangDropdownItem>({ items, onSelected, selected }: CustomLangDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // Listens while the menu is open; the cleanup removes both listeners when it closes or the
  // component unmounts.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: Event) => {
      // The root holds the pill as well as the menu. Were the pill counted as outside, pressing it
      // would close the menu here and its click would open it again.
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  // The prompt stands for no selection; a selected item without a name gives an empty label
  // instead.
  const label = selected ? (selected.name ?? '') : 'Select Language';

  return (
    <div className="common-lang" ref={root}>
      <button
        type="button"
        className="common-lang-face"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <span className="common-lang-label qv-label">{label}</span>
        <span className="common-lang-spacer" />
        <Icon svg={keyboardArrowDownSvg} size={14} color="var(--qv-pure-white)" style={{ marginLeft: 8 }} />
      </button>
      {open && (
        <ul className="common-lang-menu" role="menu">
          {items.map((item, index) => (
            <li key={index} role="none">
              <button
                type="button"
                role="menuitem"
                className="common-lang-item qv-body-small"
                onClick={() => {
                  setOpen(false);
                  // Also called when the current item is picked again, so the caller must accept a
                  // repeated choice.
                  onSelected(item);
                }}
              >
                {item.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/*
 * Draws two rows of tab buttons that report the tapped index to their parent through onTap. Each
 * row keeps the selected index in its own state, and that state alone decides which tab gets the
 * selected class and aria-selected. A tap moves the selection whatever the parent does with the
 * index.
 */
import { useState } from 'react';
import type { MenuItemModel } from '../models/music/music_models';
import './custom_tabs.css';

/** The music home's row of menu tabs; the selected one is underlined. */
export function CustomMusicTab({ menus, initialIndex, onTap }: { menus: readonly MenuItemModel[]; initialIndex: number; onTap: (index: number) => void }) {
  // The prop only seeds the state on mount: a later change of initialIndex does not move the
  // selection unless the component is mounted anew, for example under another key.
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div className="common-music-tabs qv-strip" role="tablist" data-testid="music-tabs">
      {menus.map((menu, index) => (
        <button
          key={`${menu.id}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`common-music-tab qv-label${index === selected ? ' common-music-tab--selected' : ''}`}
          onClick={() => {
            // The callback runs first, so if it throws, the old tab stays selected. Tapping the
            // tab already selected calls it again.
            onTap(index);
            setSelected(index);
          }}
        >
          {menu.name ?? ''}
          <span className="common-music-tab-line" />
        </button>
      ))}
    </div>
  );
}

/** The news home's row of menu tabs; the selected one has the underline bar. */
export function CustomNewsTab({ labels, selectedIndex, onTap }: { labels: readonly string[]; selectedIndex: number; onTap: (index: number) => void }) {
  // Also just a starting value, read on the first render.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div className="common-news-tabs qv-strip" role="tablist" data-testid="news-tabs">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`common-news-tab${index === selected ? ' common-news-tab--selected' : ''}`}
          onClick={() => {
            onTap(index);
            setSelected(index);
          }}
        >
          {label}
          <span className="common-news-tab-line" />
        </button>
      ))}
    </div>
  );
}

import { useEffect, useState } from 'react';
import { assetUrl, PLACEHOLDER_IMAGE } from '../../../common/asset_url';
import type { MiniFieldOption } from '../models/mini_product_fields_data';
import { assetImagePath } from './mini_rules';

/**
 * The start selection: the first option that is preselected or whose value is the initial
 * value, then (replacing it) the first option whose title is the title to match.
 */
export function startSelection(options: readonly MiniFieldOption[], initialValue: string, titleToMatch: string): string {
  let selected = '';
  const first = options.find((option) => option.preselected || (option.value ?? '') === initialValue);
  if (first) selected = first.value ?? '';
  const byTitle = options.find((option) => option.title === titleToMatch);
  if (byTitle) selected = byTitle.value ?? '';
  return selected;
}

export interface ListScrollWithSquareImagesProps {
  options: readonly MiniFieldOption[];
  label?: string | null;
  onValue: (value: string) => void;
  initialValue: string;
  titleToMatch: string;
}

/** A horizontal row of image tiles; the chosen one is framed and reported. */
export function ListScrollWithSquareImages({ options, label, onValue, initialValue, titleToMatch }: ListScrollWithSquareImagesProps) {
  const [selected, setSelected] = useState(() => startSelection(options, initialValue, titleToMatch));
  useEffect(() => {
    onValue(selected);
    // Reported once when the input first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (value: string) => {
    setSelected(value);
    onValue(value);
  };
  return (
    <div className="mini-field">
      {label != null && <div className="qv-title-medium mini-label">{label}</div>}
      <div className="mini-list-scroll qv-strip" role="listbox" aria-label={label ?? undefined}>
        {options.map((option, index) => {
          const value = option.value ?? '';
          const chosen = value === selected;
          const image = assetImagePath(option.image) ?? PLACEHOLDER_IMAGE;
          return (
            <div
              key={index}
              role="option"
              aria-selected={chosen}
              tabIndex={0}
              className="mini-list-tile"
              data-testid="mini-option"
              onClick={() => choose(value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') choose(value);
              }}
            >
              <div className={chosen ? 'mini-list-box mini-list-box--chosen' : 'mini-list-box'}>
                <img src={assetUrl(image)} alt="" />
              </div>
              <span className="mini-list-title">{option.title ?? ''}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

import { useState } from 'react';
import type { MiniFieldModel } from '../models/mini_product_fields_data';

/** One radio whose value is the field's label; choosing it reports the label, once. */
export function WidgetRadioButton({ field, onValue }: { field: MiniFieldModel; onValue: (value: string) => void }) {
  const label = field.template.attributes.label ?? '';
  const [chosen, setChosen] = useState(false);
  const choose = () => {
    if (chosen) return;
    setChosen(true);
    onValue(label);
  };
  return (
    <label className="mini-field mini-radio-row">
      <input type="radio" checked={chosen} onChange={choose} />
      <span>{label}</span>
    </label>
  );
}

/*
 * Renders the labelled input shared by the number, phone-lookup and text widgets, which differ
 * only in keyboard, masking and contact button. The text lives in the state of `useNumberText`,
 * and the parent learns of it through `onValue`; nothing is validated here.
 */
import type { MiniFieldTemplate } from '../models/mini_product_fields_data';
import { FieldContactButton, useNumberText } from './contact_icon_button';

export interface TextInputProps {
  template: MiniFieldTemplate;
  onValue: (value: string) => void;
}

/** The outlined field of the number, phone-lookup and text inputs; each edit reports the whole text. */
export function OutlinedInput({
  template,
  onValue,
  keyboard,
  hidden = false,
  contactButton = false,
}: TextInputProps & { keyboard: 'numeric' | 'text'; hidden?: boolean; contactButton?: boolean }) {
  const { text, setText, picked } = useNumberText(onValue);
  const label = template.attributes.label ?? '';
  return (
    <div className="mini-field">
      <div className="qv-title-medium mini-label">{label}</div>
      <div className="mini-outlined">
        <input
          type={hidden ? 'password' : 'text'}
          inputMode={keyboard}
          aria-label={label}
          placeholder=""
          value={text}
          onChange={(event) => {
            // Both calls take the event's value, because `text` still holds the previous render's
            // text at this point.
            setText(event.target.value);
            onValue(event.target.value);
          }}
        />
        <FieldContactButton shown={contactButton} onPicked={picked} />
      </div>
    </div>
  );
}

export function WidgetInputWithNumber({
  template,
  onValue,
  hidden,
  contactButton,
}: TextInputProps & { hidden: boolean; contactButton: boolean }) {
  // "numeric" only suggests a keyboard; letters can still be typed or pasted and reach `onValue`.
  return <OutlinedInput template={template} onValue={onValue} keyboard="numeric" hidden={hidden} contactButton={contactButton} />;
}

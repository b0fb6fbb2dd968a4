import { useState } from 'react';
import { contactPickerAvailable, openContactPicker } from './open_contact_picker';
import personAddFillSvg from '@material-symbols/svg-400/outlined/person_add-fill.svg?raw';
import { Icon } from '../../../common/icons';

/** The person-add button at the end of a number field; runs `onPicked` with a cleaned number. */
export function ContactIconButton({ onPicked }: { onPicked: (number: string) => void }) {
  const pick = async () => {
    const number = await openContactPicker();
    if (number) onPicked(number);
  };
  return (
    <button type="button" className="mini-contact-button" aria-label="Pick a contact" onClick={() => void pick()}>
      <Icon svg={personAddFillSvg} />
    </button>
  );
}

/** A number field's contact button: when the field asks for it and the device can pick a contact. */
export function FieldContactButton({ shown, onPicked }: { shown: boolean; onPicked: (number: string) => void }) {
  if (!shown || !contactPickerAvailable()) return null;
  return <ContactIconButton onPicked={onPicked} />;
}

/** A number field's text; a picked contact's number fills it and is reported as it is. */
export function useNumberText(onValue: (value: string) => void) {
  const [text, setText] = useState('');
  const picked = (number: string) => {
    setText(number);
    onValue(number);
  };
  return { text, setText, picked };
}

/*
 * Turns one field description into the matching input element, choosing by the template's name. It
 * keeps no state: onValue is handed straight to the chosen input, which reports its values to the
 * caller. Only the image list uses the title.
 */
import type { ReactNode } from 'react';
import type { MiniFieldModel } from '../models/mini_product_fields_data';
import { InputWithCountryCode } from './input_with_country_code';
import { ListScrollWithSquareImages } from './list_scroll_with_square_images';
import { WidgetInputWithNumber } from './widget_input_with_number';
import { WidgetInputWithPhoneLookUp } from './widget_input_with_phone_look_up';
import { WidgetInputWithText } from './widget_input_with_text';
import { WidgetRadioButton } from './widget_radio_button';

/** The input a field's template names (exact, case included); any other name is shown as text. */
export function _buildField(field: MiniFieldModel, title: string, onValue: (value: string) => void): ReactNode {
  const template = field.template;
  // Asks for the contact button in the two cases that read it; the button still stays away on a
  // device that cannot pick a contact.
  const accountNumber = field.name === 'account_number';
  switch (template.name) {
    case 'list_scroll_with_square_images':
      return <ListScrollWithSquareImages options={template.options} label={template.attributes.label} onValue={onValue} initialValue="" titleToMatch={title} />;
    case 'radio_button':
      return <WidgetRadioButton field={field} onValue={onValue} />;
    case 'input_with_country_number':
      return <InputWithCountryCode template={template} onValue={onValue} contactButton={accountNumber} />;
    case 'input_with_number':
      return <WidgetInputWithNumber template={template} onValue={onValue} hidden={false} contactButton={accountNumber} />;
    case 'input_with_phone_lookup':
      return <WidgetInputWithPhoneLookUp template={template} onValue={onValue} />;
    case 'input_with_number_password':
      // Same widget as input_with_number with hidden set, and no contact button even when the
      // field is account_number.
      return <WidgetInputWithNumber template={template} onValue={onValue} hidden contactButton={false} />;
    case 'input_with_text':
      return <WidgetInputWithText template={template} onValue={onValue} />;
    default:
      // Nothing here calls onValue, so such a field reports no value; a null name gives an empty
      // paragraph.
      return <p className="mini-field mini-unknown-field">{template.name ?? ''}</p>;
  }
}

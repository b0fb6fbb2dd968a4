/*
 * Sets the shared outlined input to the text keyboard, unmasked, without contact button.
 */
import { OutlinedInput, type TextInputProps } from './widget_input_with_number';

/** A plain text field. */
export function WidgetInputWithText({ template, onValue }: TextInputProps) {
  return <OutlinedInput template={template} onValue={onValue} keyboard="text" />;
}

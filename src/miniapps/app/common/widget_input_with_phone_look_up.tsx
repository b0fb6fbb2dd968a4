import { OutlinedInput, type TextInputProps } from './widget_input_with_number';

/** A number field that always has the contact button. */
export function WidgetInputWithPhoneLookUp({ template, onValue }: TextInputProps) {
  return <OutlinedInput template={template} onValue={onValue} keyboard="numeric" contactButton />;
}

import './hint_field_widget.css';

export interface HintFieldWidgetProps {
  hint: string;
  isRequired: boolean;
  /** Id of the field the label names. */
  htmlFor?: string;
}

/** The label above a form field; a required field gets a " *" mark in the accent colour. */
export function HintFieldWidget({ hint, isRequired, htmlFor }: HintFieldWidgetProps) {
  return (
    <label className="hint-field" htmlFor={htmlFor}>
      {hint}
      {isRequired && (
        <span className="hint-field-required" aria-hidden="true">
          {' *'}
        </span>
      )}
    </label>
  );
}

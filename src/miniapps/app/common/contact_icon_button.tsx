import { openContactPicker } from './open_contact_picker';

/** The person-add button at the end of a number field; runs `onPicked` with a cleaned number. */
export function ContactIconButton({ onPicked }: { onPicked: (number: string) => void }) {
  const pick = async () => {
    const number = await openContactPicker();
    if (number) onPicked(number);
  };
  return (
    <button type="button" className="mini-contact-button" aria-label="Pick a contact" onClick={() => void pick()}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
          fill="currentColor"
        />
      </svg>
    </button>
  );
}

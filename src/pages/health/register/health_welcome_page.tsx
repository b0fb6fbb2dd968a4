/*
 * Registers a user with the pharmacy partner and then replaces this page with the health home
 * page. The inputs live in component state, and the birth date is derived from its text at each
 * render. Submitting checks the fields in form order, builds one trimmed set of values and sends
 * it through the money action. A reply that is not a success brings the form back with a dialog or
 * a failure notice.
 */
import { useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { useMoneyAction } from '../../../common/money_action';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HCityItemModel } from '../../../models/health/health_cities_model';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { assetUrl } from '../../../common/asset_url';
import { Utils } from '../../../common/dialogs';
import { HealthHomePage, HEALTH_MAIN } from '../health_home';
import { HealthCitiesWidget } from '../widgets/health_cities_widget';
import { HealthIcon } from '../widgets/health_icons';
import { replacePage, showHealthFailure } from '../widgets/health_common';
import { calculateAge, FIRST_BIRTH_DATE, formatServerDate, latestBirthDate, pickedBirthDate } from './birth_date';

/**
 * These texts serve as both option label and value, so the chosen one is sent unchanged as
 * name_prefix; GENDERS works the same way for sex.
 */
const TITLES = ['Dr.', 'Mr.', 'Ms.', 'Mrs.', 'Prof.'];
const GENDERS = ['Male', 'Female'];

/**
 * htmlFor must equal the id of the control next to it, or a click on the label does not reach the
 * field.
 */
function Label({ text, htmlFor }: { text: string; htmlFor: string }) {
  return (
    <label className="health-label" htmlFor={htmlFor}>
      {text}
      <span className="health-required">*</span>
    </label>
  );
}

/** A drop-down with an empty hint; opening it first takes the keyboard focus away. */
function Choice({ id, choices, value, onChange }: { id: string; choices: readonly string[]; value: string; onChange: (value: string) => void }) {
  return (
    <select
      id={id}
      className="health-input"
      value={value}
      onMouseDown={() => (document.activeElement as HTMLElement | null)?.blur()}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="" disabled hidden />
      {choices.map((choice) => (
        <option key={choice}>{choice}</option>
      ))}
    </select>
  );
}

/** The first problem of the form, in the order the user meets the fields, or null. */
export function signUpProblem(form: {
  title: string;
  firstName: string;
  lastName: string;
  birth: Date | null;
  gender: string;
  email: string;
  city: HCityItemModel | null;
}): string | null {
  // The title comes from a fixed list, so it is compared without trimming; the typed names and
  // email below are trimmed first.
  if (form.title === '') return 'Please fill all details';
  if (form.firstName.trim() === '') return 'Please fill firstname';
  if (form.lastName.trim() === '') return 'Please fill lastname';
  if (!form.birth) return 'Please fill DOB';
  if (form.gender === '') return 'Please fill gender';
  // Only blankness is tested here, so a text such as "c@x" passes.
  if (form.email.trim() === '') return 'Please fill email';
  if (!form.city) return 'Please fill city';
  return null;
}

/** The pharmacy partner's sign-up form. */
export function HealthWelcomePage() {
  const route = useRoute();
  const money = useMoneyAction();
  const [title, setTitle] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Holds either a date that passed pickedBirthDate or an empty string, because the input's
  // handler stores nothing else.
  const [birthText, setBirthText] = useState('');
  const [gender, setGender] = useState('');
  const [email, setEmail] = useState('');
  const [city, setCity] = useState<HCityItemModel | null>(null);
  // Taken anew at each render, so the limits shown follow the calendar if the page stays open past
  // midnight.
  const today = new Date();
  // Derived rather than stored, so the text and the date cannot disagree. Text that is empty or
  // out of range gives null, which the form reports as a missing DOB.
  const birth = pickedBirthDate(birthText, today);

  const pickCity = async () => {
    const chosen = await navigationService.showDialog<HCityItemModel>(<HealthCitiesWidget />, { dismissible: true });
    // Closing the dialog without a choice keeps the city picked earlier.
    if (chosen) setCity(chosen);
  };

  const register = () =>
    money.flow(async (send) => {
      const problem = signUpProblem({ title, firstName, lastName, birth, gender, email, city });
      // With no problem, birth and city are already set; testing them again lets TypeScript treat
      // both as non-null below.
      if (problem || !birth || !city) {
        Utils.showToast(problem ?? '');
        return;
      }
      // Age is worked out at the moment of sending: a birth date of 2008-12-27 sent on 2026-12-27
      // gives 18, a day earlier 17. Missing city parts become empty strings, so each field is
      // present.
      const fields = {
        age: calculateAge(birth, new Date()),
        city_id: city.id ?? '',
        city_name: city.name ?? '',
        country_code: city.country_code ?? '',
        country_id: city.country_id ?? '',
        country_name: city.country ?? '',
        date_birth: formatServerDate(birth),
        email: email.trim(),
        first_name: firstName.trim(),
        last_name: lastName.trim(),
        name_prefix: title,
        sex: gender,
      };
      // The JSON text of the fields identifies the request, so correcting even one of them makes
      // it a different one. It is built from trimmed values, so outer spaces typed in a name or
      // the email make no difference.
      const reply = await send(JSON.stringify(fields), (attempt) => healthManager.registerUser(fields, attempt));
      // Success replaces this page, so the form does not remain behind the home page.
      // NOT_REGISTERED shows the reply's own message in a dialog, and other statuses take the
      // shared health failure path.
      if (reply.status === ResponseStatus.SUCCESS) replacePage(route, <HealthHomePage />, { name: HEALTH_MAIN });
      else if (reply.status === ResponseStatus.NOT_REGISTERED) void Utils.showToastDialog(reply.message);
      else void showHealthFailure(reply);
    });

  // Only the markup is swapped for the spinner. The state belongs to this component, which stays
  // mounted, so the typed values are still there when the form returns after a failed reply.
  if (money.busy) {
    return (
      <div className="health-page health-light" data-testid="health-welcome-page">
        <LoadSpinner className="health-center" />
      </div>
    );
  }

  return (
    <div className="health-page health-light" data-testid="health-welcome-page">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => route && NavigationService.navigator.removeRoute(route)}>
          <HealthIcon name="back" size={30} />
        </button>
      </header>
      <form
        className="health-scroll health-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // state.
          event.preventDefault();
          void register();
        }}
      >
        <img className="health-logo" src={assetUrl('assets/images/qorvane_logo.png')} alt="" height={64} />
        <h2 className="health-heading">Welcome to Qorvane Health</h2>
        <p className="health-muted">Please register to continue</p>

        <Label text="Please select below  " htmlFor="health-title" />
        <Choice id="health-title" choices={TITLES} value={title} onChange={setTitle} />
        <Label text="First Name  " htmlFor="health-first-name" />
        <input id="health-first-name" className="health-input" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
        <Label text="Last Name  " htmlFor="health-last-name" />
        <input id="health-last-name" className="health-input" value={lastName} onChange={(e) => setLastName(e.target.value)} />
        <Label text="Date of birth  " htmlFor="health-birth" />
        <div className="health-input-row">
          <input
            id="health-birth"
            className="health-input"
            type="date"
            min={FIRST_BIRTH_DATE}
            max={formatServerDate(latestBirthDate(today))}
            value={birth ? birthText : ''}
            onChange={(e) => setBirthText(pickedBirthDate(e.target.value, new Date()) ? e.target.value : '')}
          />
          <HealthIcon name="calendar" />
        </div>
        <Label text="Gender  " htmlFor="health-gender" />
        <Choice id="health-gender" choices={GENDERS} value={gender} onChange={setGender} />
        <Label text="Email  " htmlFor="health-email" />
        <input id="health-email" className="health-input" type="email" inputMode="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <Label text="City  " htmlFor="health-city" />
        <input id="health-city" className="health-input" readOnly value={city?.name ?? ''} onClick={() => void pickCity()} />
        <button type="submit" className="health-button health-button--wide">
          Register
        </button>
      </form>
    </div>
  );
}

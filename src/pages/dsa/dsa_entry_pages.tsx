/*
 * Decides where a user entering the agent console belongs and signs up those who are not agents
 * yet. The checking page runs its steps strictly in order: token, agent record, stored PIN, then
 * the page that fits, which takes its place. A failing step shows a message and leaves a retry.
 * The register page collects personal details, sends them through the money action and on success
 * gives way to the page that sets a PIN.
 */
import { useEffect, useRef, useState } from 'react';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { ResponseData, ResponseStatus } from '../../manager/base_manager';
import { dsaManager } from '../../manager/dsa/dsa_manager';
import { globalManager } from '../../manager/global_manager';
import { useMoneyAction } from '../../common/money_action';
import { HintFieldWidget } from '../../common/hint_field_widget';
import { KEY_AGENT_PIN } from '../../globals/dsa_agent_data';
import type { DsaAgentModel } from '../../models/dsa/dsa_models';
import { secureStorage } from '../../platform/secure_storage';
import { closeDialog, Utils } from '../../common/dialogs';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { FormPage } from '../../common/form_page';
import { BarredState, LoadSpinner, LoadState } from '../../common/load_views';
import { useReply } from '../../utils/use_reply';
import { hideKeyboard } from '../../common/hide_keyboard';
import { agentData, failureLines, TITLE, userPhone } from './dsa_common';
import { DSAChangePinPage, DSAVerifyPinPage } from './dsa_pin_pages';
import { DSAHomePage } from './dsa_home_page';

/**
 * The strings name pages and match the keys of the page table below; the object form means no page
 * fits and carries the text to show instead.
 */
export type EntryTarget = 'register' | 'changePin' | 'home' | 'verify' | { message: string };

/** Where the console entry goes for an agent record and a stored PIN. */
export function entryTarget(model: DsaAgentModel | null, storedPin: string | null): EntryTarget {
  // The order of the tests matters. A record with statusCode 200 and pinStatus 2 goes to
  // 'changePin' even if a PIN is stored; with another pinStatus a stored PIN gives 'home', and
  // null or '' gives 'verify'. A missing record yields an empty message.
  const record = model?.data;
  if (record && record.statusCode === 322) return 'register';
  if (!record || record.statusCode !== 200) return { message: record?.message ?? '' };
  if (record.pinStatus === 2) return 'changePin';
  if (storedPin) return 'home';
  return 'verify';
}

function replaceWith(page: React.ReactNode): void {
  void navigationService.navigatePage(page, { replace: true });
}

/** The console entry: a token, the agent record, then the page that fits in this one's place. */
export function DSACheckingPage() {
  const owner = useOnceOwner();
  const route = useRoute();
  // Part of the run's name as well as a dependency: a retry turns 'entry-0' into 'entry-1', which
  // counts as a new run, while a repeated effect for the same attempt keeps the old name.
  const [attempt, setAttempt] = useState(0);

  // SUCCESS once the page that fits took this one's place; a failure has told its message.
  const entry = useReply(
    () =>
      runOnce(owner, `entry-${attempt}`, async (): Promise<ResponseData<true>> => {
        const token = await dsaManager.checkDSA();
        if (token.status !== ResponseStatus.SUCCESS) {
          // A failure whose data is exactly null also leaves the console once its dialog is done;
          // with other data the page stays and offers a retry.
          if (token.data === null) {
            await Utils.showToastDialog(token.message, () => {
              // Leaves the console: the dialog, then this page.
              NavigationService.navigator.pop();
              if (route) closeDialog(route);
            });
          } else {
            await Utils.showToastDialog(failureLines(token));
          }
          return ResponseData.failed();
        }
        const details = await dsaManager.fetchAgentDetails();
        if (details.status !== ResponseStatus.SUCCESS) {
          await Utils.showToastDialog(details.message);
          return ResponseData.failed();
        }
        // The record is read from the shared agent data, not from the reply above, so this has to
        // come after fetchAgentDetails. The model is picked up before the wait for the stored PIN
        // begins.
        const target = entryTarget(agentData().model, await secureStorage.get(KEY_AGENT_PIN));
        // Also narrows the type: past this point target is one of the four strings and can index
        // the page table.
        if (typeof target === 'object') {
          await Utils.showToastDialog(target.message);
          return ResponseData.failed();
        }
        const pages = { register: <DSARegisterPage />, changePin: <DSAChangePinPage />, home: <DSAHomePage />, verify: <DSAVerifyPinPage verifyOnly={false} /> };
        // Navigates only while this page is still the top route, so a page opened over it during
        // the requests is not the one replaced.
        if (!route || NavigationService.navigator.top === route) replaceWith(pages[target]);
        return ResponseData.success(true);
      }),
    [owner, route, attempt],
  );

  return (
    <div className="fp-page" data-testid="dsa-checking-page">
      {entry.failed ? (
        <BarredState>
          <LoadState state={{ ...entry, retry: () => setAttempt((n) => n + 1) }} testId="dsa" />
        </BarredState>
      ) : (
        <LoadSpinner />
      )}
    </div>
  );
}

const GENDERS = ['Male', 'Female'] as const;

/** Signs the user up as an agent, then leads to setting the PIN. */
export function DSARegisterPage() {
  // Passed as a function, so the stored phone is read once, on the first render. The field is
  // read-only, and registering reads the phone again.
  const [phone] = useState(userPhone);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [gender, setGender] = useState<(typeof GENDERS)[number] | null>(null);
  const money = useMoneyAction();

  // One retry, a second later.
  const tries = useRef(1);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending retry when the page closes.
  useEffect(() => () => clearTimeout(retryTimer.current), []);
  // The callback refers to config itself, which works because the reply arrives after this
  // assignment is complete.
  const config = useReply(() => globalManager.fetchAppConfig(), [], {
    onReply: (result) => {
      if (result.status === ResponseStatus.SUCCESS) return;
      if (tries.current < 2) {
        tries.current += 1;
        retryTimer.current = setTimeout(() => config.retry(), 1000);
      }
      // Reached by each failure, the one that has just scheduled a retry included.
      void Utils.showToastDialog(failureLines(result));
    },
  });
  // Empty until the config arrives or if it fails; the form can be used without it.
  const title = config.data?.data?.dsa_title ?? '';

  const register = () =>
    void money.flow(async (send) => {
      const first = firstName.trim();
      const last = lastName.trim();
      const id = nationalId.trim();
      // Reports one problem at a time, in the order of the fields. The values are trimmed first,
      // so a name made of spaces counts as missing.
      const problem = first === '' ? 'Please fill First Name' : last === '' ? 'Please fill Last Name' : id === '' ? 'Please fill National ID' : gender === null ? 'Please select Gender' : null;
      if (problem) {
        await Utils.showToastDialog(problem);
        return;
      }
      // Gender can't be null here, since the check above has returned, so anything but 'Male'
      // means 'Female' and is sent as 'F'.
      const fields = { msisdn: userPhone(), firstName: first, lastName: last, nationalId: id, gender: gender === 'Male' ? 'M' : 'F' };
      // The first argument is built from the field values in the order written above, for example
      // phone|Ann|Lee|123|F, so unchanged entries give the same text and an edited field gives a
      // different one.
      const result = await send(Object.values(fields).join('|'), (attempt) => dsaManager.registerUser(fields, attempt));
      if (result.status !== ResponseStatus.SUCCESS) {
        // On failure the form keeps its entries, so the user can correct them and register again.
        void Utils.showToastDialog(result.message);
        return;
      }
      // The move to the PIN page is the dialog's callback, and the flow itself ends without
      // waiting for the dialog.
      void Utils.showToastDialog(result.message, () => replaceWith(<DSAChangePinPage />));
    });

  return (
    <FormPage title={TITLE} testId="dsa-register-page">
      <p className="dsa-console-title">{title}</p>
      <p className="fp-heading">Create Agent Account</p>
      <p style={{ textAlign: 'center' }}>Fill in your personal details to create an account</p>
      <label className="fp-label" htmlFor="dsa-phone">
        Agent Phone Number
      </label>
      <input id="dsa-phone" className="fp-field" inputMode="numeric" readOnly value={phone} />
      <div className="dsa-two">
        <div>
          <HintFieldWidget hint="First Name" isRequired htmlFor="dsa-first" />
          <input id="dsa-first" className="fp-field" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
        </div>
        <div>
          <HintFieldWidget hint="Last Name" isRequired htmlFor="dsa-last" />
          <input id="dsa-last" className="fp-field" value={lastName} onChange={(e) => setLastName(e.target.value)} />
        </div>
      </div>
      <div className="dsa-two">
        <div>
          <label className="fp-label" htmlFor="dsa-id">
            National ID Number
          </label>
          <input id="dsa-id" className="fp-field" inputMode="numeric" value={nationalId} onChange={(e) => setNationalId(e.target.value)} />
        </div>
        <div>
          <label className="fp-label" htmlFor="dsa-gender">
            Gender
          </label>
          <select
            id="dsa-gender"
            className="fp-select"
            value={gender ?? ''}
            onPointerDown={hideKeyboard}
            onChange={(e) => setGender(GENDERS.find((g) => g === e.target.value) ?? null)}
          >
            <option value="" disabled>
              Select gender
            </option>
            {GENDERS.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </div>
      </div>
      {money.busy ? (
        <LoadSpinner className="fp-center" />
      ) : (
        <button type="button" className="fp-button" onClick={register}>
          Register
        </button>
      )}
    </FormPage>
  );
}

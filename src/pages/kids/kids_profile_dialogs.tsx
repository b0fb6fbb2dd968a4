/*
 * Provides three dialogs that create a child profile, delete one and set a child's kids password.
 * Each checks its input where it has any, makes one manager call and closes its own route with a
 * result that the opening page can await. A refused create or password keeps its dialog open with
 * the typed values, while a delete closes either way. Text that follows a successful create or
 * password save is opened after the dialog has closed.
 */
import { useState } from 'react';
import { ResponseStatus } from '../../manager/base_manager';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { useRoute } from '../../misc/navigator_view';
import { useMoneyAction } from '../../common/money_action';
import { closeDialog, Utils } from '../../common/dialogs';
import { CardButtons, failedWriteText, KidsCard, passwordProblem, PasswordField, replyText, useBusy } from './kids_common';

/**
 * The position in this list is the month's value in the form, 0 for January to 11 for December, so
 * the order must not change.
 */
export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Day 1 to 31, whatever the month: the server decides on an impossible date. */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** The years a child may be born in: the last 15 and this one, oldest first. */
export function birthYears(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  // Sixteen years ending with the current one: in 2024 the list runs from 2009 (2024 - 15 + 0) to
  // 2024 (2024 - 15 + 15).
  return Array.from({ length: 16 }, (_, i) => year - 15 + i);
}

/** Year-month-day with zero-padded month and day. */
export function dobOf(day: number, monthIndex: number, year: number): string {
  // dobOf(5, 0, 2015) gives "2015-01-05": the month index is raised by one and both parts are
  // padded to two digits.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(monthIndex + 1)}-${two(day)}`;
}

/**
 * A null value selects the empty first option, which makes the label act as a placeholder. That
 * option is disabled, so once a choice is made the user can't return to it, and onChange receives
 * the number of a real option.
 */
function Select({ label, value, options, onChange }: { label: string; value: number | null; options: { value: number; text: string }[]; onChange: (value: number) => void }) {
  return (
    <select
      className="kids-select"
      aria-label={label}
      value={value === null ? '' : String(value)}
      // The keyboard of the name field closes before a list opens.
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      <option value="" disabled>
        {label}
      </option>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </select>
  );
}

/** A new child profile from a name and a date of birth. */
export function KidsCreateProfilePageUI() {
  const route = useRoute();
  const [name, setName] = useState('');
  const [day, setDay] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  // Computed once when the dialog opens, so the list stays the same through every render.
  const [years] = useState(() => birthYears());
  const write = useMoneyAction();

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') return void Utils.showToastDialog('Name cannot be empty');
    // Compared with null and not by truthiness, because January is stored as 0.
    if (day === null || month === null || year === null) return void Utils.showToastDialog('Please select Date of Birth');
    const dob = dobOf(day, month, year);
    // The key is built from what is being created, for example "Ana|2015-01-05". Trying again with
    // the same input repeats the key, and changing the name or date gives another. The attempt
    // passed back goes along with the request.
    const reply = await write.run(`${trimmed}|${dob}`, (attempt) => kidsVideoManager().createKidsAccount(dob, trimmed, attempt));
    // Without a reply there is no outcome to report, so the dialog stays as it is.
    if (!reply) return;
    // A refusal, or a create left unconfirmed, keeps the dialog and what was typed.
    if (reply.status !== ResponseStatus.SUCCESS) return void Utils.showToastDialog(failedWriteText(reply));
    // Closing by route targets this dialog itself, and doing it first leaves the following text on
    // its own.
    closeDialog(route, true);
    void Utils.showToastDialog(replyText(reply));
  };

  return (
    <KidsCard title="Enter kids name & date of birth to create profile" testId="kids-create-dialog">
      <input className="kids-input" placeholder="Name" aria-label="Name" value={name} maxLength={60} autoComplete="off" onChange={(e) => setName(e.target.value)} />
      <span className="kids-label qv-body-medium">Date of Birth</span>
      <div className="kids-dob">
        <Select label="Day" value={day} options={DAYS.map((d) => ({ value: d, text: String(d) }))} onChange={setDay} />
        <Select label="Month" value={month} options={MONTHS.map((m, i) => ({ value: i, text: m }))} onChange={setMonth} />
        <Select label="Year" value={year} options={years.map((y) => ({ value: y, text: String(y) }))} onChange={setYear} />
      </div>
      <CardButtons action="Create" testId="kids-create" busy={write.busy} onAction={() => void create()} onCancel={() => closeDialog(route)} />
    </KidsCard>
  );
}

/** Deletes one child profile; true when it went. */
export function KidsDeleteProfilePageUI({ accountId }: { accountId: number }) {
  const route = useRoute();
  const [busy, run] = useBusy();
  const remove = () =>
    void run(async () => {
      const reply = await kidsVideoManager().deleteAccount(accountId);
      // Failures use a different text helper from successes, so the status has to be checked
      // before the wording is chosen.
      Utils.showToast(reply.status === ResponseStatus.SUCCESS ? replyText(reply) : failedWriteText(reply));
      // The dialog closes after a failure too, with false as its result; trying again means
      // opening it anew.
      closeDialog(route, reply.status === ResponseStatus.SUCCESS);
    });
  return (
    <KidsCard title="Delete Profile ?" testId="kids-delete-dialog">
      <CardButtons action="Delete" testId="kids-delete" busy={busy} onAction={remove} onCancel={() => closeDialog(route)} />
    </KidsCard>
  );
}

/** Sets the kids password of one child; true when it was set. */
export function KidsPasswordSetPageUI({ accountId }: { accountId: string }) {
  const route = useRoute();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  // Each field has its own flag here, so revealing one password leaves the other hidden.
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [busy, run] = useBusy();

  const save = () =>
    void run(async () => {
      // The trimmed value is both checked and sent, matching the exit page, which trims before it
      // compares.
      const first = password.trim();
      const problem = passwordProblem(first, confirmation.trim());
      if (problem) return void Utils.showToastDialog(problem);
      const reply = await kidsVideoManager().setAccountPassword(accountId, first);
      // Returning before the close keeps the dialog and both typed fields for another try.
      if (reply.status !== ResponseStatus.SUCCESS) return void Utils.showToastDialog(failedWriteText(reply));
      // The profile page opens the kids home only on exactly true, so this value must not be given
      // for a refusal.
      closeDialog(route, true);
      void Utils.showToastDialog(replyText(reply));
    });

  return (
    <KidsCard title="Set Kids Qor Password" testId="kids-set-password-dialog">
      <form className="kids-form" onSubmit={(e) => e.preventDefault()}>
        <PasswordField hint="Set Password" testId="kids-set-password" value={password} onChange={setPassword} hidden={hidden} onToggle={() => setHidden((v) => !v)} autoComplete="new-password" />
        <PasswordField
          hint="Confirm Password"
          testId="kids-confirm-password"
          value={confirmation}
          onChange={setConfirmation}
          hidden={confirmHidden}
          onToggle={() => setConfirmHidden((v) => !v)}
          autoComplete="new-password"
        />
      </form>
      <CardButtons action="Save" testId="kids-save-password" busy={busy} onAction={save} onCancel={() => closeDialog(route)} />
    </KidsCard>
  );
}

// What the accounts' door says: the checks of its form before anything is sent, and the message
// for an answer that did not open it.
import { formatClockText } from '../../../core/utils/clock_text';
import { labClock } from '../../../core/utils/lab_clock';
import { LabFinanceStrings as S } from '../lab_finance_strings';
import type { FinanceUnlock } from './lab_finance';

/** Whether the door makes the owner login or opens with it. */
export type DoorForm = 'setup' | 'login';

export function usernameTooShortText(): string {
  return `${S.labFinUsername}: ${S.labFinUsernameShort}`;
}

export function passwordTooShortText(): string {
  return `${S.labFinPassword}: ${S.labFinPasswordShort}`;
}

/** A password the backend takes: six characters and more, not only blanks (it is never trimmed). */
export function passwordAcceptable(password: string): boolean {
  return password.length >= 6 && password.trim() !== '';
}

/** The first check of the form that fails, or null when it may be sent. */
export function doorFormError(form: DoorForm, username: string, password: string, again: string): string | null {
  if (username.trim().length < 3) return usernameTooShortText();
  if (!passwordAcceptable(password)) return passwordTooShortText();
  if (form === 'setup' && password !== again) return S.labFinPasswordsDiffer;
  return null;
}

/** "Closed … after 03:05 PM", the time on the laboratories' clock. */
export function closedUntilText(until: Date): string {
  const wall = labClock(until);
  return S.labFinClosedUntil(formatClockText({ hour: wall.getHours(), minute: wall.getMinutes() }));
}

/** The message for a refused opening; null for "no_owner", which turns the door to the setup form. */
export function refusalText(answer: FinanceUnlock): string | null {
  if (answer.reason === 'locked' && answer.lockedUntil) return closedUntilText(answer.lockedUntil);
  if (answer.reason === 'no_owner') return null;
  if (answer.triesLeft === null) return S.labFinWrong;
  return `${S.labFinWrong}. ${S.labFinTriesLeft(answer.triesLeft)}`;
}

/** The change-login dialog's checks; "nothing" when no field asks for a change. */
export function changeLoginError(current: string, newUsername: string, newPassword: string, again: string): string | 'nothing' | null {
  if (current === '') return S.labFinWrongCurrent;
  const name = newUsername.trim();
  if (name !== '' && name.length < 3) return usernameTooShortText();
  if (newPassword !== '' && !passwordAcceptable(newPassword)) return passwordTooShortText();
  if (newPassword !== again) return S.labFinPasswordsDiffer;
  if (name === '' && newPassword === '') return 'nothing';
  return null;
}

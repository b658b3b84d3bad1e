/*
 * Drives the PIN dialogs through the real widgets and the real privacy service, with only the
 * session and the backend call replaced. Each test queues what `rpc` will answer, opens a dialog
 * without awaiting it, types or clicks, then looks at the field, the error line and the promise's
 * answer. The shared `rpc` mock and the service singleton are reset before each test, so no unlock
 * or queued answer carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen } from '../../../testing/screen';

vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
const rpc = vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>();
// The arrow looks up `rpc` only when called, because vitest hoists `vi.mock` above the `const`
// that creates it.
vi.mock('../../../core/services/backend', () => ({ rpc: (n: string, p?: Record<string, unknown>) => rpc(n, p) }));

/**
 * Imported dynamically so that these modules load after `rpc` exists and meet the mocked backend
 * and session.
 */
const { PatientMember } = await import('../models/patient_member');
const { FamilyPrivacyService } = await import('../services/family_privacy_service');
const { askMemberPin, askOwnPin } = await import('./member_pin_dialogs');

const ali = PatientMember.fromMap({
  id: 'ali', owner_user_id: 'u1', full_name: 'Ali', birth_date: '2016-03-07', gender: 'male', governorate: 'بغداد', relationship: 'child',
});

const byId = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
/**
 * Sets the whole value in one change event, then lets three zero-length timers pass inside `act`,
 * so the promises behind the check settle and React renders their result.
 */
async function type(id: string, value: string) {
  await act(async () => {
    fireEvent.change(byId(id), { target: { value } });
  });
  // The check's answer reaches the dialog.
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(async () => {
  FamilyPrivacyService.resetForTests();
  rpc.mockReset();
  await renderScreen(null, { language: 'en' });
});

describe('askMemberPin', () => {
  it('a fourth digit checks at once; a wrong PIN says so and empties the field, the right one opens', async () => {
    rpc.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    let answer: boolean | undefined;
    // Not awaited: the promise settles only when the dialog closes, so awaiting it here would hang
    // the test.
    void askMemberPin(ali).then((a) => (answer = a));
    await act(async () => {});
    expect(screen.getByText("Ali's page")).toBeTruthy();
    await type('member_pin_field', '1111');
    expect(rpc).toHaveBeenLastCalledWith('patient_check_member_pin_v1', { p_member: 'ali', p_pin: '1111' });
    expect(byId('member_pin_error').textContent).toBe('Wrong PIN');
    expect(byId('member_pin_field').value).toBe('');
    // Still undefined, which proves that a wrong PIN leaves the dialog open for another try.
    expect(answer).toBeUndefined();
    await type('member_pin_field', '2468');
    expect(answer).toBe(true);
    // The dialog holds no unlocking code of its own; this shows that the accepted check also marks
    // the member as unlocked.
    expect(FamilyPrivacyService.instance.isUnlocked('ali')).toBe(true);
  });

  it('while the backend reports the lock, shows the quarter-of-an-hour note and keeps the digits', async () => {
    rpc.mockRejectedValue(new BackendError({ code: 'P0001', message: 'pin_locked', status: 400 }));
    void askMemberPin(ali);
    await act(async () => {});
    await type('member_pin_field', '2468');
    expect(byId('member_pin_error').textContent).toBe('Too many wrong tries. Try again in a quarter of an hour.');
    // Four dots stand for the four kept digits, since the field shows a mask instead of the PIN.
    expect(byId('member_pin_field').value).toBe('●●●●');
    expect(FamilyPrivacyService.instance.isUnlocked('ali')).toBe(false);
  });

  it('"Open" with fewer than four digits sends nothing; cancel answers false', async () => {
    let answer: boolean | undefined;
    void askMemberPin(ali).then((a) => (answer = a));
    await act(async () => {});
    await type('member_pin_field', '12');
    await act(async () => fireEvent.click(byId('member_pin_open')));
    expect(rpc).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(byId('member_pin_cancel')));
    expect(answer).toBe(false);
  });
});

describe('askOwnPin', () => {
  it.each([
    ['member_pin_forgot', 'forgot'],
    ['member_pin_cancel', 'dismissed'],
  ])('%s answers %s without checking anything', async (button, expected) => {
    let answer: string | undefined;
    void askOwnPin(ali, 'Forgot the PIN?').then((a) => (answer = a));
    await act(async () => {});
    expect(byId('member_pin_forgot').textContent).toBe('Forgot the PIN?');
    await act(async () => fireEvent.click(byId(button)));
    expect(answer).toBe(expected);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('an accepted PIN answers accepted; askMemberPin offers no way around the PIN', async () => {
    rpc.mockResolvedValueOnce(true);
    let answer: string | undefined;
    void askOwnPin(ali, 'Forgot the PIN?').then((a) => (answer = a));
    await act(async () => {});
    await type('member_pin_field', '2468');
    expect(answer).toBe('accepted');
    void askMemberPin(ali);
    await act(async () => {});
    expect(document.querySelector('[data-testid="member_pin_forgot"]')).toBeNull();
  });
});

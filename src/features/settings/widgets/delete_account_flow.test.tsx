import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { AppRoute, NavigatorState } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen } from '../../../testing/screen';

const service = vi.hoisted(() => ({
  requirements: null as null | (() => Promise<{ role: string; credential: 'password' | 'passwordNotSet' }>),
  deleteAccount: null as null | ((password: string, role: string, userName: string) => Promise<void>),
}));
const openAccountTypeScreen = vi.fn(() => true);

vi.mock('../../account/services/account_deletion_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../account/services/account_deletion_service')>();
  return {
    ...real,
    AccountDeletionService: {
      instance: {
        requirements: () => service.requirements!(),
        deleteAccount: (p: string, r: string, u: string) => service.deleteAccount!(p, r, u),
      },
    },
  };
});
vi.mock('../../auth/services/account_type_route', () => ({ openAccountTypeScreen: () => openAccountTypeScreen() }));

const { startDeleteAccountFlow } = await import('./delete_account_flow');
const { AccountDeletionException, DeletionFailure } = await import('../../account/services/account_deletion_service');

let nav: NavigatorState;
let route: AppRoute | null;
let deleted: { password: string; role: string; userName: string }[];

beforeEach(() => {
  nav = new NavigatorState();
  void nav.push({ builder: () => null });
  // The settings page the flow starts from.
  route = nav.current;
  deleted = [];
  openAccountTypeScreen.mockClear();
  service.requirements = async () => ({ role: 'patient', credential: 'password' });
  service.deleteAccount = async (password, role, userName) => void deleted.push({ password, role, userName });
});
afterEach(() => {
  vi.useRealTimers();
  OverlayHost.instance.closeAll();
});

/** Starts the flow with the overlay drawn and waits out the warning's pause. */
async function toCredentialDialog(): Promise<{ flow: Promise<void> }> {
  vi.useFakeTimers();
  await renderScreen(null, { language: 'en' });
  const flow = startDeleteAccountFlow({ navigator: nav, route });
  await act(async () => {});
  await act(async () => vi.advanceTimersByTimeAsync(10_000));
  fireEvent.click(byTestId('delete_after_warning')!);
  await act(async () => {});
  vi.useRealTimers();
  return { flow };
}

function typePassword(text: string): void {
  fireEvent.change(byTestId('delete_account_password')!, { target: { value: text } });
}

describe('the warning', () => {
  it('keeps the deletion button disabled for ten seconds, counting down, and starts again when reopened', async () => {
    vi.useFakeTimers();
    await renderScreen(null, { language: 'en' });
    const flow = startDeleteAccountFlow({ navigator: nav, route });
    await act(async () => {});
    const button = () => byTestId('delete_after_warning') as HTMLButtonElement;
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      seen.push(button().textContent ?? '');
      expect(button().disabled).toBe(true);
      await act(async () => vi.advanceTimersByTimeAsync(1000));
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Delete the account (${n})`));
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Delete the account permanently');

    fireEvent.click(byTestId('keep_my_account')!);
    await act(async () => flow);
    expect(byTestId('delete_warning_dialog')).toBeNull();
    void startDeleteAccountFlow({ navigator: nav, route });
    await act(async () => {});
    expect(button().textContent).toBe('Delete the account (10)');
    expect(button().disabled).toBe(true);
  });

  it.each([
    ['doctor', true],
    ['patient', false],
    ['laboratory', false],
  ])('offers the export first to a %s: %s', async (role, offered) => {
    service.requirements = async () => ({ role, credential: 'password' });
    await renderScreen(null, { language: 'en' });
    void startDeleteAccountFlow({ navigator: nav, route });
    await act(async () => {});
    expect(byTestId('export_before_deleting') !== null).toBe(offered);
  });

  it('asks an account without a password to set one, and deletes nothing', async () => {
    service.requirements = async () => ({ role: 'patient', credential: 'passwordNotSet' });
    await renderScreen(null, { language: 'en' });
    const flow = startDeleteAccountFlow({ navigator: nav, route });
    await act(async () => {});
    expect(screen.getByText('Set a password first')).toBeTruthy();
    fireEvent.click(byTestId('set_password_first_go')!);
    await act(async () => {});
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.pop());
    await act(async () => flow);
    expect(byTestId('delete_warning_dialog')).toBeNull();
    expect(deleted).toEqual([]);
  });

  it('says why the deletion could not open', async () => {
    service.requirements = async () => {
      throw new TypeError('Failed to fetch');
    };
    await renderScreen(null, { language: 'en' });
    await act(async () => startDeleteAccountFlow({ navigator: nav, route }));
    expect(OverlayHost.instance.message?.text).toBe('Could not open account deletion: No internet connection. Check it and try again.');
  });
});

describe('the password', () => {
  it('asks to fill the field before calling the backend, and sends spaces unchanged', async () => {
    const { flow } = await toCredentialDialog();
    fireEvent.click(byTestId('delete_account_confirm')!);
    expect(byTestId('delete_account_error')?.textContent).toBe('Fill in the fields first.');
    expect(deleted).toEqual([]);
    typePassword('  ');
    fireEvent.click(byTestId('delete_account_confirm')!);
    await act(async () => flow);
    expect(deleted).toEqual([{ password: '  ', role: 'patient', userName: '' }]);
    expect(openAccountTypeScreen).toHaveBeenCalledTimes(1);
    expect(OverlayHost.instance.message?.text).toBe('The account was deleted permanently.');
  });

  const refusal = (word: string) => new BackendError({ code: 'P0001', message: word, status: 400 });
  it.each<[string, unknown, string]>([
    ['a wrong password', new AccountDeletionException(DeletionFailure.wrongCredentials, refusal('wrong_credentials')), 'The password is incorrect.'],
    ['no password', new AccountDeletionException(DeletionFailure.passwordNotSet, refusal('password_not_set')), 'This account has no password yet. Set one, then come back to delete the account with it.'],
    ['an admin', new AccountDeletionException(DeletionFailure.notAllowed, refusal('admin_account')), 'This account cannot be deleted from the app.'],
    ['another refusal', new AccountDeletionException(DeletionFailure.other, refusal('permission denied')), 'Could not delete the account. Nothing was deleted.\nThis account is not allowed to do that.'],
    ['no network', new TypeError('Failed to fetch'), 'Could not delete the account. Nothing was deleted.\nNo internet connection. Check it and try again.'],
  ])('shows %s under the field and keeps the dialog', async (_name, failure, text) => {
    service.deleteAccount = async () => {
      throw failure;
    };
    await toCredentialDialog();
    typePassword('secret');
    fireEvent.click(byTestId('delete_account_confirm')!);
    await act(async () => {});
    expect(byTestId('delete_account_error')?.textContent).toBe(text);
    expect((byTestId('delete_account_password') as HTMLInputElement).disabled).toBe(false);
    expect(openAccountTypeScreen).not.toHaveBeenCalled();
  });

  it('is left with the back key when nothing runs, deleting nothing', async () => {
    const { flow } = await toCredentialDialog();
    fireEvent.keyDown(byTestId('delete_credential_dialog')!, { key: 'Escape' });
    await act(async () => flow);
    expect(byTestId('delete_credential_dialog')).toBeNull();
    expect(deleted).toEqual([]);
    expect(openAccountTypeScreen).not.toHaveBeenCalled();
  });

  it('cannot be left while the deletion runs, and deletes once however often it is pressed', async () => {
    let finish!: () => void;
    let runs = 0;
    service.deleteAccount = () => {
      runs++;
      return new Promise<void>((r) => (finish = r));
    };
    const { flow } = await toCredentialDialog();
    typePassword('secret');
    fireEvent.click(byTestId('delete_account_confirm')!);
    await act(async () => {});
    fireEvent.keyDown(byTestId('delete_credential_dialog')!, { key: 'Escape' });
    fireEvent.keyDown(byTestId('delete_account_password')!, { key: 'Enter' });
    await act(async () => {});
    expect(byTestId('delete_credential_dialog')).not.toBeNull();
    expect(runs).toBe(1);
    await act(async () => finish());
    await act(async () => flow);
    expect(byTestId('delete_credential_dialog')).toBeNull();
  });

  it('opens the account-type screen after the deletion even when the settings screen has closed', async () => {
    const { flow } = await toCredentialDialog();
    nav.pop();
    typePassword('secret');
    fireEvent.click(byTestId('delete_account_confirm')!);
    await act(async () => flow);
    expect(openAccountTypeScreen).toHaveBeenCalledTimes(1);
  });
});

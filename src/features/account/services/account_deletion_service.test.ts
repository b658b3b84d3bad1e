import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';

const calls = vi.hoisted(() => ({ rpc: [] as string[], purged: [] as string[], signOut: 0 }));
const answers = vi.hoisted(() => ({ byName: new Map<string, () => unknown>() }));

vi.mock('../../../core/services/backend', () => ({
  NO_SUCH_FUNCTION: 'PGRST202',
  rpc: async (name: string) => {
    calls.rpc.push(name);
    const a = answers.byName.get(name);
    if (!a) throw new Error(`unexpected call ${name}`);
    return a();
  },
}));
vi.mock('../../../core/services/r2_storage_service', () => ({
  R2StorageService: {
    instance: {
      purge: async (bucket: string, path: string) => {
        if (path.includes('broken')) throw new TypeError('purge refused');
        calls.purged.push(`${bucket}/${path}`);
      },
    },
  },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  sessionUserId: async () => 'u-1',
}));
vi.mock('../../auth/services/auth_service', () => ({
  AuthService: { instance: { signOut: async () => void calls.signOut++ } },
}));

const { AccountDeletionException, AccountDeletionService, DeletionFailure, deletionFailureOf } = await import('./account_deletion_service');

let device: MemoryDevice;

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  calls.rpc = [];
  calls.purged = [];
  calls.signOut = 0;
  answers.byName = new Map();
});

const noQuestion = () => {
  throw new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });
};

describe('deleteAccount', () => {
  it('purges every file it can, logs the one it cannot, and still counts the deletion as done', async () => {
    answers.byName.set('account_deletion_files_v1', noQuestion);
    answers.byName.set('delete_my_account_v1', () => ({
      files: [{ bucket: 'health-files', path: 'u-1/a.pdf' }, { bucket: 'health-files', path: 'u-1/broken.pdf' }, 'not an object', { bucket: 'chat-files', path: 'lab_1/c.jpg' }],
    }));
    await AccountDeletionService.instance.deleteAccount('pw', 'patient', '');
    expect(calls.purged).toEqual(['health-files/u-1/a.pdf', 'chat-files/lab_1/c.jpg']);
    expect(device.debug.lines).toEqual(['[account deletion] purge failed: TypeError', '[account deletion] purge failed: TypeError']);
    expect(calls.signOut).toBe(1);
  });

  it('purges only after the account is gone, each file that either answer names once', async () => {
    const both = { files: [{ bucket: 'health-files', path: 'u-1/a.pdf' }] };
    answers.byName.set('account_deletion_files_v1', () => both);
    answers.byName.set('delete_my_account_v1', () => {
      expect(calls.purged).toEqual([]);
      return { files: [...both.files, { bucket: 'health-files', path: 'u-1/new.pdf' }] };
    });
    await AccountDeletionService.instance.deleteAccount('pw', 'patient', ' ');
    expect(calls.rpc).toEqual(['account_deletion_files_v1', 'delete_my_account_v1']);
    expect(calls.purged).toEqual(['health-files/u-1/a.pdf', 'health-files/u-1/new.pdf']);
  });

  it.each([
    ['a refusal', new BackendError({ code: 'P0001', message: 'wrong_credentials', status: 400 })],
    ['a network failure', new BackendError({ message: 'Failed to fetch', status: 0 })],
  ])('a deletion that fails with %s after the files were named purges nothing', async (_name, failure) => {
    answers.byName.set('account_deletion_files_v1', () => ({ files: [{ bucket: 'patient-photos', path: 'u-1/self.jpg' }] }));
    answers.byName.set('delete_my_account_v1', () => {
      throw failure;
    });
    await expect(AccountDeletionService.instance.deleteAccount('pw', 'patient', '')).rejects.toBeDefined();
    expect(calls.purged).toEqual([]);
    expect(calls.signOut).toBe(0);
  });

  it.each([
    ['an answer without files', {}],
    ['files that are not a list', { files: 'x' }],
    ['no answer at all', null],
  ])('treats %s as no files', async (_name, answer) => {
    answers.byName.set('account_deletion_files_v1', noQuestion);
    answers.byName.set('delete_my_account_v1', () => answer);
    await AccountDeletionService.instance.deleteAccount('pw', 'doctor', '');
    expect(calls.purged).toEqual([]);
    expect(calls.signOut).toBe(1);
  });

  it('passes a network failure on unchanged and deletes nothing of the device', async () => {
    const offline = new BackendError({ message: 'Failed to fetch', status: 0 });
    answers.byName.set('account_deletion_files_v1', () => {
      throw offline;
    });
    await device.preferences.setString('family_identity_u-1', 'm');
    await expect(AccountDeletionService.instance.deleteAccount('pw', 'patient', '')).rejects.toBe(offline);
    expect(calls.rpc).toEqual(['account_deletion_files_v1']);
    expect(await device.preferences.getString('family_identity_u-1')).toBe('m');
    expect(calls.signOut).toBe(0);
  });

  it('turns a refusal into its failure, keeping the refusal as the cause', async () => {
    const refusal = new BackendError({ code: 'P0001', message: 'wrong_credentials', status: 400 });
    answers.byName.set('account_deletion_files_v1', () => {
      throw refusal;
    });
    const e = await AccountDeletionService.instance.deleteAccount('pw', 'patient', '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AccountDeletionException);
    expect(e).toMatchObject({ failure: DeletionFailure.wrongCredentials, cause: refusal });
  });

  it.each([
    ['P0001', 'wrong_credentials', DeletionFailure.wrongCredentials],
    ['P0001', 'password_not_set', DeletionFailure.passwordNotSet],
    ['P0001', 'admin_account', DeletionFailure.notAllowed],
    // A code word is the whole message; one that only mentions several is no verdict.
    ['P0001', 'wrong_credentials, password_not_set', DeletionFailure.other],
    ['42501', 'permission denied for function delete_my_account_v1', DeletionFailure.other],
  ])('reads %s %s as %s', (code, message, failure) => {
    expect(deletionFailureOf(new BackendError({ code, message, status: 400 }))).toBe(failure);
  });
});

describe('requirements', () => {
  it.each([
    [{ role: 'doctor', method: 'password' }, { role: 'doctor', credential: 'password' }],
    [{ method: 'password_not_set' }, { role: '', credential: 'passwordNotSet' }],
    [{ role: 7, method: null }, { role: '', credential: 'passwordNotSet' }],
  ])('reads %j', async (answer, want) => {
    answers.byName.set('account_deletion_method_v1', () => answer);
    expect(await AccountDeletionService.instance.requirements()).toEqual(want);
  });

  it('refuses an answer that is not an object', async () => {
    answers.byName.set('account_deletion_method_v1', () => ['password']);
    await expect(AccountDeletionService.instance.requirements()).rejects.toBeInstanceOf(TypeError);
  });
});

/*
 * Runs the profile service against fakes held in memory: the session and the backend are mocked as
 * modules, and the storage methods are spied on. A test sets who is signed in and what the backend
 * answers, calls the service, then reads the recorded calls, uploads and purged paths. The service
 * is a singleton shared between tests, so beforeEach resets the recorded state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';

/**
 * Vitest moves vi.mock above the imports, so state its factories read has to come from vi.hoisted;
 * a plain const might not be initialised yet.
 */
const session = vi.hoisted(() => ({ user: 'u1' as string | null }));
const backend = vi.hoisted(() => ({ calls: [] as [string, unknown][], answer: null as unknown }));
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => session.user }));
vi.mock('../../../core/services/backend', () => ({
  // The comma expression records the call first and then resolves to whatever the test put in
  // answer, whichever procedure was named.
  rpc: async (name: string, args?: unknown) => (backend.calls.push([name, args]), backend.answer),
}));

/**
 * Loaded with await import after the mocks, so the service and what it imports get the faked
 * session and backend.
 */
const { R2StorageService } = await import('../../../core/services/r2_storage_service');
const { ProviderProfile } = await import('../models/provider_profile');
const { ProviderProfileService } = await import('./provider_profile_service');
const { ownPhotoPath, photoExtensionOf } = await import('../models/profile_photo');

const service = () => ProviderProfileService.instance;
let uploads: { bucket: string; size: number; type: string; path: string }[];
let purged: string[];

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  session.user = 'u1';
  backend.calls = [];
  backend.answer = null;
  uploads = [];
  purged = [];
  // The spy sits on the same instance the service reaches through R2StorageService.instance. It
  // keeps the byte count instead of the bytes, which is enough to tell a re-encoded picture from
  // the original.
  vi.spyOn(R2StorageService.instance, 'upload').mockImplementation(async (bucket, bytes, type, path) => {
    uploads.push({ bucket, size: bytes.length, type, path });
    return `https://files.test/files/${bucket}/${path}?sig=1`;
  });
  vi.spyOn(R2StorageService.instance, 'purge').mockImplementation(async (_bucket, path) => void purged.push(path));
});

describe('ProviderProfileService', () => {
  // The second case passes a list holding one map: a list is not unwrapped. toBe asks for the
  // shared empty object itself, not merely an equal one.
  it.each([[null], [[{ role: 'radiology' }]], ['text']])('reads an answer %j that is no map as the empty profile', async (answer) => {
    backend.answer = answer;
    expect(await service().load()).toBe(ProviderProfile.empty);
    expect(backend.calls).toEqual([['provider_get_profile_v1', undefined]]);
  });

  it('saves the profile as p_profile and gives back what the backend stored', async () => {
    backend.answer = { role: 'sonar', about: 'stored' };
    // The sent and the stored text differ on purpose, so 'stored' can only have come from the
    // backend's answer.
    const got = await service().save(ProviderProfile.fromJson({ about: 'sent', role: 'sonar' }));
    expect(got.about).toBe('stored');
    expect(backend.calls).toEqual([['provider_save_profile_v1', { p_profile: expect.objectContaining({ about: 'sent' }) }]]);
    // objectContaining tolerates extra keys, so the absence of role needs its own check.
    expect(Object.keys((backend.calls[0][1] as { p_profile: object }).p_profile)).not.toContain('role');
  });

  it.each<[string, Uint8Array, 'png' | 'webp' | 'jpg', string, string]>([
    ['a small png keeps its kind', new Uint8Array(10), 'png', 'png', 'image/png'],
    ['a small webp keeps its kind', new Uint8Array(10), 'webp', 'webp', 'image/webp'],
    ['a small jpg', new Uint8Array(10), 'jpg', 'jpg', 'image/jpeg'],
    ['a large png comes back as JPEG', new Uint8Array(6 * 1024 * 1024), 'png', 'jpg', 'image/jpeg'],
  ])('%s', async (_what, bytes, ext, stored, type) => {
    // Only the 6 MiB picture passes the 5 MiB limit and reaches this encoder; its 100 bytes are
    // the size expected below, while the small ones keep their 10.
    Platform.device.images.reencodeJpeg = async () => new Uint8Array(100);
    // The file name contains the time, so the clock is fixed to make the path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const url = await service().uploadPhoto(bytes, ext);
    expect(uploads).toEqual([{ bucket: 'doctor-profile-images', size: bytes.length > 100 ? 100 : bytes.length, type, path: `u1/profile_1700000000000.${stored}` }]);
    expect(url).toContain(`u1/profile_1700000000000.${stored}`);
  });

  it('refuses to upload while signed out, in the interface language', async () => {
    session.user = null;
    // No locale is set in these tests, so either language's message is accepted.
    await expect(service().uploadPhoto(new Uint8Array(3), 'jpg')).rejects.toThrow(/You must sign in|يجب تسجيل الدخول/);
    expect(uploads).toEqual([]);
  });

  it.each<[string, string, string, string | null]>([
    ['a replaced photo of the own folder is purged', 'https://f.test/files/doctor-profile-images/u1/profile_1.jpg?sig=a', 'https://f.test/files/doctor-profile-images/u1/profile_2.jpg?sig=b', 'u1/profile_1.jpg'],
    ['a removed one too', 'https://f.test/files/doctor-profile-images/u1/profile_1.jpg?sig=a', '', 'u1/profile_1.jpg'],
    ['the photo kept is not', 'https://f.test/files/doctor-profile-images/u1/profile_1.jpg?sig=a', 'https://f.test/files/doctor-profile-images/u1/profile_1.jpg?sig=a', null],
    ['another account\'s is not', 'https://f.test/files/doctor-profile-images/u2/profile_1.jpg?sig=a', '', null],
    ['a link from elsewhere is not', 'https://cdn.example/u1/profile_1.jpg', '', null],
  ])('%s', async (_what, previous, current, want) => {
    // The photo kept returns before the session is read; a foreign folder or host yields no own
    // path, so purge is not reached.
    await service().purgeReplacedPhoto(previous, current);
    expect(purged).toEqual(want ? [want] : []);
  });

  it.each([['photo.PNG', 'png'], ['shot.WebP', 'webp'], ['scan.jpeg', 'jpg'], ['picture.heic', 'jpg'], ['noname', 'jpg']])(
    'a picked %s is kept as %s', (name, want) => {
      expect(photoExtensionOf(name)).toBe(want);
    },
  );

  it('finds no own path in a link that climbs out of the folder', () => {
    // %2E%2E decodes to "..", so the path starts in u1 yet ends in u2's folder; checking the
    // prefix alone would accept it.
    expect(ownPhotoPath('https://f.test/files/doctor-profile-images/u1/%2E%2E/u2/p.jpg?s=1', 'u1')).toBeNull();
  });
});

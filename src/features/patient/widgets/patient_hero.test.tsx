/*
 * Checks the hero's greeting twice over: the text function alone, for both languages and for
 * missing or blank names, and then the drawn card as the active member is resolved and later
 * replaced.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderScreen, settle } from '../../../testing/screen';

// The id 'u1' is also the `owner_user_id` of the members built below, so they belong to the faked
// session.
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));

/**
 * Imported at run time, once the session mock is registered.
 */
const { PatientMember } = await import('../../family/models/patient_member');
const { FamilyService } = await import('../../family/services/family_service');
const { PatientHero, heroGreeting } = await import('./patient_hero');

const member = (id: string, name: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: name, birth_date: '2019-11-20', gender: 'female', governorate: 'بغداد', relationship: 'child', is_self: false });

beforeEach(() => {
  FamilyService.resetForTests();
});

describe('the greeting', () => {
  // Null stands for no member at all, while an empty or blank name is a member without a usable
  // name: 'Welcome to Ulvo' against 'Welcome back to Ulvo'.
  it.each<[string, string | null, string]>([
    ['ar', null, 'أهلاً بك في أولفو'],
    ['ar', '  سارة أحمد ', 'مرحباً بك سارة في أولفو'],
    ['ar', '', 'مرحباً بك في أولفو'],
    ['en', null, 'Welcome to Ulvo'],
    ['en', 'Sara Ahmed', 'Welcome back Sara to Ulvo'],
    ['en', '   ', 'Welcome back to Ulvo'],
  ])('in %s for %j: %s', async (locale, name, expected) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(heroGreeting(name === null ? null : member('m', name))).toBe(expected);
  });

  it('asks for the active member as it opens and follows whoever is published', async () => {
    const sara = member('sara', 'سارة أحمد');
    // The fake has to publish as well as return, because the card greets the notifier's member and
    // not the query's answer.
    const resolve = vi.spyOn(FamilyService.instance, 'getActiveMember').mockImplementation(async () => {
      FamilyService.instance.activeMemberNotifier.value = sara;
      return sara;
    });
    vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue([sara]);
    // Drawn without waiting, to see the greeting before the member is known.
    await renderScreen(<PatientHero compact />, { page: 'home', language: 'ar', overlay: false, settled: false });
    expect(screen.getByTestId('hero_greeting').textContent).toBe('أهلاً بك في أولفو');
    await settle();
    expect(resolve).toHaveBeenCalled();
    expect(screen.getByTestId('hero_greeting').textContent).toBe('مرحباً بك سارة في أولفو');
    // Wrapped in `act` so that the new greeting is drawn before the next line reads it.
    act(() => void (FamilyService.instance.activeMemberNotifier.value = member('ali', 'علي أحمد')));
    expect(screen.getByTestId('hero_greeting').textContent).toBe('مرحباً بك علي في أولفو');
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { renderScreen } from '../../../testing/screen';
import { ProviderRoleEntryScreen } from './provider_role_entry_screen';

// Installed once for both rows. A button that opened the wrong route or lost the role would show a
// different text, for example 'registration undefined'.
installRoutes({
  'auth.existing_login': eagerPage(({ role }: { role: string }) => <div data-testid="opened">{`existing ${role}`}</div>),
  'providers.registration': eagerPage(({ role }: { role: string }) => <div data-testid="opened">{`registration ${role}`}</div>),
});

describe('ProviderRoleEntryScreen', () => {
  // Each row holds the button's test id, the text of the page it opens and its Arabic label; the
  // test's name uses the first two.
  it.each<[string, string, string]>([
    ['choice_existing_account', 'existing radiology', 'تسجيل الدخول بحساب موجود'],
    ['choice_new_account', 'registration radiology', 'إنشاء حساب جديد'],
  ])('%s opens %s by its route, with the role', async (button, opened, label) => {
    await renderScreen(<ProviderRoleEntryScreen role="radiology" />, { page: 'home', language: 'ar' });
    expect(screen.getByText('الدخول كـ مركز أشعة')).toBeTruthy();
    // The role's accent at 12 %.
    expect(getComputedStyle(screen.getByTestId('provider_role_circle')).backgroundColor.replace(/\s/g, '')).toMatch(/#7650A81F|rgba\(118,80,168,0\.12/i);
    const b = screen.getByTestId(button);
    expect(b.textContent).toBe(label);
    // The async act lets the state updates that follow the click settle before the opened page is
    // looked for.
    await act(async () => {
      fireEvent.click(b);
    });
    expect((await screen.findByTestId('opened')).textContent).toBe(opened);
  });
});

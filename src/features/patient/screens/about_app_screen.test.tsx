/*
 * Renders the about screen in each language and compares its texts, then follows the privacy
 * button to a stub policy page through the real navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { renderScreen } from '../../../testing/screen';
import { AboutAppScreen } from './about_app_screen';

beforeEach(() => {
  // The button opens its page by route name, so the name must be in the route table before the
  // tap.
  installRoutes({ privacy_policy: eagerPage(() => <p>the policy</p>) });
});

describe('AboutAppScreen', () => {
  it.each<['ar' | 'en', string, string]>([
    ['ar', 'رعاية أذكى لحياة أجمل', 'اسم التطبيق'],
    ['en', 'Smarter care for a better life', 'App name'],
  ])('in %s: the tagline on one line, and the same name and version in both languages', async (locale, headline, nameLabel) => {
    await renderScreen(<AboutAppScreen />, { page: 'home', language: locale });
    expect(screen.getByTestId('about_headline').textContent).toBe(headline);
    expect(screen.getByText(nameLabel)).toBeTruthy();
    // The wordmark stays in Arabic script under 'en' too; only the label beside it is translated.
    expect([screen.getByTestId('about_app_name').textContent, screen.getByTestId('about_version').textContent]).toEqual(['أولفو', '1.4.0']);
  });

  it('leads to the privacy policy', async () => {
    await renderScreen(<AboutAppScreen />, { page: 'home' });
    await act(async () => fireEvent.click(screen.getByTestId('about_privacy')));
    expect(screen.getByText('the policy')).toBeTruthy();
  });
});

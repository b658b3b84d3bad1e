/*
 * Checks when the dust may be used, when it is shown, and that the backdrop and the About dust are
 * not drawn together. The settings live in one shared controller, which the components also listen
 * to, so the cases set it directly and then look at the rendered elements.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AppSettingsController } from '../config/app_settings_controller';
import { GoldDustBackdrop, goldDustActive, goldDustAllowed, ShowcaseDust } from './gold_dust_backdrop';
import { renderThemed } from '../../testing/screen';

describe('gold dust backdrop', () => {
  it.each([
    // tablet mode, gold dust, allowed, active
    [false, false, false, false],
    [false, true, false, false],
    [true, false, true, false],
    [true, true, true, true],
  ])('tablet %s, dust %s: allowed %s, active %s; the backdrop and the About dust take turns', async (tablet, dust, allowed, active) => {
    const s = AppSettingsController.instance;
    // Both settings are written for every row, because the controller outlives a single row.
    await s.setTabletMode(tablet);
    await s.setGoldDust(dust);
    expect([goldDustAllowed(), goldDustActive()]).toEqual([allowed, active]);
    const { container } = renderThemed(
      <GoldDustBackdrop>
        <main data-testid="page">
          <div data-testid="about">
            <ShowcaseDust />
          </div>
        </main>
      </GoldDustBackdrop>,
    );
    expect(screen.getByTestId('page')).toBeTruthy();
    // Behind the page: the backdrop's own plain colour layer, only while active.
    expect(container.firstElementChild?.tagName).toBe(active ? 'DIV' : 'MAIN');
    // `ShowcaseDust` returns null while the backdrop is active, and otherwise one wrapper element.
    expect(screen.getByTestId('about').childElementCount).toBe(active ? 0 : 1);
  });

  it('follows the settings as they change', async () => {
    const s = AppSettingsController.instance;
    await s.setTabletMode(true);
    const { container } = renderThemed(
      <GoldDustBackdrop>
        <main />
      </GoldDustBackdrop>,
    );
    expect(container.firstElementChild?.tagName).toBe('MAIN');
    // Nothing is rendered again by hand: the settings' notification alone must bring in the
    // backdrop's wrapper.
    await act(() => s.setGoldDust(true));
    expect(container.firstElementChild?.tagName).toBe('DIV');
  });
});

/*
 * Renders the ranges editor in a real DOM and checks it both ways: through its inputs, found by
 * position-based test ids, and through the `collect` handle the setup returns. `fireEvent` lets
 * React redraw before the next line runs, so each lookup sees the rows as they now stand.
 */
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LabAgeBand } from '../../../core/utils/lab_range';
import { renderThemed } from '../../../testing/screen';
import { LabAgeBandsEditor, type LabAgeBandsEditorHandle } from './lab_age_bands_editor';

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/**
 * The ref is filled while rendering, so `collect` can be called as soon as this returns.
 */
function setup(bands: LabAgeBand[]) {
  const ref = createRef<LabAgeBandsEditorHandle>();
  renderThemed(<LabAgeBandsEditor bands={bands} ref={ref} />);
  return ref;
}

describe('LabAgeBandsEditor', () => {
  it('removing the middle row leaves the other rows as typed', () => {
    setup([
      new LabAgeBand({ ageMinDays: 0, ageMaxDays: 30, normalMin: 1 }),
      new LabAgeBand({ ageMinDays: 30, ageMaxDays: 365, normalMin: 2 }),
      new LabAgeBand({ ageMinDays: 365, ageMaxDays: null, normalMin: 3 }),
    ]);
    fireEvent.change(input('band_0_max'), { target: { value: '11' } });
    fireEvent.change(input('band_2_max'), { target: { value: '33' } });
    // The third card moves up to position 1 and takes the `band_1` ids, so its 3 and 33 are looked
    // for there. Rows keyed by position could hand it the deleted row's text.
    fireEvent.click(screen.getByTestId('band_1_delete'));
    expect([input('band_0_min').value, input('band_0_max').value]).toEqual(['1', '11']);
    expect([input('band_1_min').value, input('band_1_max').value]).toEqual(['3', '33']);
    expect(screen.queryByTestId('band_2')).toBeNull();
  });

  it('tags a suggested row; collect gives it back unmarked, with what was typed last', () => {
    const ref = setup([new LabAgeBand({ ageMinDays: 0, ageMaxDays: 30, normalMin: 12, normalMax: 20, suggested: true })]);
    expect(screen.getByTestId('band_0_suggested').textContent).toBe('مقترحة');
    fireEvent.change(input('band_0_max'), { target: { value: '19' } });
    expect(ref.current?.collect()).toEqual({
      bands: [new LabAgeBand({ ageMinDays: 0, ageMaxDays: 30, normalMin: 12, normalMax: 19 })],
    });
  });

  it('the chips add a span or an empty row, and an empty row makes collect fail', () => {
    const ref = setup([]);
    expect(ref.current?.collect()).toEqual({ bands: [] });
    fireEvent.click(screen.getByTestId('band_preset_2'));
    expect([input('band_0_from').value, input('band_0_to').value]).toEqual(['1', '6']);
    expect(screen.getByTestId('band_preset_2').textContent).toBe('من سنة إلى 6 سنوات');
    fireEvent.click(screen.getByTestId('band_add'));
    expect(input('band_1_from').value).toBe('');
    // Gives the preset row a limit, so the blank row is the one with nothing filled in.
    fireEvent.change(input('band_0_min'), { target: { value: '10' } });
    expect(ref.current?.collect()).toEqual({ error: 'incomplete' });
  });
});

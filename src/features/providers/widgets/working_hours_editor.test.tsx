/*
 * Drives the working hours editor through its test ids and checks the weeks it hands to onChange.
 * The Owner wrapper feeds each change back as the next hours, so successive clicks build on each
 * other, while the seen array keeps every week in order for the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/screen';
import { EMPTY_WEEK, workingHoursJson, type WeeklyHours } from '../models/working_hours';
import { WorkingHoursEditor } from './working_hours_editor';

const t = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Each tuple is day, opening hour, closing hour: [1, 9, 17] is day 1 from 09:00 to 17:00.
 */
const week = (...days: [number, number, number][]): WeeklyHours => new Map(days.map(([d, o, c]) => [d, { open: t(o), close: t(c) }]));

/** The editor as an owner holds it: every change replaces the week. */
function Owner({ initial, seen }: { initial: WeeklyHours; seen: WeeklyHours[] }) {
  const [hours, setHours] = useState(initial);
  return <WorkingHoursEditor hours={hours} onChange={(h) => { seen.push(h); setHours(h); }} />;
}

describe('WorkingHoursEditor', () => {
  it('shows the week Saturday to Friday, all closed, with no "same hours" button while fewer than two days are open', async () => {
    const seen: WeeklyHours[] = [];
    await renderScreen(<Owner initial={EMPTY_WEEK} seen={seen} />, { language: 'ar' });
    const cards = screen.getAllByTestId(/^day_card_/).map((c) => c.getAttribute('data-testid'));
    // Day 6 is Saturday and day 7 Sunday, so the shown order is not the numeric one.
    expect(cards).toEqual(['day_card_6', 'day_card_7', 'day_card_1', 'day_card_2', 'day_card_3', 'day_card_4', 'day_card_5']);
    expect(screen.getAllByText('عطلة')).toHaveLength(7);
    expect(screen.queryByTestId('hours_same_every_day')).toBeNull();
    fireEvent.click(screen.getByTestId('day_7'));
    // A day just opened starts at 08:00 to 20:00, and day 7 of the editor is written as day 0 in
    // the JSON.
    expect(workingHoursJson(seen[0])).toEqual([{ day: 0, open: '08:00', close: '20:00' }]);
    expect(screen.queryByTestId('hours_same_every_day')).toBeNull();
    // The second open day is what brings the button in.
    fireEvent.click(screen.getByTestId('day_6'));
    expect(screen.getByText('الوقت نفسه لكل أيام الدوام')).toBeTruthy();
  });

  it('draws a closing time not after the opening one in red', async () => {
    // Day 2 closes at the minute it opens and day 3 closes earlier than it opens; both count as
    // not after, so equal times are red too.
    await renderScreen(<WorkingHoursEditor hours={week([1, 9, 17], [2, 10, 10], [3, 18, 9])} onChange={() => undefined} />, { language: 'ar' });
    const red = (day: number) => getComputedStyle(screen.getByTestId(`day_${day}_close`)).color.toUpperCase();
    expect(red(1)).not.toBe('#C0392F');
    expect(red(2)).toBe('#C0392F');
    expect(red(3)).toBe('#C0392F');
  });

  it('sets a picked time in place, leaves the week alone on cancel, and never changes the week it was given', async () => {
    const given = week([1, 9, 17], [6, 8, 14]);
    const seen: WeeklyHours[] = [];
    await renderScreen(<Owner initial={given} seen={seen} />, { language: 'ar' });
    // The async act lets the picker's pending updates settle before the next step looks for its
    // buttons.
    await act(async () => fireEvent.click(screen.getByTestId('day_1_close')));
    await act(async () => fireEvent.click(screen.getByTestId('day_1_close_cancel')));
    expect(seen).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId('day_1_close')));
    // Only the choose button reports the typed time, so seen[0] is the first change even though
    // the picker was opened twice.
    fireEvent.change(screen.getByTestId('day_1_close_input'), { target: { value: '13:30' } });
    await act(async () => fireEvent.click(screen.getByTestId('day_1_close_choose')));
    expect(workingHoursJson(seen[0])).toEqual([{ day: 1, open: '09:00', close: '13:30' }, { day: 6, open: '08:00', close: '14:00' }]);
    fireEvent.click(screen.getByTestId('hours_same_every_day'));
    // Day 1 stood at 09:00 to 13:30 after the pick; both open days now have 08:00 to 14:00, and no
    // closed day is added.
    expect(workingHoursJson(seen[1])).toEqual([{ day: 1, open: '08:00', close: '14:00' }, { day: 6, open: '08:00', close: '14:00' }]);
    // The given map still closes day 1 at 17:00 after two changes; an editor that wrote into its
    // hours prop would fail here.
    expect(workingHoursJson(given)).toEqual([{ day: 1, open: '09:00', close: '17:00' }, { day: 6, open: '08:00', close: '14:00' }]);
  });
});

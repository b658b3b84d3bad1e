/*
 * Tests that a two-page screen builds its second page late and keeps both pages' state, and that
 * two of the routed pairs open on the right first page under the right titles. The pages of the
 * first test are click counters, so a page that was unmounted on the way would come back with its
 * count at 0. The routed pairs run against small screens installed under the route ids, which
 * print what they were given.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { renderScreen } from '../../../testing/screen';
import { PatientPairScreen } from './patient_pair_screen';
import { PatientPairRouteScreen } from './patient_pairs';

/**
 * The count lives in the component's own state and shows in the button's text, so a "first 1"
 * after a round trip proves that the same mounted page was kept.
 */
function Page({ name }: { name: string }): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN((c) => c + 1)}>{`${name} ${n}`}</button>;
}

/**
 * The async act lets the state change and the render it causes finish before the next assertion
 * reads the document.
 */
const choose = async (i: number) => {
  await act(async () => fireEvent.click(screen.getByTestId(`patient_pair_switch_${i}`)));
};

describe('PatientPairScreen', () => {
  it('builds the second page only once it is chosen, and keeps both as they were left', async () => {
    const second = vi.fn(() => <Page name="second" />);
    await renderScreen(<PatientPairScreen first={{ title: 'One', icon: ScienceRounded, builder: () => <Page name="first" /> }} second={{ title: 'Two', icon: ScienceRounded, builder: second }} />, { page: 'home', language: 'en' });
    expect(second).not.toHaveBeenCalled();
    // The second page's wrapper is in the document from the start; only its content waits for the
    // first choice.
    expect(screen.getByTestId('pair_page_1').childElementCount).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'first 0' })));
    await choose(1);
    expect(second).toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'second 0' })));
    await choose(0);
    expect(screen.getByTestId('pair_page_0').style.visibility).toBe('visible');
    expect(screen.getByTestId('pair_page_1').style.visibility).toBe('hidden');
    await choose(1);
    // Each counter was clicked once before it was hidden. Hiding is by visibility alone, so the
    // text of the page out of sight can still be read here.
    expect([screen.getByTestId('pair_page_0').textContent, screen.getByTestId('pair_page_1').textContent]).toEqual(['first 1', 'second 1']);
    expect(screen.getByTestId('patient_pair_switch_1').getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, string[], string]>([
    ['record', ['Medical record', 'Family'], 'the record'],
    ['labs', ['Lab tests', 'Laboratories & offers'], 'lab items: Lab tests'],
  ])('the %s pair opens on its first page, with its two titles', async (pair, titles, firstPage) => {
    installRoutes({
      pending: eagerPage(({ title }: { title: string }) => <p>{title}</p>),
      'medical_record.record': eagerPage(() => <p>the record</p>),
      'family.switcher': eagerPage(() => <p>the family</p>),
      'health_items.patient': eagerPage(({ itemType, title }: { itemType: string; title: string }) => <p>{`${itemType} items: ${title}`}</p>),
    });
    await renderScreen(<PatientPairRouteScreen pair={pair as 'record' | 'labs'} />, { page: 'home', language: 'en' });
    expect([0, 1].map((i) => screen.getByTestId(`patient_pair_switch_${i}`).textContent)).toEqual(titles);
    expect(screen.getByTestId('pair_page_0').textContent).toBe(firstPage);
    // An empty wrapper shows that the second route was not rendered: had it been, its screen would
    // have put text here.
    expect(screen.getByTestId('pair_page_1').textContent).toBe('');
  });
});

/*
 * Drives the templates sheet through its rendered page, with the service's reads and writes
 * replaced by fakes. The fakes share one in-memory list: a save puts a template in front, a delete
 * filters one out, and the next read returns the result, so a test can see a write come back
 * through the sheet's own reload. Each test opens the sheet through one helper, which renders an
 * empty screen first and hands back the pending pick. The list and the record of saves are rebuilt
 * before every test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportTemplate, ReportTemplatesService } from '../services/report_templates_service';
import { ReportTemplatesSheet } from './report_templates_sheet';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Sets the whole value in one change event, so the field's handler runs once with the final text.
 * The field must already be on the page, so open the name dialog first.
 */
const typeInto = (id: string, value: string) => fireEvent.change(byTestId(id)!, { target: { value } });

/**
 * Replaced by a new array on a save or delete, not changed in place, so a list the sheet already
 * holds stays as it was read.
 */
let mine: ReportTemplate[];
/**
 * One entry per save, as kind, name, title, body, exactly as the service received them.
 */
let saves: string[][];

beforeEach(async () => {
  // The spies sit on a singleton that outlives a test; without this, a rejecting fake from one
  // test would carry over to the next.
  vi.restoreAllMocks();
  mine = [new ReportTemplate('t1', 'بطن - قالبي', 'Abdomen', 'Liver: __\nSpleen: __')];
  saves = [];
  // Reads the variable at call time, so a reload after a save or delete sees the new list.
  vi.spyOn(ReportTemplatesService.instance, 'mine').mockImplementation(async () => mine);
  vi.spyOn(ReportTemplatesService.instance, 'ready').mockResolvedValue([new ReportTemplate(null, 'Chest X-ray - normal', 'Chest', 'Clear')]);
  vi.spyOn(ReportTemplatesService.instance, 'save').mockImplementation(async (kind, name, title, body) => {
    saves.push([kind, name, title, body]);
    mine = [new ReportTemplate('t2', name, title, body), ...mine];
  });
  vi.spyOn(ReportTemplatesService.instance, 'delete').mockImplementation(async (id) => { mine = mine.filter((t) => t.id !== id); });
});

/**
 * The pick comes back inside an object because an async function waits for a promise it returns
 * directly: the helper would then not finish until the sheet closed.
 */
async function openSheet(text: string, title = 'Abdominal Ultrasound', kind = 'sonar') {
  await renderScreen(null, { direction: 'ltr', language: 'en' });
  let picked: Promise<ReportTemplate | null> = Promise.resolve(null);
  act(() => { picked = ReportTemplatesSheet.show(text, title, kind); });
  await settle();
  return { picked };
}

describe('ReportTemplatesSheet', () => {
  it('offers no save for a blank report; an own row goes by its id with a delete, a ready-made one by its name without', async () => {
    await openSheet('  \n ');
    expect(byTestId('report_template_keep')).toBeNull();
    expect(byTestId('report_template_t1')!.textContent).toContain('Liver: __ Spleen: __');
    expect(byTestId('report_template_delete_t1')).not.toBeNull();
    const ready = byTestId('report_template_Chest X-ray - normal')!;
    expect(ready.querySelector('button')).toBeNull();
  });

  it('gives the row picked and closes', async () => {
    const { picked } = await openSheet('');
    fireEvent.click(byTestId('report_template_t1')!);
    await settle();
    expect(await picked).toEqual(mine[0]);
    expect(byTestId('report_templates_sheet')).toBeNull();
  });

  it('a name of spaces saves nothing and says nothing', async () => {
    await openSheet('Liver: normal');
    fireEvent.click(byTestId('report_template_keep')!);
    await settle();
    expect((byTestId('report_template_name') as HTMLInputElement).value).toBe('Abdominal Ultrasound');
    typeInto('report_template_name', '   ');
    fireEvent.click(byTestId('report_template_name_save')!);
    await settle();
    expect(saves).toEqual([]);
    expect(document.body.textContent).not.toContain('saved');
  });

  it('keeps the report under the name typed, trimmed, then lists it and says so', async () => {
    await openSheet('  Liver: normal  ', ' Abdomen ');
    fireEvent.click(byTestId('report_template_keep')!);
    await settle();
    typeInto('report_template_name', ' My abdomen ');
    fireEvent.click(byTestId('report_template_name_save')!);
    await settle();
    expect(saves).toEqual([['sonar', 'My abdomen', 'Abdomen', 'Liver: normal']]);
    await waitFor(() => expect(byTestId('report_template_t2')).not.toBeNull());
    expect(document.body.textContent).toContain('Template "My abdomen" saved');
  });

  it('a save whose lists cannot be read again says the template could not be saved', async () => {
    await openSheet('Liver: normal');
    // Replaced after the sheet has opened, so the first load succeeds and only the reload after
    // the save fails. The save itself goes through here, yet the sheet reports a failure, since
    // the reload counts as part of the write.
    vi.spyOn(ReportTemplatesService.instance, 'mine').mockRejectedValue(Object.assign(new Error('not_allowed'), { name: 'BackendError' }));
    fireEvent.click(byTestId('report_template_keep')!);
    await settle();
    fireEvent.click(byTestId('report_template_name_save')!);
    await settle();
    await waitFor(() => expect(document.body.textContent).toContain('The template could not be saved: '));
    expect((byTestId('report_template_keep') as HTMLButtonElement).disabled).toBe(false);
  });

  it('deletes an own template once asked', async () => {
    await openSheet('');
    fireEvent.click(byTestId('report_template_delete_t1')!);
    await settle();
    expect(document.body.textContent).toContain('Delete the template "بطن - قالبي"?');
    fireEvent.click(byTestId('report_template_delete_yes')!);
    await settle();
    expect(ReportTemplatesService.instance.delete).toHaveBeenCalledWith('t1');
    await waitFor(() => expect(byTestId('report_template_t1')).toBeNull());
    // The deleted template was the only own one, so the section heading goes with it.
    expect(byTestId('report_templates_mine')).toBeNull();
  });

  it('shows the delete failure and keeps the lists', async () => {
    vi.spyOn(ReportTemplatesService.instance, 'delete').mockRejectedValue(new TypeError('Failed to fetch'));
    await openSheet('');
    fireEvent.click(byTestId('report_template_delete_t1')!);
    await settle();
    fireEvent.click(byTestId('report_template_delete_yes')!);
    await settle();
    expect(document.body.textContent).toContain('The template could not be deleted: ');
    expect(byTestId('report_template_t1')).not.toBeNull();
  });
});

/*
 * Checks how `ConsultService` reads the backend's answers and which arguments it sends. `rpc` is
 * mocked, so each test sets the next answer, calls the service and compares the result or the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rpc = vi.fn();
// `vi.mock` is hoisted above the constant; the arrow function reads `rpc` only when called, by
// which time it exists.
vi.mock('../../../core/services/backend', () => ({ rpc: (...args: unknown[]) => rpc(...args) }));
const { ConsultService } = await import('./consult_service');
const { RowDecodeError } = await import('../../../core/utils/row_reader');
const { consultRow } = await import('../models/consultation_fixtures');

beforeEach(() => {
  // Clears both the prepared answer and the recorded calls; the last test compares the complete
  // call list and would otherwise see earlier ones.
  rpc.mockReset();
  ConsultService.resetForTests();
});

describe('reading the answers', () => {
  it.each<[string, unknown, string[]]>([
    ['null is no consultations', null, []],
    ['a list is read in its order', [consultRow({ id: 'c4' }), consultRow({ id: 'c1' })], ['c4', 'c1']],
  ])('%s', async (_label, answer, ids) => {
    rpc.mockResolvedValue(answer);
    expect((await ConsultService.instance.mine()).map((c) => c.id)).toEqual(ids);
  });

  it('fails on a list answer that is no list or holds something else than consultations, and on terms that are no object', async () => {
    rpc.mockResolvedValue({ id: 'c1' });
    await expect(ConsultService.instance.requests()).rejects.toBeInstanceOf(RowDecodeError);
    rpc.mockResolvedValue([consultRow(), 'c2']);
    await expect(ConsultService.instance.mine()).rejects.toBeInstanceOf(RowDecodeError);
    rpc.mockResolvedValue(null);
    await expect(ConsultService.instance.terms()).rejects.toBeInstanceOf(RowDecodeError);
  });

  // A number made of blanks only counts as none, the same as null.
  it.each<[unknown, string | null]>([['  9647801234567 ', '9647801234567'], ['   ', null], [null, null]])('a WhatsApp answer %j is %j', async (answer, number) => {
    rpc.mockResolvedValue(answer);
    expect(await ConsultService.instance.whatsapp('c1')).toBe(number);
  });

  it('sends the question trimmed and a missing note as null', async () => {
    rpc.mockResolvedValue('c9');
    expect(await ConsultService.instance.request('d1', 'm1', '  سؤال طويل بما يكفي  ')).toBe('c9');
    await ConsultService.instance.answer('c9', true);
    // Comparing the whole list also fixes the order and fails on an extra call.
    expect(rpc.mock.calls).toEqual([
      ['patient_request_consult_v1', { p_doctor_id: 'd1', p_member_id: 'm1', p_question: 'سؤال طويل بما يكفي' }],
      ['doctor_consult_answer_v1', { p_id: 'c9', p_accept: true, p_note: null }],
    ]);
  });
});

// An open conversation at 500 messages: "chat_list_messages_v1" for a pharmacy-doctor thread of 500
// messages (texts from both sides, every tenth a voice note) among 20,000 messages of 40 other
// threads, as the doctor, over loopback HTTP through supabase-js (median and p95; on PGlite, and on
// PostgreSQL when DATABASE_URL is set); then the chat screen's redraw for a poll that brings the
// same 500 messages again, in headless Chromium (chat_bench_page.tsx).
import { performance } from 'node:perf_hooks';
import { chatFixture } from '../server/testing/chat_fixture';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { measureChatRedraw } from './chat_redraw';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const MESSAGES = 500;
const OTHER_THREADS = 40;
const OTHER_MESSAGES = 20_000;
const CALLS = 40;

/** `n` messages of thread `thread`, alternating between its two parties, minutes apart. */
async function fill(b: TestBackend, thread: string, pharmacy: string, doctor: string, n: number): Promise<void> {
  await b.db.query(
    `insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message,
                                       attachment_path, attachment_mime, attachment_size, duration_ms, created_at)
     select 'pharmacy', $1::uuid,
            case when g % 2 = 0 then $2::uuid else $3::uuid end,
            case when g % 2 = 0 then 'pharmacy' else 'doctor' end,
            case when g % 10 = 0 then 'voice' else 'text' end,
            case when g % 10 = 0 then '' else 'رسالة رقم ' || g || ' عن الوصفة والجرعة المتوفرة' end,
            case when g % 10 = 0 then $1::text || '/' || (case when g % 2 = 0 then $2 else $3 end) || '/' || g || '_voice.m4a' end,
            case when g % 10 = 0 then 'audio/mp4' end,
            case when g % 10 = 0 then 24000 end,
            case when g % 10 = 0 then 4000 + g end,
            now() - make_interval(mins => $4::int - g)
       from generate_series(1, $4::int) g`,
    [thread, pharmacy, doctor, String(n)],
  );
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const f = await chatFixture(b, 'bench');
    await fill(b, f.threadId, f.pharmacy.id, f.doctor.id, MESSAGES);
    // Other threads of the same two parties, on other prescriptions.
    for (let t = 0; t < OTHER_THREADS; t++) {
      const [{ id: prescription }] = (await b.db.query<{ id: string }>(
        `insert into public.prescriptions (patient_member_id, doctor_id, pharmacy_user_id, title)
         values ($1::uuid, $2::uuid, $3::uuid, 'وصفة ' || $4) returning id::text`,
        [f.memberId, f.doctorId, f.pharmacy.id, String(t)],
      )).rows;
      const { data, error } = await f.doctor.client.rpc('open_pharmacy_doctor_thread_for_prescription', { p_prescription_id: prescription });
      if (error) throw new Error(`thread not opened: ${error.message}`);
      await fill(b, String(data), f.pharmacy.id, f.doctor.id, OTHER_MESSAGES / OTHER_THREADS);
    }
    await b.db.query('analyze public.chat_messages');
    const { client: doctor } = await signedInOver(server.url, b.settings.publishableKey, f.doctor);
    const call = async () => {
      const { data, error } = await doctor.rpc('chat_list_messages_v1', { p_kind: 'pharmacy', p_id: f.threadId });
      if (error) throw new Error(`chat_list_messages_v1 failed: ${error.message}`);
      if (!Array.isArray(data) || data.length !== MESSAGES) throw new Error(`expected ${MESSAGES} messages, got ${Array.isArray(data) ? data.length : typeof data}`);
    };
    for (let i = 0; i < 5; i++) await call();
    const times: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const t = performance.now();
      await call();
      times.push(performance.now() - t);
    }
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} chat_list_messages_v1 (${MESSAGES} messages of ${MESSAGES + OTHER_MESSAGES}): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
  await measureChatRedraw(MESSAGES);
}

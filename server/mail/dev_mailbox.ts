// The development mailbox: every e-mail the backend would send is kept in `auth.dev_mail` and
// listed on /dev/mail, newest first.
import { Hono } from 'hono';
import type { SqlRunner } from '../db/database';
import type { AppEnv, BackendContext } from '../context';
import { AT } from '../auth/users';
import { escapeHtml, page } from '../html';

/**
 * Mail goes in through sendMail, which writes one row with the runner its caller hands it, and
 * comes out through the routes of mailboxRoutes, which read with the context's own database. Both
 * routes share one query and differ only in giving JSON or a page.
 */
export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
  link: string | null;
}

export async function sendMail(ctx: BackendContext, tx: SqlRunner, mail: OutgoingMail): Promise<void> {
  // The runner is the caller's, so if it is a transaction that rolls back, the message goes with
  // it.
  await tx.query(
    `insert into auth.dev_mail (to_email, subject, body, link, created_at) values ($1, $2, $3, $4, ${AT('$5')})`,
    [mail.to, mail.subject, mail.body, mail.link, String(ctx.now())],
  );
  // Only address and subject are logged; the body and the link stay in the table. The line is not
  // undone by a rollback.
  ctx.log(`[mail] to ${mail.to}: ${mail.subject}`);
}

interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
}

export function mailboxRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const list = async (to: string | undefined): Promise<MailRow[]> => {
    // A missing `to` becomes null and turns the filter off, while an empty `to=` matches only an
    // empty address. Letter case is ignored.
    const r = await ctx.db.query<MailRow>(
      `select id::int as id, to_email, subject, body, link, to_json(created_at) #>> '{}' as created_at
       from auth.dev_mail where $1::text is null or lower(to_email) = lower($1) order by id desc limit 100`,
      [to ?? null],
    );
    return r.rows;
  };

  app.get('/mail.json', async (c) => c.json(await list(c.req.query('to')), 200, { 'Cache-Control': 'no-store' }));

  app.get('/mail', async (c) => {
    const rows = await list(c.req.query('to'));
    // Stored text goes straight into markup, so each text field is escaped here.
    const items = rows.map((m) => `
      <article class="card" data-mail-id="${m.id}">
        <div class="meta" dir="ltr">${escapeHtml(m.created_at)} · ${escapeHtml(m.to_email)}</div>
        <h2>${escapeHtml(m.subject)}</h2>
        <pre>${escapeHtml(m.body)}</pre>
        ${m.link ? `<p><a href="${escapeHtml(m.link)}" dir="ltr">${escapeHtml(m.link)}</a></p>` : ''}
      </article>`).join('');
    const empty = '<p>لا توجد رسائل بعد. <span class="en">No messages yet.</span></p>';
    return c.html(page('صندوق البريد التجريبي — Development mailbox', `
      <h1>صندوق البريد التجريبي</h1>
      <p class="en">Development mailbox: the e-mails this backend would have sent.</p>
      ${rows.length > 0 ? items : empty}`), 200, { 'Cache-Control': 'no-store' });
  });
  return app;
}

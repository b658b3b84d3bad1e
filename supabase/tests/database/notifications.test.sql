-- In-app notifications: an account reads, marks read and deletes only its own rows, can change
-- nothing of a row but its read time, and creates none; a second account can neither read,
-- change, delete nor create the first one's rows; a caller who is not signed in reaches nothing.
-- Rows are made by ulvo_notify only, which no client may call.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(24);

insert into auth.users (id, email) values
  ('a4000000-0000-4000-8000-00000000000a', 'huda@example.test'),
  ('b4000000-0000-4000-8000-00000000000b', 'karim@example.test');
select lives_ok($$select public.ulvo_notify('a4000000-0000-4000-8000-00000000000a', 'booking_new', 'حجز جديد', 'غداً', '{}')$$,
  'the backend makes a row through ulvo_notify');
select lives_ok($$select public.ulvo_notify('a4000000-0000-4000-8000-00000000000a', 'chat_message', 'رسالة', 'مرحباً', '{"thread_id": "T-1"}')$$,
  'and another');
select throws_ok($$select public.ulvo_notify('a4000000-0000-4000-8000-00000000000a', 'Bad Type', 't', 'b', '{}')$$,
  'P0001', 'invalid_notification_type', 'a kind outside [a-z_] is refused');
select throws_ok($$select public.ulvo_notify('a4000000-0000-4000-8000-00000000000a', 'booking_new', 't', 'b', '[]')$$,
  'P0001', 'invalid_notification_data', 'details that are no object are refused');

-- ── as Karim, the second account ────────────────────────────────────────────────────────────
select tests.act_as('b4000000-0000-4000-8000-00000000000b');

select is((select count(*)::int from public.app_notifications), 0, 'a second account reads none of the first one''s rows');
select is_empty($$update public.app_notifications set read_at = now() returning id$$, 'nor marks them read');
select is_empty($$delete from public.app_notifications returning id$$, 'nor deletes them');
select throws_ok($$insert into public.app_notifications (recipient_user_id, notification_type, title) values ('a4000000-0000-4000-8000-00000000000a', 'booking_new', 'forged')$$,
  '42501', null, 'nor creates one for it');
select throws_ok($$insert into public.app_notifications (recipient_user_id, notification_type, title) values ('b4000000-0000-4000-8000-00000000000b', 'booking_new', 'own')$$,
  '42501', null, 'nor one for itself');
select throws_ok($$select public.ulvo_notify('a4000000-0000-4000-8000-00000000000a', 'booking_new', 'forged', 'x', '{}')$$,
  '42501', null, 'nor through ulvo_notify');
select throws_ok($$update public.app_notifications set title = 'changed'$$, '42501', null, 'nor changes a title');
select lives_ok($$select public.mark_chat_notifications_read('T-1')$$, 'marking a thread read reaches only the caller''s rows');

-- ── as Huda, the recipient ──────────────────────────────────────────────────────────────────
select tests.act_as('a4000000-0000-4000-8000-00000000000a');
select is((select count(*)::int from public.app_notifications where read_at is null), 2, 'the recipient''s rows are all still unread');
select throws_ok($$update public.app_notifications set title = 'changed'$$, '42501', null, 'the recipient cannot change a title');
select throws_ok($$update public.app_notifications set recipient_user_id = 'b4000000-0000-4000-8000-00000000000b'$$,
  '42501', null, 'nor hand a row to another account');
select throws_ok($$update public.app_notifications set data = '{"private": false}'$$, '42501', null, 'nor change its details');
select lives_ok($$select public.mark_chat_notifications_read('T-1')$$, 'the recipient marks a thread read');
select is((select count(*)::int from public.app_notifications where read_at is null), 1, 'which marks that thread''s chat row');
select isnt_empty($$update public.app_notifications set read_at = now() where read_at is null returning id$$, 'the recipient marks its rows read');
select isnt_empty($$delete from public.app_notifications where notification_type = 'booking_new' returning id$$, 'and deletes them');
select is((select count(*)::int from public.app_notifications), 1, 'leaving the rest');

-- ── as a caller who is not signed in ────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.app_notifications', '42501', null, 'a caller who is not signed in reads nothing');
select throws_ok($$select public.mark_chat_notifications_read('T-1')$$, '42501', null, 'nor marks anything');

reset role;
select is((select count(*)::int from public.app_notifications where recipient_user_id = 'a4000000-0000-4000-8000-00000000000a'), 1,
  'the second account and the anonymous caller changed nothing');

select * from finish();
rollback;

-- The in-app notifications of every account. The backend writes them (through ulvo_notify, the
-- one way a row is made, which also queues the push message); an account reads, marks read and
-- deletes only its own rows, and may change nothing of a row but its read time.

create table public.app_notifications (
  id uuid primary key default gen_random_uuid(),
  recipient_user_id uuid not null references auth.users (id) on delete cascade,
  notification_type text not null,
  title text,
  body text,
  data jsonb,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
-- The list: an account's newest rows. The badges: an account's unread rows.
create index app_notifications_recipient_created on public.app_notifications (recipient_user_id, created_at desc);
create index app_notifications_recipient_unread on public.app_notifications (recipient_user_id, notification_type) where read_at is null;

alter table public.app_notifications enable row level security;
alter table public.app_notifications force row level security;

create policy app_notifications_select_own on public.app_notifications
  for select to authenticated using (recipient_user_id = (select auth.uid()));
create policy app_notifications_update_own on public.app_notifications
  for update to authenticated using (recipient_user_id = (select auth.uid())) with check (recipient_user_id = (select auth.uid()));
create policy app_notifications_delete_own on public.app_notifications
  for delete to authenticated using (recipient_user_id = (select auth.uid()));

revoke all on public.app_notifications from anon, authenticated;
grant select, delete on public.app_notifications to authenticated;
grant update (read_at) on public.app_notifications to authenticated;


-- Marks read the caller's unread chat notifications of one pharmacy-doctor thread.
create or replace function public.mark_chat_notifications_read(p_thread_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  update public.app_notifications
     set read_at = now()
   where recipient_user_id = v_uid
     and read_at is null
     and notification_type like '%chat\_message'
     and data ->> 'thread_id' = p_thread_id;
end;
$$;

revoke all on function public.mark_chat_notifications_read(text) from public;
grant execute on function public.mark_chat_notifications_read(text) to authenticated;


-- Queues one message for the named devices of a user (those of another user are skipped); each
-- device keeps only its newest 100 waiting messages. Gives how many devices it was queued for.
create or replace function public.ulvo_push_queue_for_tokens(p_user_id uuid, p_message jsonb, p_tokens text[])
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_count integer;
begin
  if p_message is null or jsonb_typeof(p_message) <> 'object' then
    raise exception 'invalid_push_message';
  end if;
  insert into public.push_outbox (token, message)
  select t.token, p_message from public.push_tokens t where t.user_id = p_user_id and t.token = any (p_tokens);
  get diagnostics v_count = row_count;
  delete from public.push_outbox o
  where o.token = any (p_tokens)
    and o.id not in (
      select k.id from public.push_outbox k where k.token = o.token order by k.id desc limit 100
    );
  return v_count;
end;
$$;

revoke all on function public.ulvo_push_queue_for_tokens(uuid, jsonb, text[]) from public, anon, authenticated;


-- Makes one notification for an account and queues its push message for the account's devices
-- whose family member may see it. One login serves a whole family, so the device's member (as it
-- registered its token) decides, by the rule the notifications list applies: a private row goes
-- only to its own member's devices; a row about another member not to a member who is no
-- guardian. The message has the shape of the relay's: data values as text, empty ones left out.
-- For the backend's own procedures and its operators, never for client callers.
create or replace function public.ulvo_notify(p_recipient uuid, p_type text, p_title text, p_body text, p_data jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_data jsonb := coalesce(p_data, '{}'::jsonb);
  v_id uuid;
  v_private boolean;
  v_about text;
  v_push jsonb;
  v_tokens text[];
begin
  if p_recipient is null or not exists (select 1 from auth.users u where u.id = p_recipient) then
    raise exception 'recipient_not_found';
  end if;
  if p_type is null or p_type !~ '^[a-z_]{1,60}$' then
    raise exception 'invalid_notification_type';
  end if;
  if char_length(coalesce(p_title, '')) > 200 then
    raise exception 'notification_title_too_long';
  end if;
  if char_length(coalesce(p_body, '')) > 1000 then
    raise exception 'notification_body_too_long';
  end if;
  if jsonb_typeof(v_data) <> 'object' then
    raise exception 'invalid_notification_data';
  end if;

  insert into public.app_notifications (recipient_user_id, notification_type, title, body, data)
  values (p_recipient, p_type, p_title, p_body, v_data)
  returning id into v_id;

  v_private := v_data -> 'private' = 'true'::jsonb;
  v_about := nullif(coalesce(nullif(v_data -> 'member_id', 'null'::jsonb), v_data -> 'patient_member_id') #>> '{}', '');

  select array_agg(t.token) into v_tokens
  from public.push_tokens t
  left join public.patient_members m on m.id::text = t.member_id and m.owner_user_id = t.user_id
  where t.user_id = p_recipient
    and case
          when v_private then m.id is not null and m.id::text = v_about
          else m.id is null
            or public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship)
            or v_about is null
            or m.id::text = v_about
        end;
  if v_tokens is null then
    return v_id;
  end if;

  v_push := jsonb_build_object(
    'messageId', gen_random_uuid()::text,
    'notification', jsonb_strip_nulls(jsonb_build_object('title', nullif(btrim(coalesce(p_title, '')), ''), 'body', nullif(btrim(coalesce(p_body, '')), ''))),
    'data', coalesce((
        select jsonb_object_agg(e.key, e.value #>> '{}')
        from jsonb_each(v_data) e
        where jsonb_typeof(e.value) in ('string', 'number', 'boolean') and e.value #>> '{}' <> ''
      ), '{}'::jsonb)
      || jsonb_build_object('notification_type', p_type, 'notification_id', v_id::text)
  );
  perform public.ulvo_push_queue_for_tokens(p_recipient, v_push, v_tokens);
  return v_id;
end;
$$;

revoke all on function public.ulvo_notify(uuid, text, text, text, jsonb) from public, anon, authenticated;
grant execute on function public.ulvo_notify(uuid, text, text, text, jsonb) to service_role;

-- The devices that receive push messages for an account, and what the local push relay still has
-- to hand to each of them. A token names one device; registering it again gives it to the caller.

create table public.push_tokens (
  token text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- The family member chosen as this phone's user; checked against the caller when written.
  member_id text,
  platform text not null default '',
  device_label text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_user_id on public.push_tokens (user_id);

alter table public.push_tokens enable row level security;
alter table public.push_tokens force row level security;

-- Written only through the procedures below; an account may see its own devices.
create policy push_tokens_select_own on public.push_tokens
  for select to authenticated using (user_id = auth.uid());
grant select on public.push_tokens to authenticated;


-- Messages waiting for the relay to deliver them to a device, oldest first. A message leaves the
-- queue when the device confirms it; a device that stops listening keeps only its newest ones.
create table public.push_outbox (
  id bigint generated always as identity primary key,
  token text not null references public.push_tokens (token) on delete cascade,
  message jsonb not null,
  created_at timestamptz not null default now()
);
create index push_outbox_token_id on public.push_outbox (token, id);

alter table public.push_outbox enable row level security;
alter table public.push_outbox force row level security;
revoke all on public.push_outbox from anon, authenticated;


create or replace function public.ulvo_push_token_ok(p_token text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_token is not null and length(p_token) between 16 and 4096 and p_token !~ '\s'
$$;


create or replace function public.ulvo_save_push_token(p_uid uuid, p_token text, p_platform text, p_device_label text, p_member_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not public.ulvo_push_token_ok(p_token) then
    raise exception 'invalid_push_token';
  end if;
  -- A phone that changes hands must not be given what was waiting for the previous account.
  delete from public.push_outbox o
  using public.push_tokens t
  where o.token = t.token and t.token = p_token and t.user_id <> p_uid;
  insert into public.push_tokens (token, user_id, member_id, platform, device_label)
  values (p_token, p_uid, p_member_id, left(coalesce(p_platform, ''), 32), left(coalesce(p_device_label, ''), 120))
  on conflict (token) do update
    set user_id = excluded.user_id,
        member_id = excluded.member_id,
        platform = excluded.platform,
        device_label = excluded.device_label,
        updated_at = now();
end;
$$;

revoke all on function public.ulvo_save_push_token(uuid, text, text, text, text) from public;


create or replace function public.register_my_push_token_v2(p_token text, p_platform text, p_device_label text, p_member_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_member text := nullif(btrim(coalesce(p_member_id, '')), '');
  v_mine boolean := false;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  if v_member is not null then
    -- Without a family table there is no member that could be the caller's.
    if to_regclass('public.patient_members') is not null then
      select exists (
        select 1 from public.patient_members m where m.id::text = v_member and m.owner_user_id = v_uid
      ) into v_mine;
    end if;
    if not v_mine then
      raise exception 'member_not_found';
    end if;
  end if;
  perform public.ulvo_save_push_token(v_uid, p_token, p_platform, p_device_label, v_member);
end;
$$;


create or replace function public.register_my_push_token(p_token text, p_platform text, p_device_label text)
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
  perform public.ulvo_save_push_token(v_uid, p_token, p_platform, p_device_label, null);
end;
$$;


-- Only the caller's own registration of the token goes; another account's stays.
create or replace function public.unregister_my_push_token(p_token text)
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
  delete from public.push_tokens where token = p_token and user_id = v_uid;
end;
$$;

revoke all on function public.register_my_push_token_v2(text, text, text, text) from public;
revoke all on function public.register_my_push_token(text, text, text) from public;
revoke all on function public.unregister_my_push_token(text) from public;
grant execute on function public.register_my_push_token_v2(text, text, text, text) to authenticated;
grant execute on function public.register_my_push_token(text, text, text) to authenticated;
grant execute on function public.unregister_my_push_token(text) to authenticated;


-- Queues one message for every device of a user; gives how many devices it was queued for. For
-- the backend's own procedures and its operators, never for client callers.
create or replace function public.push_queue_for_user(p_user_id uuid, p_message jsonb)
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
  select t.token, p_message from public.push_tokens t where t.user_id = p_user_id;
  get diagnostics v_count = row_count;
  delete from public.push_outbox o
  where o.token in (select t.token from public.push_tokens t where t.user_id = p_user_id)
    and o.id not in (
      select k.id from public.push_outbox k where k.token = o.token order by k.id desc limit 100
    );
  return v_count;
end;
$$;

revoke all on function public.push_queue_for_user(uuid, jsonb) from public;
grant execute on function public.push_queue_for_user(uuid, jsonb) to service_role;

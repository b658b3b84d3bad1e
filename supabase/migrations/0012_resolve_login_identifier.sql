-- Sign-in by e-mail or phone number: the identifier is turned into the account's e-mail before the
-- password is asked. It answers callers who are not signed in yet, so it gives nothing but the
-- e-mail and is limited per caller address.

create table public.login_identifier_calls (
  address text not null,
  called_at timestamptz not null default now()
);
create index login_identifier_calls_address_at on public.login_identifier_calls (address, called_at);

-- Nobody reads or writes this table but the procedure below.
alter table public.login_identifier_calls enable row level security;
alter table public.login_identifier_calls force row level security;
revoke all on public.login_identifier_calls from anon, authenticated;


-- The gateway puts the request headers into request.headers (as PostgREST does); its own
-- x-forwarded-for is the address the request came from.
create or replace function public.ulvo_caller_address()
returns text
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_headers jsonb := nullif(current_setting('request.headers', true), '')::jsonb;
  v_address text;
begin
  v_address := nullif(btrim(split_part(coalesce(v_headers ->> 'x-forwarded-for', ''), ',', 1)), '');
  if v_address is null then
    v_address := nullif(btrim(coalesce(v_headers ->> 'x-real-ip', '')), '');
  end if;
  return coalesce(v_address, 'unknown');
end;
$$;


-- A phone number as it is compared: Western digits only, in the national form starting with 0.
create or replace function public.ulvo_phone_key(p_phone text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when d is null or d = '' then null
    when d like '00964%' then '0' || substr(d, 6)
    when d like '964%' and length(d) > 10 then '0' || substr(d, 4)
    when d like '7%' and length(d) = 10 then '0' || d
    else d
  end
  from (
    select regexp_replace(translate(coalesce(p_phone, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'), '[^0-9]', '', 'g') as d
  ) s;
$$;


create or replace function public.resolve_login_identifier(p_identifier text, p_role text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_address text := public.ulvo_caller_address();
  v_identifier text := btrim(coalesce(p_identifier, ''));
  v_phone text;
  v_count integer;
  v_users uuid[];
  v_email text;
begin
  -- Calls of one address are counted one at a time, so a burst cannot slip past the limit.
  perform pg_advisory_xact_lock(hashtext('resolve_login_identifier:' || v_address));
  delete from public.login_identifier_calls where called_at < now() - interval '1 minute';
  select count(*) into v_count
  from public.login_identifier_calls
  where address = v_address and called_at >= now() - interval '1 minute';
  if v_count >= 10 then
    raise exception 'too_many_requests' using errcode = 'PT429';
  end if;
  insert into public.login_identifier_calls (address) values (v_address);

  if v_identifier = '' or coalesce(p_role, '') = '' then
    return null;
  end if;

  if position('@' in v_identifier) > 0 then
    select u.email into v_email
    from auth.users u
    left join public.profiles p on p.id = u.id
    where lower(u.email) = lower(v_identifier)
      and (p.role = p_role
           or (p.id is null and p_role = 'patient'
               and exists (select 1 from public.patients pt where pt.id = u.id)))
    limit 1;
    return v_email;
  end if;

  v_phone := public.ulvo_phone_key(v_identifier);
  if v_phone is null or length(v_phone) < 7 then
    return null;
  end if;

  if p_role = 'patient' then
    select array_agg(distinct pt.id) into v_users
    from public.patients pt
    left join public.profiles p on p.id = pt.id
    where public.ulvo_phone_key(pt.phone) = v_phone
      and (p.id is null or p.role = 'patient');
  elsif p_role = 'doctor' then
    select array_agg(distinct d.user_id) into v_users
    from public.doctors d
    join public.profiles p on p.id = d.user_id and p.role = 'doctor'
    where public.ulvo_phone_key(d.phone) = v_phone;
  else
    return null;
  end if;

  if v_users is null or cardinality(v_users) = 0 then
    return null;
  end if;
  if cardinality(v_users) > 1 then
    raise exception 'ambiguous_phone';
  end if;
  select u.email into v_email from auth.users u where u.id = v_users[1];
  return v_email;
end;
$$;

revoke all on function public.resolve_login_identifier(text, text) from public;
grant execute on function public.resolve_login_identifier(text, text) to anon, authenticated;
revoke all on function public.ulvo_caller_address() from public;

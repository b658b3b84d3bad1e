-- One row per account and policy version it has accepted. Written only through
-- accept_privacy_policy_v1, read by the account itself.

create table public.privacy_consents (
  user_id uuid not null references auth.users (id) on delete cascade,
  policy_date date not null,
  accepted_at timestamptz not null default now(),
  app_build integer,
  platform text,
  primary key (user_id, policy_date)
);

alter table public.privacy_consents enable row level security;
alter table public.privacy_consents force row level security;

create policy privacy_consents_select_own on public.privacy_consents
  for select to authenticated using (user_id = auth.uid());

grant select on public.privacy_consents to authenticated;


create or replace function public.privacy_consent_given_v1(p_policy_date text)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return exists (
    select 1 from public.privacy_consents c
    where c.user_id = v_uid and c.policy_date = p_policy_date::date
  );
end;
$$;

-- The first acceptance of a version is the one kept; agreeing again changes nothing.
create or replace function public.accept_privacy_policy_v1(p_policy_date text, p_build integer, p_platform text)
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
  insert into public.privacy_consents (user_id, policy_date, app_build, platform)
  values (v_uid, p_policy_date::date, p_build, left(coalesce(p_platform, ''), 32))
  on conflict (user_id, policy_date) do nothing;
end;
$$;

revoke all on function public.privacy_consent_given_v1(text) from public;
revoke all on function public.accept_privacy_policy_v1(text, integer, text) from public;
grant execute on function public.privacy_consent_given_v1(text) to authenticated;
grant execute on function public.accept_privacy_policy_v1(text, integer, text) to authenticated;

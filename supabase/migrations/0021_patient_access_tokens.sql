-- One-time codes a patient shows as a QR so a provider can find the member without typing the
-- Ulvo number. A code carries 160 random bits, lives 10 minutes and is used once; only its SHA-256
-- is stored, so the table never holds a usable code.

create table public.patient_access_tokens (
  id uuid primary key default gen_random_uuid(),
  token_hash text not null unique,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  owner_user_id uuid not null references auth.users (id) on delete cascade,
  purpose text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  used_by uuid references auth.users (id) on delete set null
);

create index patient_access_tokens_member on public.patient_access_tokens (patient_member_id, created_at desc);

alter table public.patient_access_tokens enable row level security;
alter table public.patient_access_tokens force row level security;
revoke all on public.patient_access_tokens from anon, authenticated;


create or replace function public.ulvo_token_hash(p_token text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select encode(extensions.digest(coalesce(p_token, ''), 'sha256'), 'hex');
$$;


create or replace function public.create_patient_access_token(p_patient_member_id uuid, p_purpose text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_own_member(p_patient_member_id);
  v_token text := encode(extensions.gen_random_bytes(20), 'hex');
begin
  if coalesce(p_purpose, '') <> 'identity_share' then
    raise exception 'invalid_purpose';
  end if;
  -- Spent and stale codes of this family are of no further use.
  delete from public.patient_access_tokens
  where owner_user_id = v_uid and (used_at is not null or expires_at < now() - interval '1 day');
  insert into public.patient_access_tokens (token_hash, patient_member_id, owner_user_id, purpose, expires_at)
  values (public.ulvo_token_hash(v_token), p_patient_member_id, v_uid, p_purpose, now() + interval '10 minutes');
  return v_token;
end;
$$;


-- For laboratories, radiology and sonar centres and pharmacies only. The one statement that finds
-- the code also marks it used, so two scans of the same code can never both succeed.
create or replace function public.resolve_patient_access_token(p_token text)
returns table (id uuid, full_name text, birth_date date, gender text, governorate text, platform_code text)
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_member uuid;
begin
  if not exists (
    select 1 from public.profiles p
    where p.id = v_uid and p.role in ('laboratory', 'radiology', 'sonar', 'pharmacy')
  ) then
    raise exception 'not_allowed';
  end if;
  update public.patient_access_tokens t
    set used_at = now(), used_by = v_uid
    where t.token_hash = public.ulvo_token_hash(btrim(coalesce(p_token, '')))
      and t.used_at is null
      and t.expires_at > now()
    returning t.patient_member_id into v_member;
  if v_member is null then
    raise exception 'token_used_or_expired';
  end if;
  return query
    select m.id, m.full_name, m.birth_date, m.gender, m.governorate, m.platform_code
    from public.patient_members m
    where m.id = v_member;
end;
$$;

revoke all on function public.create_patient_access_token(uuid, text) from public;
revoke all on function public.resolve_patient_access_token(text) from public;
grant execute on function public.create_patient_access_token(uuid, text) to authenticated;
grant execute on function public.resolve_patient_access_token(text) to authenticated;

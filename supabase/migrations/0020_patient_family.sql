-- A patient account's family: one row per person, the holder's own row marked is_self. Members
-- are created by the account itself and never edited by it; the guardian flag, the photo and the
-- member PINs change only through the procedures below, each of which checks that the member
-- belongs to the caller. PINs are kept as salted bcrypt hashes in a table nobody reads directly.

create table public.patient_members (
  id uuid primary key default gen_random_uuid(),
  owner_user_id uuid not null references auth.users (id) on delete cascade,
  full_name text not null check (length(btrim(full_name)) between 1 and 200),
  birth_date date not null,
  gender text not null check (gender in ('male', 'female')),
  governorate text not null check (length(governorate) <= 100),
  relationship text not null default 'other'
    check (relationship in ('self', 'child', 'parent', 'spouse', 'guardian', 'caregiver', 'other')),
  is_self boolean not null default false,
  family_role text check (family_role is null or length(family_role) <= 40),
  is_guardian boolean,
  photo_url text,
  -- The Ulvo number clinics and providers look a patient up by; made here, never by the client.
  platform_code text not null unique check (platform_code ~ '^[0-9]{8}$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index patient_members_one_self on public.patient_members (owner_user_id) where is_self;
create index patient_members_owner on public.patient_members (owner_user_id, created_at desc);

-- A fresh eight-digit number that no member has yet. It has to see every family's numbers, so it
-- runs as the owner of the table.
create or replace function public.ulvo_new_platform_code()
returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_code text;
begin
  loop
    v_code := (10000000 + (('x' || lpad(encode(extensions.gen_random_bytes(4), 'hex'), 16, '0'))::bit(64)::bigint % 90000000))::text;
    exit when not exists (select 1 from public.patient_members where platform_code = v_code);
  end loop;
  return v_code;
end;
$$;

revoke all on function public.ulvo_new_platform_code() from public;

create or replace function public.patient_members_before_insert()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  new.full_name := btrim(new.full_name);
  new.platform_code := public.ulvo_new_platform_code();
  if new.is_self then
    new.relationship := 'self';
  end if;
  return new;
end;
$$;

drop trigger if exists patient_members_before_insert on public.patient_members;
create trigger patient_members_before_insert
  before insert on public.patient_members
  for each row execute function public.patient_members_before_insert();

alter table public.patient_members enable row level security;
alter table public.patient_members force row level security;

create policy patient_members_select_own on public.patient_members
  for select to authenticated using (owner_user_id = auth.uid());
create policy patient_members_insert_own on public.patient_members
  for insert to authenticated with check (owner_user_id = auth.uid());

grant select on public.patient_members to authenticated;
-- The guardian flag, the photo and the number are not the client's to write.
grant insert (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, family_role)
  on public.patient_members to authenticated;


create table public.patient_member_pins (
  member_id uuid primary key references public.patient_members (id) on delete cascade,
  pin_hash text not null,
  failed_tries integer not null default 0,
  locked_until timestamptz,
  updated_at timestamptz not null default now()
);

alter table public.patient_member_pins enable row level security;
alter table public.patient_member_pins force row level security;
revoke all on public.patient_member_pins from anon, authenticated;


-- Whether a member opens every page of the family: the stored flag, else the account holder, a
-- spouse and a parent do.
create or replace function public.ulvo_member_is_guardian(p_is_guardian boolean, p_is_self boolean, p_relationship text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(p_is_guardian, p_is_self or p_relationship in ('self', 'spouse', 'parent'));
$$;

-- The caller's signed-in id; anonymous callers are refused.
create or replace function public.ulvo_require_user()
returns uuid
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return v_uid;
end;
$$;

-- Refuses a member of another family (or none) the same way, so ids of other families reveal
-- nothing.
create or replace function public.ulvo_require_own_member(p_member uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if p_member is null or not exists (
    select 1 from public.patient_members m where m.id = p_member and m.owner_user_id = v_uid
  ) then
    raise exception 'member_not_found';
  end if;
  return v_uid;
end;
$$;

revoke all on function public.ulvo_require_own_member(uuid) from public;


create or replace function public.patient_family_privacy_v1()
returns table (member_id uuid, is_guardian boolean, has_pin boolean)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select m.id,
           public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship),
           exists (select 1 from public.patient_member_pins p where p.member_id = m.id)
    from public.patient_members m
    where m.owner_user_id = v_uid
    order by m.is_self desc, m.created_at desc;
end;
$$;


-- "" (or null) removes the PIN; otherwise exactly four digits. A new PIN starts with no wrong tries.
create or replace function public.patient_set_member_pin_v1(p_member uuid, p_pin text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_member);
  if coalesce(p_pin, '') = '' then
    delete from public.patient_member_pins where member_id = p_member;
    return;
  end if;
  if p_pin !~ '^[0-9]{4}$' then
    raise exception 'invalid_pin';
  end if;
  insert into public.patient_member_pins (member_id, pin_hash)
  values (p_member, extensions.crypt(p_pin, extensions.gen_salt('bf', 8)))
  on conflict (member_id) do update
    set pin_hash = excluded.pin_hash, failed_tries = 0, locked_until = null, updated_at = now();
end;
$$;


create or replace function public.patient_set_member_guardian_v1(p_member uuid, p_on boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_own_member(p_member);
begin
  if p_on is null then
    raise exception 'invalid_value';
  end if;
  -- One change of a family at a time, so two phones cannot each remove the other guardian.
  perform 1 from public.patient_members m where m.owner_user_id = v_uid for update;
  if not p_on and not exists (
    select 1 from public.patient_members m
    where m.owner_user_id = v_uid and m.id <> p_member
      and public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship)
  ) then
    raise exception 'family_needs_a_guardian';
  end if;
  update public.patient_members set is_guardian = p_on, updated_at = now() where id = p_member;
end;
$$;


-- True for the right PIN (or a member without one), false for a wrong one. The fifth wrong try in
-- a row locks the member for 15 minutes; while locked every try is refused with "pin_locked",
-- the right PIN too. A wrong try answers instead of raising, so its count is kept.
create or replace function public.patient_check_member_pin_v1(p_member uuid, p_pin text)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_pin public.patient_member_pins%rowtype;
begin
  perform public.ulvo_require_own_member(p_member);
  select * into v_pin from public.patient_member_pins where member_id = p_member for update;
  if not found then
    return true;
  end if;
  if v_pin.locked_until is not null and v_pin.locked_until > now() then
    raise exception 'pin_locked';
  end if;
  if p_pin is not null and p_pin ~ '^[0-9]{4}$' and extensions.crypt(p_pin, v_pin.pin_hash) = v_pin.pin_hash then
    update public.patient_member_pins set failed_tries = 0, locked_until = null, updated_at = now() where member_id = p_member;
    return true;
  end if;
  if v_pin.failed_tries + 1 >= 5 then
    update public.patient_member_pins
      set failed_tries = 0, locked_until = now() + interval '15 minutes', updated_at = now()
      where member_id = p_member;
  else
    update public.patient_member_pins
      set failed_tries = v_pin.failed_tries + 1, locked_until = null, updated_at = now()
      where member_id = p_member;
  end if;
  return false;
end;
$$;


create or replace function public.patient_set_member_photo_v1(p_member uuid, p_url text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_member);
  if p_url is null or p_url !~* '^https?://' or length(p_url) > 2048 then
    raise exception 'invalid_url';
  end if;
  update public.patient_members set photo_url = p_url, updated_at = now() where id = p_member;
end;
$$;

revoke all on function public.patient_family_privacy_v1() from public;
revoke all on function public.patient_set_member_pin_v1(uuid, text) from public;
revoke all on function public.patient_set_member_guardian_v1(uuid, boolean) from public;
revoke all on function public.patient_check_member_pin_v1(uuid, text) from public;
revoke all on function public.patient_set_member_photo_v1(uuid, text) from public;
grant execute on function public.patient_family_privacy_v1() to authenticated;
grant execute on function public.patient_set_member_pin_v1(uuid, text) to authenticated;
grant execute on function public.patient_set_member_guardian_v1(uuid, boolean) to authenticated;
grant execute on function public.patient_check_member_pin_v1(uuid, text) to authenticated;
grant execute on function public.patient_set_member_photo_v1(uuid, text) to authenticated;

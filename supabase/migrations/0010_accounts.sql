-- Accounts: the profile that decides which home an account opens, the patient's own row and the
-- doctor's record. Every write is limited to the caller's own row, and a profile's role is fixed
-- when the row is created.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null,
  display_name text,
  email text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;
alter table public.profiles force row level security;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = auth.uid());
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = auth.uid());
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- The client may rename itself but never change what kind of account it is: a doctor must not
-- turn into a patient (or back) through a stray upsert.
create or replace function public.profiles_keep_role()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if new.role is distinct from old.role and current_user in ('anon', 'authenticated') then
    raise exception 'role_locked' using errcode = '42501';
  end if;
  return new;
end;
$$;

drop trigger if exists profiles_keep_role on public.profiles;
create trigger profiles_keep_role
  before update on public.profiles
  for each row execute function public.profiles_keep_role();

grant select, insert, update on public.profiles to authenticated;


create table public.patients (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  email text,
  phone text,
  birth_date date,
  gender text,
  governorate text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.patients enable row level security;
alter table public.patients force row level security;

create policy patients_select_own on public.patients
  for select to authenticated using (id = auth.uid());
create policy patients_insert_own on public.patients
  for insert to authenticated with check (id = auth.uid());
create policy patients_update_own on public.patients
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

grant select, insert, update on public.patients to authenticated;


create table public.doctors (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  full_name text,
  specialty text,
  subspecialty text,
  certificates text,
  clinic_name text,
  address text,
  governorate text,
  phone text,
  clinic_number text,
  working_hours text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.doctors enable row level security;
alter table public.doctors force row level security;

create policy doctors_select_own on public.doctors
  for select to authenticated using (user_id = auth.uid());
create policy doctors_insert_own on public.doctors
  for insert to authenticated with check (user_id = auth.uid());
create policy doctors_update_own on public.doctors
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

grant select, insert, update on public.doctors to authenticated;

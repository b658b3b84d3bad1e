-- What kind of account a profile is, and which keys a client may choose. A client creates its
-- profile with one of the seven role keys of the app; "admin" profiles are made by the operators
-- alone. The role stays as created (profiles_keep_role). A doctor's record id is made here, never
-- sent by the client: an insert naming an id would otherwise tell, by a duplicate-key answer,
-- whether someone else's record has that id.

alter table public.profiles drop constraint if exists profiles_role_known;
-- Rows written before this check are kept as they are.
alter table public.profiles add constraint profiles_role_known
  check (role in ('patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy', 'secretary', 'admin')) not valid;

drop policy if exists profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles
  for insert to authenticated
  with check (
    id = (select auth.uid())
    and role in ('patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy', 'secretary')
  );


revoke insert, update on public.doctors from authenticated;
grant insert (user_id, full_name, specialty, subspecialty, certificates, clinic_name, address, governorate, phone,
              clinic_number, working_hours, updated_at)
  on public.doctors to authenticated;
grant update (full_name, specialty, subspecialty, certificates, clinic_name, address, governorate, phone,
              clinic_number, working_hours, updated_at)
  on public.doctors to authenticated;

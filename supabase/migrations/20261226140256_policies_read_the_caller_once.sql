-- Every policy reads the caller through `(select auth.uid())`: PostgreSQL then evaluates it once
-- per query as an init plan, instead of once for every row it checks. Same names, same meaning.

drop policy profiles_select_own on public.profiles;
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
drop policy profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
drop policy profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

drop policy patients_select_own on public.patients;
create policy patients_select_own on public.patients
  for select to authenticated using (id = (select auth.uid()));
drop policy patients_insert_own on public.patients;
create policy patients_insert_own on public.patients
  for insert to authenticated with check (id = (select auth.uid()));
drop policy patients_update_own on public.patients;
create policy patients_update_own on public.patients
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

drop policy doctors_select_own on public.doctors;
create policy doctors_select_own on public.doctors
  for select to authenticated using (user_id = (select auth.uid()));
drop policy doctors_insert_own on public.doctors;
create policy doctors_insert_own on public.doctors
  for insert to authenticated with check (user_id = (select auth.uid()));
drop policy doctors_update_own on public.doctors;
create policy doctors_update_own on public.doctors
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

drop policy privacy_consents_select_own on public.privacy_consents;
create policy privacy_consents_select_own on public.privacy_consents
  for select to authenticated using (user_id = (select auth.uid()));

drop policy patient_members_select_own on public.patient_members;
create policy patient_members_select_own on public.patient_members
  for select to authenticated using (owner_user_id = (select auth.uid()));
drop policy patient_members_insert_own on public.patient_members;
create policy patient_members_insert_own on public.patient_members
  for insert to authenticated with check (owner_user_id = (select auth.uid()));

drop policy medical_records_select_own on public.medical_records;
create policy medical_records_select_own on public.medical_records
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = (select auth.uid()))
  );
drop policy bookings_select_own_family on public.bookings;
create policy bookings_select_own_family on public.bookings
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = (select auth.uid()))
  );
drop policy patient_health_items_select_own_family on public.patient_health_items;
create policy patient_health_items_select_own_family on public.patient_health_items
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = (select auth.uid()))
  );

drop policy push_tokens_select_own on public.push_tokens;
create policy push_tokens_select_own on public.push_tokens
  for select to authenticated using (user_id = (select auth.uid()));

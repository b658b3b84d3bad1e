-- A clinic's active insurance companies are one per name, however the name is spaced or cased;
-- a removed company's name may be taken again, and another clinic keeps a list of its own.
begin;
create extension if not exists pgtap;
select plan(5);

insert into auth.users (id, email) values
  ('c9100000-0000-4000-8000-0000000000d1', 'ins1@desk.test'),
  ('c9100000-0000-4000-8000-0000000000d2', 'ins2@desk.test');
insert into public.profiles (id, role) values
  ('c9100000-0000-4000-8000-0000000000d1', 'doctor'),
  ('c9100000-0000-4000-8000-0000000000d2', 'doctor');
insert into public.doctors (id, user_id, full_name, fee) values
  ('c9200000-0000-4000-8000-0000000000d1', 'c9100000-0000-4000-8000-0000000000d1', 'One', 10000),
  ('c9200000-0000-4000-8000-0000000000d2', 'c9100000-0000-4000-8000-0000000000d2', 'Two', 10000);
insert into public.clinic_insurance_companies (id, doctor_id, name) values
  ('c9300000-0000-4000-8000-000000000001', 'c9200000-0000-4000-8000-0000000000d1', 'Gulf Care');

select throws_ok(
  $$insert into public.clinic_insurance_companies (doctor_id, name) values ('c9200000-0000-4000-8000-0000000000d1', '  gulf   CARE ')$$,
  '23505', null, 'an active name spaced and cased otherwise is the same company');
select lives_ok(
  $$insert into public.clinic_insurance_companies (doctor_id, name) values ('c9200000-0000-4000-8000-0000000000d2', 'Gulf Care')$$,
  'another clinic may have a company of the same name');
update public.clinic_insurance_companies set active = false where id = 'c9300000-0000-4000-8000-000000000001';
select lives_ok(
  $$insert into public.clinic_insurance_companies (doctor_id, name) values ('c9200000-0000-4000-8000-0000000000d1', 'gulf care')$$,
  'a removed name may come back');
select is((select count(*)::int from public.clinic_insurance_companies
           where doctor_id = 'c9200000-0000-4000-8000-0000000000d1'), 2, 'the removed company stays for what it owes');
select throws_ok(
  $$update public.clinic_insurance_companies set active = true where id = 'c9300000-0000-4000-8000-000000000001'$$,
  '23505', null, 'a removed company cannot come back beside one of its name');

select * from finish();
rollback;

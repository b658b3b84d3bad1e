-- A pharmacy's insurance companies and its prescriptions' claims are closed to clients: row-level
-- security is forced, and no client role may read, change, delete or create a row, not even the
-- pharmacy that owns it; the procedures reach them for it. A medicine's status stays within its
-- four states and a plan within its ranges.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(14);

insert into auth.users (id, email) values
  ('e1430000-0000-4000-8000-0000000000d1', 'dr@rx43.test'),
  ('e1430000-0000-4000-8000-0000000000a1', 'pharmacy-one@rx43.test'),
  ('e1430000-0000-4000-8000-0000000000a2', 'pharmacy-two@rx43.test'),
  ('e1430000-0000-4000-8000-0000000000f1', 'family@rx43.test');
insert into public.profiles (id, role) values
  ('e1430000-0000-4000-8000-0000000000d1', 'doctor'),
  ('e1430000-0000-4000-8000-0000000000a1', 'pharmacy'),
  ('e1430000-0000-4000-8000-0000000000a2', 'pharmacy'),
  ('e1430000-0000-4000-8000-0000000000f1', 'patient');
insert into public.doctors (id, user_id, full_name) values
  ('e2430000-0000-4000-8000-0000000000d1', 'e1430000-0000-4000-8000-0000000000d1', 'One');
insert into public.prescriptions (id, doctor_id, pharmacy_user_id) values
  ('e5430000-0000-4000-8000-000000000001', 'e2430000-0000-4000-8000-0000000000d1', 'e1430000-0000-4000-8000-0000000000a1');
insert into public.prescription_items (id, prescription_id, position, medication_name) values
  ('e6430000-0000-4000-8000-000000000001', 'e5430000-0000-4000-8000-000000000001', 0, 'Paracetamol');
insert into public.provider_insurance_companies (id, provider_user_id, name) values
  ('e7430000-0000-4000-8000-000000000001', 'e1430000-0000-4000-8000-0000000000a1', 'Nakheel');
insert into public.prescription_insurance_claims (prescription_id, pharmacy_user_id, company_id, amount, items) values
  ('e5430000-0000-4000-8000-000000000001', 'e1430000-0000-4000-8000-0000000000a1', 'e7430000-0000-4000-8000-000000000001', 5000,
   '[{"name": "Paracetamol", "price": 5000}]');

-- ── the tables ──────────────────────────────────────────────────────────────────────────────
select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.provider_insurance_companies'::regclass, 'public.prescription_insurance_claims'::regclass)),
  'row-level security is on and forced on the companies and the claims');
select ok(not exists (select 1 from information_schema.role_table_grants
                       where table_schema = 'public' and grantee in ('anon', 'authenticated')
                         and table_name in ('provider_insurance_companies', 'prescription_insurance_claims')),
  'no client role holds any grant on them');
select throws_ok($$insert into public.provider_insurance_companies (provider_user_id, name) values ('e1430000-0000-4000-8000-0000000000a1', ' nakheel ')$$,
  '23505', null, 'an active company''s name is the provider''s once, whatever the capitals and blanks');
select lives_ok($$insert into public.provider_insurance_companies (provider_user_id, name) values ('e1430000-0000-4000-8000-0000000000a2', 'Nakheel')$$,
  'another provider may have a company of that name');
select throws_ok($$update public.prescription_items set dispense_status = 'lost'$$, '23514', null, 'a medicine is dispensed, unavailable or neither');
select throws_ok($$update public.prescription_items set times_per_day = 13$$, '23514', null, 'at most 12 times a day');
select throws_ok($$update public.prescription_items set days = 731$$, '23514', null, 'and at most 730 days');

-- ── the pharmacy that owns them ─────────────────────────────────────────────────────────────
select tests.act_as('e1430000-0000-4000-8000-0000000000a1');
select throws_ok($$select count(*) from public.provider_insurance_companies$$, '42501', null, 'even its pharmacy reads no company directly');
select throws_ok($$update public.prescription_insurance_claims set amount = 1$$, '42501', null, 'nor changes its claim');

-- ── another pharmacy ────────────────────────────────────────────────────────────────────────
select tests.act_as('e1430000-0000-4000-8000-0000000000a2');
select throws_ok($$select count(*) from public.prescription_insurance_claims$$, '42501', null, 'another pharmacy reads no claim');
select throws_ok($$delete from public.provider_insurance_companies$$, '42501', null, 'deletes no company');
select throws_ok($$insert into public.prescription_insurance_claims (prescription_id, pharmacy_user_id, company_id, amount)
  values ('e5430000-0000-4000-8000-000000000001', 'e1430000-0000-4000-8000-0000000000a2', 'e7430000-0000-4000-8000-000000000001', 1)$$,
  '42501', null, 'nor makes a claim on a prescription');

-- ── the patient, anonymous callers ──────────────────────────────────────────────────────────
select tests.act_as('e1430000-0000-4000-8000-0000000000f1');
select throws_ok($$select count(*) from public.prescription_insurance_claims$$, '42501', null, 'the patient reads no claim');
select tests.act_as_anon();
select throws_ok($$insert into public.provider_insurance_companies (provider_user_id, name) values ('e1430000-0000-4000-8000-0000000000a1', 'Mine')$$,
  '42501', null, 'anonymous callers add no company');

select * from finish();
rollback;

-- Prescriptions, their items, the doctors' templates and the medicine catalogue are closed to
-- clients: row-level security is forced, and no client role may read, change, delete or create a
-- row, not even the doctor who wrote it; the procedures reach them for him.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(16);

insert into auth.users (id, email) values
  ('e1000000-0000-4000-8000-0000000000d1', 'dr-one@rx.test'),
  ('e1000000-0000-4000-8000-0000000000d2', 'dr-two@rx.test'),
  ('e1000000-0000-4000-8000-0000000000f1', 'family@rx.test'),
  ('e1000000-0000-4000-8000-0000000000a1', 'pharmacy@rx.test');
insert into public.profiles (id, role) values
  ('e1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('e1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('e1000000-0000-4000-8000-0000000000f1', 'patient'),
  ('e1000000-0000-4000-8000-0000000000a1', 'pharmacy');
insert into public.doctors (id, user_id, full_name) values
  ('e2000000-0000-4000-8000-0000000000d1', 'e1000000-0000-4000-8000-0000000000d1', 'One'),
  ('e2000000-0000-4000-8000-0000000000d2', 'e1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e3000000-0000-4000-8000-0000000000f1', 'e1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.prescriptions (id, patient_member_id, doctor_id, pharmacy_user_id, created_by) values
  ('e5000000-0000-4000-8000-000000000001', 'e3000000-0000-4000-8000-0000000000f1', 'e2000000-0000-4000-8000-0000000000d1',
   'e1000000-0000-4000-8000-0000000000a1', 'e1000000-0000-4000-8000-0000000000d1');
insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions) values
  ('e5000000-0000-4000-8000-000000000001', 0, 'Paracetamol', '');
insert into public.prescription_templates (id, doctor_id, name, items) values
  ('e6000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-0000000000d1', 'Otitis',
   '[{"medication_name": "Amoxicillin", "usage_instructions": ""}]');
insert into public.medication_catalogue (name, generic) values ('Paracetamol 500 mg tablet', 'Paracetamol');

-- ── the tables ──────────────────────────────────────────────────────────────────────────────
select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.prescriptions'::regclass, 'public.prescription_items'::regclass,
                          'public.prescription_templates'::regclass, 'public.medication_catalogue'::regclass)),
  'row-level security is on and forced on the prescriptions, their items, the templates and the catalogue');
select ok(not exists (select 1 from information_schema.role_table_grants
                       where table_schema = 'public' and grantee in ('anon', 'authenticated')
                         and table_name in ('prescriptions', 'prescription_items', 'prescription_templates', 'medication_catalogue')),
  'no client role holds any grant on them');
select is((select column_default from information_schema.columns
            where table_schema = 'public' and table_name = 'prescriptions' and column_name = 'status'), '''active''::text',
  'a prescription is active until something else happens to it');
select throws_ok($$insert into public.prescriptions (doctor_id, status) values ('e2000000-0000-4000-8000-0000000000d1', 'lost')$$,
  '23514', null, 'and has no state but the four');
select throws_ok($$insert into public.prescription_templates (doctor_id, name, items) values ('e2000000-0000-4000-8000-0000000000d1', 'otitis', '[{"medication_name": "X"}]')$$,
  '23505', null, 'a doctor''s template names are his once, whatever the capitals');

-- ── doctor One, who wrote the prescription and the template ─────────────────────────────────
select tests.act_as('e1000000-0000-4000-8000-0000000000d1');
select throws_ok($$select count(*) from public.prescriptions$$, '42501', null, 'even its doctor reads no prescription directly');
select throws_ok($$select count(*) from public.prescription_templates$$, '42501', null, 'nor his templates');
select throws_ok($$update public.prescription_templates set name = 'Mine'$$, '42501', null, 'nor changes them');

-- ── doctor Two ──────────────────────────────────────────────────────────────────────────────
select tests.act_as('e1000000-0000-4000-8000-0000000000d2');
select throws_ok($$select count(*) from public.prescription_items$$, '42501', null, 'doctor Two reads no items');
select throws_ok($$delete from public.prescription_templates$$, '42501', null, 'deletes no template');
select throws_ok($$insert into public.prescription_templates (doctor_id, name, items)
  values ('e2000000-0000-4000-8000-0000000000d1', 'Planted', '[{"medication_name": "X"}]')$$, '42501', null, 'nor makes one in doctor One''s name');
select throws_ok($$update public.prescriptions set status = 'cancelled'$$, '42501', null, 'nor cancels a prescription');

-- ── the pharmacy it was sent to, the patient, anonymous callers ─────────────────────────────
select tests.act_as('e1000000-0000-4000-8000-0000000000a1');
select throws_ok($$update public.prescriptions set status = 'dispensed'$$, '42501', null, 'its pharmacy changes it only through the procedures');
select tests.act_as('e1000000-0000-4000-8000-0000000000f1');
select throws_ok($$select count(*) from public.prescriptions$$, '42501', null, 'the patient reads it only through the record''s procedures');
select tests.act_as_anon();
select throws_ok($$select count(*) from public.medication_catalogue$$, '42501', null, 'anonymous callers read not even the catalogue');
select throws_ok($$insert into public.medication_catalogue (name) values ('Mine')$$, '42501', null, 'nor add to it');

select * from finish();
rollback;

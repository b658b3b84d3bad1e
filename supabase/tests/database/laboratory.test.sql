-- A laboratory's catalogue is its own: another laboratory reads, changes, adds and deletes none of
-- its rows, a patient adds none, and the write trigger trims, stamps and refuses bad values. The
-- order items show a laboratory three columns of its own orders only; the payments ledger is
-- closed to every client role.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(26);

insert into auth.users (id, email) values
  ('e1570000-0000-4000-8000-0000000000a1', 'lab-one@lab57.test'),
  ('e1570000-0000-4000-8000-0000000000a2', 'lab-two@lab57.test'),
  ('e1570000-0000-4000-8000-0000000000f1', 'family@lab57.test');
insert into public.profiles (id, role) values
  ('e1570000-0000-4000-8000-0000000000a1', 'laboratory'),
  ('e1570000-0000-4000-8000-0000000000a2', 'laboratory'),
  ('e1570000-0000-4000-8000-0000000000f1', 'patient');
insert into public.provider_verifications (user_id, role) values
  ('e1570000-0000-4000-8000-0000000000a1', 'laboratory'),
  ('e1570000-0000-4000-8000-0000000000a2', 'laboratory');
insert into public.lab_tests_catalog (id, provider_user_id, name, price, updated_at) values
  ('e3570000-0000-4000-8000-000000000001', 'e1570000-0000-4000-8000-0000000000a1', 'CBC', 5000, '2001-01-01');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate) values
  ('e4570000-0000-4000-8000-000000000001', 'e1570000-0000-4000-8000-0000000000f1', 'Huda', '1990-01-01', 'female', 'Baghdad');
insert into public.lab_orders (id, patient_member_id, provider_user_id, source, total, paid_amount) values
  ('e5570000-0000-4000-8000-000000000001', 'e4570000-0000-4000-8000-000000000001', 'e1570000-0000-4000-8000-0000000000a1', 'direct', 5000, 2000),
  ('e5570000-0000-4000-8000-000000000002', 'e4570000-0000-4000-8000-000000000001', 'e1570000-0000-4000-8000-0000000000a2', 'direct', 5000, 0);
insert into public.lab_order_items (order_id, position, lab_test_id, test_name) values
  ('e5570000-0000-4000-8000-000000000001', 0, 't', 'CBC'),
  ('e5570000-0000-4000-8000-000000000002', 0, 't', 'CBC');
insert into public.lab_payments (order_id, provider_user_id, amount, paid_total) values
  ('e5570000-0000-4000-8000-000000000001', 'e1570000-0000-4000-8000-0000000000a1', 2000, 2000);

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.lab_payments'::regclass, 'public.lab_orders'::regclass, 'public.lab_order_items'::regclass,
                          'public.lab_tests_catalog'::regclass)),
  'row-level security is on and forced on the laboratory tables');
select ok(not exists (select 1 from information_schema.role_table_grants
                       where table_schema = 'public' and table_name = 'lab_payments' and grantee in ('anon', 'authenticated'))
          and not exists (select 1 from information_schema.role_column_grants
                           where table_schema = 'public' and table_name = 'lab_payments' and grantee in ('anon', 'authenticated')),
  'no client role holds any grant on the payments ledger');

-- ── the second laboratory ───────────────────────────────────────────────────────────────────
select tests.act_as('e1570000-0000-4000-8000-0000000000a2');
select is((select count(*)::int from public.lab_tests_catalog), 0, 'another laboratory reads none of its tests');
update public.lab_tests_catalog set price = 1 where id = 'e3570000-0000-4000-8000-000000000001';
select throws_ok($$insert into public.lab_tests_catalog (provider_user_id, name) values ('e1570000-0000-4000-8000-0000000000a1', 'Mine')$$,
  '42501', null, 'nor adds a test in its name');
select throws_ok($$delete from public.lab_tests_catalog$$, '42501', null, 'nor deletes any');
select is((select count(*)::int from public.lab_order_items), 1, 'it sees the items of its own order only');
select throws_ok($$select count(*) from public.lab_payments$$, '42501', null, 'and no payment');

-- ── the first laboratory ────────────────────────────────────────────────────────────────────
reset role;
select is((select price::int from public.lab_tests_catalog where id = 'e3570000-0000-4000-8000-000000000001'), 5000,
  'the other laboratory''s change reached nothing');
select tests.act_as('e1570000-0000-4000-8000-0000000000a1');
select lives_ok($$insert into public.lab_tests_catalog (provider_user_id, name, name_ar, unit, updated_at)
  values ('e1570000-0000-4000-8000-0000000000a1', '  TSH ', ' هرمون ', ' mIU/L ', '2001-01-01')$$, 'it adds a test of its own');
reset role;
select results_eq($$select name, name_ar, unit, updated_at > now() - interval '1 minute' from public.lab_tests_catalog where name = 'TSH'$$,
  $$values ('TSH'::text, 'هرمون'::text, 'mIU/L'::text, true)$$, 'with its texts trimmed and the server''s time');
select tests.act_as('e1570000-0000-4000-8000-0000000000a1');
select throws_ok($$update public.lab_tests_catalog set name = '   '$$, 'P0001', 'test_name_required', 'a test needs a name');
select throws_ok($$update public.lab_tests_catalog set name = repeat('x', 201)$$, 'P0001', 'text_too_long', 'a name of at most 200');
select throws_ok($$update public.lab_tests_catalog set name_ar = repeat('x', 201)$$, 'P0001', 'text_too_long', 'an Arabic name of at most 200');
select throws_ok($$update public.lab_tests_catalog set unit = repeat('x', 201)$$, 'P0001', 'text_too_long', 'a unit of at most 200');
select throws_ok($$update public.lab_tests_catalog set result_type = 'choice', result_options = (select jsonb_agg(n) from generate_series(1, 51) n)$$,
  'P0001', 'text_too_long', 'at most 50 answers');
select throws_ok($$update public.lab_tests_catalog set price = -1$$, 'P0001', 'invalid_price', 'no price below 0');
select throws_ok($$update public.lab_tests_catalog set price = 100000001$$, 'P0001', 'invalid_price', 'nor above 100,000,000');
select throws_ok($$update public.lab_tests_catalog set normal_min = 10, normal_max = 9$$, 'P0001', 'invalid_range', 'no minimum above the maximum');
select throws_ok($$update public.lab_tests_catalog set deleted_at = now()$$, '42501', null, 'deleted_at is not the client''s to write');
select throws_ok($$delete from public.lab_tests_catalog$$, '42501', null, 'it deletes none of its own either');
select throws_ok($$select test_name from public.lab_order_items$$, '42501', null, 'an item shows no more than its id, order and status');
select results_eq($$select order_id::text, status from public.lab_order_items$$,
  $$values ('e5570000-0000-4000-8000-000000000001'::text, 'pending'::text)$$, 'those of its own order');
select throws_ok($$insert into public.lab_payments (order_id, amount, paid_total) values ('e5570000-0000-4000-8000-000000000001', 1, 2001)$$,
  '42501', null, 'it writes no payment');

-- ── the patient, anonymous callers ──────────────────────────────────────────────────────────
select tests.act_as('e1570000-0000-4000-8000-0000000000f1');
select throws_ok($$insert into public.lab_tests_catalog (provider_user_id, name) values ('e1570000-0000-4000-8000-0000000000f1', 'Mine')$$,
  '42501', null, 'a patient adds no test, not even in its own name');
select is((select count(*)::int from public.lab_order_items), 0, 'and sees no laboratory''s items');
select tests.act_as_anon();
select throws_ok($$select count(*) from public.lab_tests_catalog$$, '42501', null, 'anonymous callers read no catalogue');

select * from finish();
rollback;

-- The laboratory's work procedures are for signed-in callers only, the payments ledger and the
-- results notices stay closed to every client role, and the results page's read is the
-- server's alone.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(12);

insert into auth.users (id, email) values
  ('e1600000-0000-4000-8000-0000000000a1', 'lab-one@lab60.test'),
  ('e1600000-0000-4000-8000-0000000000f1', 'family@lab60.test');
insert into public.profiles (id, role) values
  ('e1600000-0000-4000-8000-0000000000a1', 'laboratory'),
  ('e1600000-0000-4000-8000-0000000000f1', 'patient');
insert into public.provider_verifications (user_id, role) values ('e1600000-0000-4000-8000-0000000000a1', 'laboratory');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate) values
  ('e4600000-0000-4000-8000-000000000001', 'e1600000-0000-4000-8000-0000000000f1', 'Huda', '1990-01-01', 'female', 'Baghdad');
insert into public.lab_orders (id, patient_member_id, provider_user_id, source, total, public_token) values
  ('e5600000-0000-4000-8000-000000000001', 'e4600000-0000-4000-8000-000000000001', 'e1600000-0000-4000-8000-0000000000a1', 'direct', 5000,
   'e5600000000040008000000000000001');

select ok(not exists (
    select 1 from (values
      ('laboratory_save_results_v1(text, jsonb)'), ('laboratory_set_order_paid_v1(text, numeric)'),
      ('laboratory_set_order_estimated_time_v1(text, text)'), ('laboratory_cancel_booking_v1(text)'),
      ('laboratory_set_order_insurance_v1(text, text)')) as f(sig)
     where has_function_privilege('anon', ('public.' || f.sig)::regprocedure, 'execute')
        or not has_function_privilege('authenticated', ('public.' || f.sig)::regprocedure, 'execute')),
  'the five work procedures: signed-in callers may call them, anon none');
select ok(not has_function_privilege('anon', 'public.ulvo_lab_results_page(text)', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_lab_results_page(text)', 'execute')
          and not exists (select 1 from information_schema.routine_privileges
                           where routine_schema = 'public' and routine_name = 'ulvo_lab_results_page' and grantee = 'PUBLIC'),
  'no client role may read the results page');
select ok(not has_function_privilege('authenticated', 'public.lab_orders_after_update_results_notice()', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_lab_order_for_change(text)', 'execute'),
  'nor call the helpers behind the procedures');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.lab_result_notices'::regclass),
  'row-level security is on and forced on the results notices');
select ok(not exists (select 1 from information_schema.role_table_grants
                       where table_schema = 'public' and table_name in ('lab_payments', 'lab_result_notices')
                         and grantee in ('anon', 'authenticated')),
  'no client role holds any grant on the payments ledger or the results notices');

select tests.act_as('e1600000-0000-4000-8000-0000000000a1');
select is(public.laboratory_set_order_paid_v1('e5600000-0000-4000-8000-000000000001', 2000), 2000::numeric, 'the laboratory records a payment');
select throws_ok($$select count(*) from public.lab_payments$$, '42501', null, 'and still reads no ledger row');
select throws_ok($$select public.ulvo_lab_results_page('e5600000000040008000000000000001')$$, '42501', null, 'nor its results page');
select throws_ok($$select public.laboratory_set_order_paid_v1('e5600000-0000-4000-8000-000000000001', 5001)$$, 'P0001', 'invalid_amount',
  'no more than the total');
select lives_ok($$select public.laboratory_set_order_insurance_v1('e5600000-0000-4000-8000-000000000001', null::text)$$,
  'taking an order that is on no company off insurance is harmless');

select tests.act_as('e1600000-0000-4000-8000-0000000000f1');
select throws_ok($$select public.laboratory_cancel_booking_v1('e5600000-0000-4000-8000-000000000001')$$, 'P0001', 'not_allowed',
  'a patient is refused');

reset role;
select is((select sum(amount)::int from public.lab_payments where order_id = 'e5600000-0000-4000-8000-000000000001'), 2000,
  'the ledger holds the payment');

select * from finish();
rollback;

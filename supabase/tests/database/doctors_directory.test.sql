-- The doctors directory: the interest log and the stored search entries are closed to every
-- client, which reaches them only through their procedures; a link's row is open to anonymous
-- callers, the search is not.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(15);

insert into auth.users (id, email) values ('a1000000-0000-4000-8000-0000000000c1', 'amal@directory.test');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a2000000-0000-4000-8000-0000000000c1', 'a1000000-0000-4000-8000-0000000000c1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.doctor_directory (id, full_name, specialty, governorate) values (7101, 'د. أحمد المنصوري', 'جلدية', 'بغداد');

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.doctor_interest_log'::regclass),
  'the interest log has row-level security, forced');
select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
           where oid in ('public.directory_entries'::regclass, 'public.directory_specialty_names'::regclass)),
  'so have the search entries and the specialty names');
select is((select count(*)::int from public.directory_entries where directory_id = 7101), 1, 'the new listing has its entry');

select tests.act_as('a1000000-0000-4000-8000-0000000000c1');
select throws_ok($$select * from public.doctor_interest_log$$, '42501', null, 'a signed-in account cannot read the interest log');
select throws_ok($$insert into public.doctor_interest_log (patient_member_id, doctor_key, interest_day)
  values ('a2000000-0000-4000-8000-0000000000c1', '7101', '2026-01-01')$$, '42501', null, 'nor write it');
select lives_ok($$select public.log_doctor_interest(7101, null, 'a2000000-0000-4000-8000-0000000000c1')$$,
  'it reports interest through the procedure');
select lives_ok($$select public.log_doctor_interest(7101, null, 'a2000000-0000-4000-8000-0000000000c1')$$,
  'and again the same day');
select is(jsonb_array_length(coalesce((select jsonb_agg(r) from public.search_doctor_directory_v5('احمد المنصوري') r), '[]')), 1,
  'a signed-in account searches the directory, "أ" found by "ا"');
select throws_ok($$select * from public.directory_entries$$, '42501', null, 'but cannot read its entries');
select throws_ok($$update public.directory_entries set full_name = 'x'$$, '42501', null, 'nor change them');
select throws_ok($$delete from public.directory_entries$$, '42501', null, 'nor delete them');
select throws_ok($$insert into public.directory_entries (directory_id, is_registered, full_name, specialty, subspecialty, clinic_name,
    address, governorate, phone, working_hours, fee, discount_percent, ratings_count, profile_image_url, search_text, name_key, sort_key)
  values (1, false, 'x', '', '', '', '', '', '', '', 0, 0, 0, '', '', '', '')$$, '42501', null, 'nor add one');

reset role;
select is((select count(*)::int from public.doctor_interest_log where patient_member_id = 'a2000000-0000-4000-8000-0000000000c1'), 1,
  'one row for the member, doctor and day');

select tests.act_as_anon();
select throws_ok($$select * from public.search_doctor_directory_v5('x')$$, '42501', null, 'an anonymous caller cannot search');
select is((select count(*)::int from public.doctor_card_row_v1('7101')), 1, 'but reads the row of a link');

select * from finish();
rollback;

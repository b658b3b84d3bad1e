-- A laboratory's owner login, its tokens and its expenses live in tables no client reads or
-- writes (row-level security on, forced, no policy): the laboratory reaches them only through the
-- accounts procedures. The password is kept as a bcrypt hash and the token as its sha-256.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(16);

insert into auth.users (id, email) values
  ('c6300000-0000-4000-8000-0000000000f1', 'lab-one@finance.test'),
  ('c6300000-0000-4000-8000-0000000000f2', 'lab-two@finance.test');
insert into public.profiles (id, role) values
  ('c6300000-0000-4000-8000-0000000000f1', 'laboratory'),
  ('c6300000-0000-4000-8000-0000000000f2', 'laboratory');
insert into public.lab_expenses (id, provider_user_id, spent_on, category, amount) values
  ('c6400000-0000-4000-8000-0000000000f2', 'c6300000-0000-4000-8000-0000000000f2', current_date, 'rent', 1000);

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.lab_finance_owners'::regclass, 'public.lab_finance_tokens'::regclass, 'public.lab_expenses'::regclass)),
  'the owners, tokens and expenses have row-level security, forced');
select is((select count(*)::int from pg_policies where schemaname = 'public'
             and tablename in ('lab_finance_owners', 'lab_finance_tokens', 'lab_expenses')), 0,
  'and no policy for any client');

-- ── as laboratory One ───────────────────────────────────────────────────────────────────────
select tests.act_as('c6300000-0000-4000-8000-0000000000f1');

create temp table opened on commit drop as
  select public.laboratory_finance_setup_v1('owner', 'Plain-Secret-63') ->> 'token' as token;
select ok((select char_length(token) = 43 from opened), 'the setup answers a token');
select throws_ok('select * from public.lab_finance_owners', '42501', null, 'a laboratory reads no owner row, not even its own');
select throws_ok('select * from public.lab_finance_tokens', '42501', null, 'nor a token');
select throws_ok('select * from public.lab_expenses', '42501', null, 'nor an expense');
select throws_ok($$insert into public.lab_expenses (id, provider_user_id, spent_on, category, amount)
                   values (gen_random_uuid(), 'c6300000-0000-4000-8000-0000000000f1', current_date, 'rent', 5)$$,
  '42501', null, 'nor writes one');
select throws_ok($$update public.lab_finance_owners set failed_tries = 0$$, '42501', null, 'nor clears its count');
select throws_ok($$delete from public.lab_expenses$$, '42501', null, 'nor deletes another laboratory''s expense');
select lives_ok($$select public.laboratory_finance_delete_expense_v1((select token from opened), 'c6400000-0000-4000-8000-0000000000f2')$$,
  'its delete of another laboratory''s expense answers success');
select throws_ok($$select public.ulvo_lab_finance_pass((select token from opened))$$, '42501', null, 'the helpers are not the client''s');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.lab_finance_owners', '42501', null, 'anon reads no owner row');
select throws_ok($$select public.laboratory_finance_status_v1()$$, '42501', null, 'nor calls the procedures');

-- ── what is kept ────────────────────────────────────────────────────────────────────────────
reset role;
select is((select count(*)::int from public.lab_expenses where id = 'c6400000-0000-4000-8000-0000000000f2'), 1,
  'laboratory Two''s expense is as it was');
select ok((select password_hash like '$2%' and position('Plain-Secret-63' in password_hash) = 0
             from public.lab_finance_owners where provider_user_id = 'c6300000-0000-4000-8000-0000000000f1'),
  'the password is kept only as a bcrypt hash');
select ok((select bool_and(t.token_hash = encode(extensions.digest(o.token, 'sha256'), 'hex') and t.token_hash <> o.token)
             from public.lab_finance_tokens t, opened o
            where t.provider_user_id = 'c6300000-0000-4000-8000-0000000000f1'),
  'the token is kept only as its sha-256');

select * from finish();
rollback;

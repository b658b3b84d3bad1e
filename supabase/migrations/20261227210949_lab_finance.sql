-- A laboratory's accounts behind its owner's own login: the owner's user name and password (kept
-- as a bcrypt hash), the tokens an opened door is answered with (kept as their sha-256 only), the
-- laboratory's expenses, and the statement of a range of days.
--
-- - Every procedure is for a laboratory account ("not_allowed" for any other); none of the three
--   tables is readable or writable by a client.
-- - A token is good only for the laboratory it was made for, until it is revoked, 30 minutes
--   after its last use or 12 hours after it was made; anything else is "finance_locked".
-- - Five wrong passwords in a row close the door for 15 minutes. The owner's row is locked for
--   each try, so tries sent at once are counted one after another.
-- - Days are calendar days at UTC+3, as everywhere in the laboratory.


-- ── Tables ──────────────────────────────────────────────────────────────────────────────────
create table public.lab_finance_owners (
  provider_user_id uuid primary key references auth.users (id) on delete cascade,
  username text not null check (char_length(username) between 3 and 64),
  password_hash text not null check (password_hash like '$2%'),
  failed_tries integer not null default 0 check (failed_tries between 0 and 5),
  locked_until timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.lab_finance_tokens (
  token_hash text primary key check (token_hash ~ '^[0-9a-f]{64}$'),
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  last_used_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index lab_finance_tokens_provider on public.lab_finance_tokens (provider_user_id, created_at desc);

create table public.lab_expenses (
  id uuid primary key,
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  spent_on date not null,
  category text not null check (char_length(category) between 1 and 40),
  amount numeric not null check (amount >= 1 and amount <= 1000000000 and amount = trunc(amount)),
  note text not null default '' check (char_length(note) <= 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index lab_expenses_provider_day on public.lab_expenses (provider_user_id, spent_on);

alter table public.lab_finance_owners enable row level security;
alter table public.lab_finance_owners force row level security;
alter table public.lab_finance_tokens enable row level security;
alter table public.lab_finance_tokens force row level security;
alter table public.lab_expenses enable row level security;
alter table public.lab_expenses force row level security;
revoke all on public.lab_finance_owners from public, anon, authenticated;
revoke all on public.lab_finance_tokens from public, anon, authenticated;
revoke all on public.lab_expenses from public, anon, authenticated;

-- The statement reads a laboratory's payments by their moment.
create index if not exists lab_payments_provider_moment on public.lab_payments (provider_user_id, created_at);


-- ── Shared helpers ──────────────────────────────────────────────────────────────────────────
-- The caller's laboratory when the token is one of its live tokens; the token's last use moves.
create or replace function public.ulvo_lab_finance_pass(p_token text)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  if p_token is null or char_length(p_token) not between 20 and 200 then
    raise exception 'finance_locked';
  end if;
  update public.lab_finance_tokens t set last_used_at = now()
   where t.token_hash = public.ulvo_token_hash(p_token)
     and t.provider_user_id = v_lab
     and t.revoked_at is null
     and t.last_used_at > now() - interval '30 minutes'
     and t.created_at > now() - interval '12 hours';
  if not found then
    raise exception 'finance_locked';
  end if;
  return v_lab;
end;
$$;
revoke all on function public.ulvo_lab_finance_pass(text) from public, anon, authenticated;

-- A user name and password an owner may choose: the name trimmed 3–64 characters, the password
-- 6–200 and not only blanks.
create or replace function public.ulvo_lab_finance_login_form(p_username text, p_password text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_name text := btrim(coalesce(p_username, ''));
begin
  if char_length(v_name) not between 3 and 64
     or p_password is null or char_length(p_password) not between 6 and 200 or btrim(p_password) = '' then
    raise exception 'invalid_login_form';
  end if;
  return v_name;
end;
$$;
revoke all on function public.ulvo_lab_finance_login_form(text, text) from public, anon, authenticated;

-- A new token for the laboratory: 256 random bits, handed out once and kept as its hash. Ten live
-- tokens at most; expired ones are swept.
create or replace function public.ulvo_lab_finance_new_token(p_lab uuid)
returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_token text := rtrim(translate(encode(extensions.gen_random_bytes(32), 'base64'), '+/', '-_'), '=');
begin
  delete from public.lab_finance_tokens
   where provider_user_id = p_lab
     and (revoked_at is not null or created_at < now() - interval '12 hours' or last_used_at < now() - interval '30 minutes');
  update public.lab_finance_tokens set revoked_at = now()
   where token_hash in (select t.token_hash from public.lab_finance_tokens t
                         where t.provider_user_id = p_lab and t.revoked_at is null
                         order by t.created_at desc offset 9);
  insert into public.lab_finance_tokens (token_hash, provider_user_id) values (public.ulvo_token_hash(v_token), p_lab);
  return v_token;
end;
$$;
revoke all on function public.ulvo_lab_finance_new_token(uuid) from public, anon, authenticated;

-- Counts one wrong password on a locked owner row; the fifth in a row closes the door.
create or replace function public.ulvo_lab_finance_wrong_try(p_lab uuid)
returns public.lab_finance_owners
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_owner public.lab_finance_owners;
begin
  update public.lab_finance_owners o
     set failed_tries = least(o.failed_tries + 1, 5),
         locked_until = case when o.failed_tries + 1 >= 5 then now() + interval '15 minutes' else o.locked_until end,
         updated_at = now()
   where o.provider_user_id = p_lab
  returning * into v_owner;
  return v_owner;
end;
$$;
revoke all on function public.ulvo_lab_finance_wrong_try(uuid) from public, anon, authenticated;

-- The owner row, locked for a try. A lock-out that has run out starts the count afresh.
create or replace function public.ulvo_lab_finance_owner_for_try(p_lab uuid)
returns public.lab_finance_owners
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_owner public.lab_finance_owners;
begin
  select * into v_owner from public.lab_finance_owners where provider_user_id = p_lab for update;
  if found and v_owner.locked_until is not null and v_owner.locked_until <= now() then
    update public.lab_finance_owners
       set failed_tries = 0, locked_until = null
     where provider_user_id = p_lab
    returning * into v_owner;
  end if;
  return v_owner;
end;
$$;
revoke all on function public.ulvo_lab_finance_owner_for_try(uuid) from public, anon, authenticated;


-- ── The door ────────────────────────────────────────────────────────────────────────────────
create or replace function public.laboratory_finance_status_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
  v_owner public.lab_finance_owners;
begin
  select * into v_owner from public.lab_finance_owners where provider_user_id = v_lab;
  return jsonb_build_object(
    'has_owner', found,
    'locked_until', case when v_owner.locked_until > now() then v_owner.locked_until end);
end;
$$;

create or replace function public.laboratory_finance_setup_v1(p_username text, p_password text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_name text;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_password, 200, 'p_password');
  v_lab := public.ulvo_caller_laboratory();
  v_name := public.ulvo_lab_finance_login_form(p_username, p_password);
  -- Two setups at once make one login: the second waits here and then finds the first.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_finance_owner:' || v_lab::text));
  if exists (select 1 from public.lab_finance_owners where provider_user_id = v_lab) then
    raise exception 'owner_exists';
  end if;
  insert into public.lab_finance_owners (provider_user_id, username, password_hash)
  values (v_lab, v_name, extensions.crypt(p_password, extensions.gen_salt('bf', 10)));
  return jsonb_build_object('ok', true, 'token', public.ulvo_lab_finance_new_token(v_lab));
end;
$$;

create or replace function public.laboratory_finance_unlock_v1(p_username text, p_password text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_owner public.lab_finance_owners;
  v_ok boolean;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_password, 200, 'p_password');
  v_lab := public.ulvo_caller_laboratory();
  v_owner := public.ulvo_lab_finance_owner_for_try(v_lab);
  if v_owner.provider_user_id is null then
    return jsonb_build_object('ok', false, 'reason', 'no_owner');
  end if;
  if v_owner.locked_until > now() then
    return jsonb_build_object('ok', false, 'reason', 'locked', 'locked_until', v_owner.locked_until);
  end if;
  -- The hash is always compared, so a wrong name takes as long as a wrong password.
  v_ok := extensions.crypt(coalesce(p_password, ''), v_owner.password_hash) = v_owner.password_hash;
  v_ok := v_ok and btrim(coalesce(p_username, '')) = v_owner.username;
  if not v_ok then
    v_owner := public.ulvo_lab_finance_wrong_try(v_lab);
    if v_owner.locked_until > now() then
      return jsonb_build_object('ok', false, 'reason', 'locked', 'locked_until', v_owner.locked_until);
    end if;
    return jsonb_build_object('ok', false, 'reason', 'wrong', 'tries_left', 5 - v_owner.failed_tries);
  end if;
  update public.lab_finance_owners set failed_tries = 0, locked_until = null where provider_user_id = v_lab;
  return jsonb_build_object('ok', true, 'token', public.ulvo_lab_finance_new_token(v_lab));
end;
$$;

create or replace function public.laboratory_finance_lock_v1(p_token text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_lab := public.ulvo_caller_laboratory();
  if p_token is null then
    return;
  end if;
  update public.lab_finance_tokens set revoked_at = now()
   where token_hash = public.ulvo_token_hash(p_token) and provider_user_id = v_lab and revoked_at is null;
end;
$$;

-- A wrong current password is counted like a wrong unlock and answered {"ok": false, "reason":
-- "wrong_password"}: a refusal would take the count back with it.
create or replace function public.laboratory_finance_change_login_v1(
  p_token text, p_current_password text, p_new_username text, p_new_password text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_owner public.lab_finance_owners;
  v_name text := btrim(coalesce(p_new_username, ''));
  v_password text := coalesce(p_new_password, '');
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_current_password, 200, 'p_current_password');
  perform public.ulvo_text_within(p_new_username, 200, 'p_new_username');
  perform public.ulvo_text_within(p_new_password, 200, 'p_new_password');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  v_owner := public.ulvo_lab_finance_owner_for_try(v_lab);
  if v_owner.provider_user_id is null then
    raise exception 'finance_locked';
  end if;
  if v_owner.locked_until > now() then
    return jsonb_build_object('ok', false, 'reason', 'wrong_password', 'locked_until', v_owner.locked_until);
  end if;
  if extensions.crypt(coalesce(p_current_password, ''), v_owner.password_hash) <> v_owner.password_hash then
    v_owner := public.ulvo_lab_finance_wrong_try(v_lab);
    return jsonb_build_object('ok', false, 'reason', 'wrong_password',
                              'locked_until', case when v_owner.locked_until > now() then v_owner.locked_until end);
  end if;
  -- An empty name or password keeps the one there is.
  if (v_name <> '' and char_length(v_name) not between 3 and 64)
     or (v_password <> '' and (char_length(v_password) not between 6 and 200 or btrim(v_password) = '')) then
    raise exception 'invalid_login_form';
  end if;
  update public.lab_finance_owners
     set username = case when v_name = '' then username else v_name end,
         password_hash = case when v_password = '' then password_hash
                              else extensions.crypt(v_password, extensions.gen_salt('bf', 10)) end,
         failed_tries = 0, locked_until = null, updated_at = now()
   where provider_user_id = v_lab;
  -- Whoever held another opened door has to sign in with the new login.
  update public.lab_finance_tokens set revoked_at = now()
   where provider_user_id = v_lab and revoked_at is null and token_hash <> public.ulvo_token_hash(p_token);
  return jsonb_build_object('ok', true);
end;
$$;

-- Support's step when the owner's password is forgotten: the laboratory chooses a new login at
-- its next opening of the accounts.
create or replace function public.operator_reset_lab_finance_owner(p_email text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  a record;
  v_had boolean;
begin
  perform public.ulvo_text_within(p_email, 320, 'p_email');
  select * into a from public.ulvo_provider_by_email(p_email);
  if a.role <> 'laboratory' then
    raise exception 'not_a_laboratory' using detail = a.role;
  end if;
  delete from public.lab_finance_tokens where provider_user_id = a.user_id;
  delete from public.lab_finance_owners where provider_user_id = a.user_id;
  v_had := found;
  return jsonb_build_object('email', a.email, 'role', a.role, 'had_owner', v_had);
end;
$$;
revoke all on function public.operator_reset_lab_finance_owner(text) from public, anon, authenticated;
grant execute on function public.operator_reset_lab_finance_owner(text) to service_role;


-- ── Expenses ────────────────────────────────────────────────────────────────────────────────
create or replace function public.laboratory_finance_save_expense_v1(
  p_token text, p_id text, p_spent_on text, p_category text, p_amount numeric, p_note text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_day date;
  v_today date := ((now() at time zone 'UTC') + interval '3 hours')::date;
  v_category text := btrim(coalesce(p_category, ''));
  v_note text := btrim(coalesce(p_note, ''));
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_spent_on, 32, 'p_spent_on');
  perform public.ulvo_text_within(p_category, 200, 'p_category');
  perform public.ulvo_text_within(p_note, 1000, 'p_note');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_id, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'expense_not_found';
  end if;
  v_id := p_id::uuid;
  if coalesce(p_spent_on, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_date';
  end if;
  begin
    v_day := p_spent_on::date;
  exception when others then
    raise exception 'invalid_date';
  end;
  if v_day < (v_today - interval '10 years')::date or v_day > (v_today + interval '10 years')::date then
    raise exception 'invalid_date';
  end if;
  if p_amount is null or p_amount <> trunc(p_amount) or p_amount < 1 or p_amount > 1000000000 then
    raise exception 'invalid_amount';
  end if;
  if char_length(v_category) not between 1 and 40 then
    raise exception 'invalid_category';
  end if;
  if char_length(v_note) > 500 then
    raise exception 'text_too_long' using detail = 'p_note: at most 500 characters';
  end if;
  if not exists (select 1 from public.lab_expenses where id = v_id)
     and (select count(*) from public.lab_expenses where provider_user_id = v_lab) >= 100000 then
    raise exception 'too_many_expenses';
  end if;
  insert into public.lab_expenses as e (id, provider_user_id, spent_on, category, amount, note)
  values (v_id, v_lab, v_day, v_category, p_amount, v_note)
  on conflict (id) do update
     set spent_on = excluded.spent_on, category = excluded.category, amount = excluded.amount,
         note = excluded.note, updated_at = now()
   where e.provider_user_id = v_lab;
  if not found then
    raise exception 'expense_not_found';
  end if;
end;
$$;

create or replace function public.laboratory_finance_delete_expense_v1(p_token text, p_id text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_id, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  delete from public.lab_expenses where id = p_id::uuid and provider_user_id = v_lab;
end;
$$;


-- ── The statement ───────────────────────────────────────────────────────────────────────────
-- The range's invoices are the laboratory's visible orders of its days; what was taken and the
-- payments come from the ledger by the day of payment, so money given back counts on its own day;
-- debts are what is still owed on any day.
create or replace function public.laboratory_finance_statement_v1(
  p_token text, p_from text, p_to text, p_bucket text default 'day')
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_from date;
  v_to date;
  v_start timestamptz;
  v_end timestamptz;
  v_verified boolean;
  v_bucket text := coalesce(nullif(p_bucket, ''), 'day');
  v_result jsonb;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_from, 32, 'p_from');
  perform public.ulvo_text_within(p_to, 32, 'p_to');
  perform public.ulvo_text_within(p_bucket, 16, 'p_bucket');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_from, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' or coalesce(p_to, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
     or v_bucket not in ('day', 'month') then
    raise exception 'invalid_range';
  end if;
  begin
    v_from := p_from::date;
    v_to := p_to::date;
  exception when others then
    raise exception 'invalid_range';
  end;
  if v_from > v_to or v_to - v_from > 365 then
    raise exception 'invalid_range';
  end if;
  v_start := (v_from::timestamp - interval '3 hours') at time zone 'UTC';
  v_end := ((v_to + 1)::timestamp - interval '3 hours') at time zone 'UTC';
  v_verified := public.ulvo_verified(v_lab, 'laboratory');

  with visible as (
    -- What ulvo_lab_order_visible allows, with the verification read once.
    select o.*
      from public.lab_orders o
     where o.provider_user_id = v_lab
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_lab))
  ),
  orders as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.zuvo_saving, o.created_at,
           o.insurance_company_id, o.insurance_company, o.insurance_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day,
           -- As ulvo_lab_order_on_insurance, written out: it is asked of every order.
           (o.insurance_company_id is not null or btrim(o.insurance_company) <> '') as insured,
           o.status = 'cancelled' as cancelled
      from visible o
     where coalesce(o.visit_at, o.created_at) >= v_start and coalesce(o.visit_at, o.created_at) < v_end
  ),
  owing as (
    select o.*, case when o.insured then 0 else greatest(o.total - o.paid_amount, 0) end as due
      from orders o
  ),
  payments as (
    select p.order_id, p.amount, p.created_at,
           ((p.created_at at time zone 'UTC') + interval '3 hours')::date as day
      from public.lab_payments p
      join visible o on o.id = p.order_id
     where p.provider_user_id = v_lab and p.created_at >= v_start and p.created_at < v_end
  ),
  expenses as (
    select e.* from public.lab_expenses e
     where e.provider_user_id = v_lab and e.spent_on between v_from and v_to
  ),
  debts as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day, o.total - o.paid_amount as due
      from visible o
     where o.status <> 'cancelled' and o.total - o.paid_amount > 0
       and not (o.insurance_company_id is not null or btrim(o.insurance_company) <> '')
  ),
  buckets as (
    select b::date as start
      from generate_series(
             case when v_bucket = 'month' then date_trunc('month', v_from::timestamp) else v_from::timestamp end,
             v_to::timestamp,
             case when v_bucket = 'month' then interval '1 month' else interval '1 day' end) as b
  )
  select jsonb_build_object(
    'invoices', (select count(*) from orders),
    'cancelled', (select count(*) from orders where cancelled),
    'billed', (select coalesce(sum(total), 0) from orders where not cancelled),
    'paid_on_invoices', (select coalesce(sum(paid_amount), 0) from orders where not cancelled),
    'remaining', (select coalesce(sum(due), 0) from owing where not cancelled),
    'zuvo_saving', (select coalesce(sum(zuvo_saving), 0) from orders where not cancelled),
    'received', (select coalesce(sum(amount), 0) from payments),
    'expenses', (select coalesce(sum(amount), 0) from expenses),
    'debts_total', (select coalesce(sum(due), 0) from debts),
    'debts_count', (select count(*) from debts),
    'insurance_total', (select coalesce(sum(insurance_amount), 0) from orders where insured and not cancelled),
    'insurance_by_company', coalesce((
      select jsonb_agg(jsonb_build_object('name', x.name, 'active', x.active, 'invoices', x.invoices, 'amount', x.amount)
                       order by x.amount desc, x.name)
        from (select coalesce(nullif(btrim(c.name), ''), nullif(btrim(o.insurance_company), ''), '') as name,
                     coalesce(c.active, false) as active,
                     count(*) as invoices, coalesce(sum(o.insurance_amount), 0) as amount
                from orders o left join public.provider_insurance_companies c on c.id = o.insurance_company_id
               where o.insured and not o.cancelled
               group by 1, 2) x), '[]'::jsonb),
    'by_source', coalesce((
      select jsonb_agg(jsonb_build_object('source', s.source, 'invoices', s.invoices, 'billed', s.billed,
                                          'paid', s.paid, 'remaining', s.remaining) order by s.billed desc, s.source)
        from (select o.source, count(*) as invoices, coalesce(sum(o.total), 0) as billed,
                     coalesce(sum(o.paid_amount), 0) as paid, coalesce(sum(o.due), 0) as remaining
                from owing o where not o.cancelled group by o.source) s), '[]'::jsonb),
    'series', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'start', to_char(b.start, 'YYYY-MM-DD'),
               'invoices', coalesce(oi.invoices, 0), 'billed', coalesce(oi.billed, 0),
               'received', coalesce(pi.received, 0), 'expenses', coalesce(ei.spent, 0))
             order by b.start), '[]'::jsonb)
        from buckets b
        left join (select case when v_bucket = 'month' then date_trunc('month', o.day::timestamp)::date else o.day end as k, count(*) as invoices,
                          coalesce(sum(o.total) filter (where not o.cancelled), 0) as billed
                     from orders o group by 1) oi on oi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', p.day::timestamp)::date else p.day end as k, sum(p.amount) as received
                     from payments p group by 1) pi on pi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', e.spent_on::timestamp)::date else e.spent_on end as k, sum(e.amount) as spent
                     from expenses e group by 1) ei on ei.k = b.start),
    'expenses_by_category', coalesce((
      select jsonb_agg(jsonb_build_object('category', x.category, 'amount', x.amount) order by x.amount desc, x.category)
        from (select e.category, sum(e.amount) as amount from expenses e group by e.category) x), '[]'::jsonb),
    'invoice_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', o.id, 'day', to_char(o.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', o.source, 'status', o.status, 'total', o.total, 'paid', o.paid_amount,
               'remaining', o.due, 'phone', coalesce(m.phone, '')) order by o.day desc, o.created_at desc, o.id)
        from (select * from owing order by day desc, created_at desc, id limit 2000) o
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'payment_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', p.order_id, 'paid_at', p.created_at, 'amount', p.amount, 'patient', coalesce(m.full_name, ''))
             order by p.created_at desc, p.order_id)
        from (select * from payments order by created_at desc, order_id limit 2000) p
        join public.lab_orders o on o.id = p.order_id
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'expense_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', e.id, 'spent_on', to_char(e.spent_on, 'YYYY-MM-DD'), 'category', e.category,
               'amount', e.amount, 'note', e.note) order by e.spent_on desc, e.created_at desc)
        from expenses e), '[]'::jsonb),
    'debt_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', d.id, 'day', to_char(d.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', d.source, 'status', d.status, 'total', d.total, 'paid', d.paid_amount,
               'remaining', d.due, 'phone', coalesce(m.phone, '')) order by d.day desc, d.id)
        from (select * from debts order by day desc, id limit 200) d
        left join public.patient_members m on m.id = d.patient_member_id), '[]'::jsonb)
  ) into v_result;
  return v_result;
end;
$$;


-- ── Grants ──────────────────────────────────────────────────────────────────────────────────
revoke all on function public.laboratory_finance_status_v1() from public, anon;
revoke all on function public.laboratory_finance_setup_v1(text, text) from public, anon;
revoke all on function public.laboratory_finance_unlock_v1(text, text) from public, anon;
revoke all on function public.laboratory_finance_lock_v1(text) from public, anon;
revoke all on function public.laboratory_finance_change_login_v1(text, text, text, text) from public, anon;
revoke all on function public.laboratory_finance_save_expense_v1(text, text, text, text, numeric, text) from public, anon;
revoke all on function public.laboratory_finance_delete_expense_v1(text, text) from public, anon;
revoke all on function public.laboratory_finance_statement_v1(text, text, text, text) from public, anon;
grant execute on function public.laboratory_finance_status_v1() to authenticated;
grant execute on function public.laboratory_finance_setup_v1(text, text) to authenticated;
grant execute on function public.laboratory_finance_unlock_v1(text, text) to authenticated;
grant execute on function public.laboratory_finance_lock_v1(text) to authenticated;
grant execute on function public.laboratory_finance_change_login_v1(text, text, text, text) to authenticated;
grant execute on function public.laboratory_finance_save_expense_v1(text, text, text, text, numeric, text) to authenticated;
grant execute on function public.laboratory_finance_delete_expense_v1(text, text) to authenticated;
grant execute on function public.laboratory_finance_statement_v1(text, text, text, text) to authenticated;

-- What the hosted backend provides before any migration runs: the request roles, the `auth`
-- schema with its users and helper functions, pgcrypto in `extensions`, and the tables this
-- server's auth, mail and migration record keep. Runs on every start, so each statement is
-- idempotent.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  -- A server login that is not a superuser needs membership to switch into the request roles.
  if not (select rolsuper from pg_roles where rolname = current_user) then
    execute format('grant anon, authenticated, service_role to %I', current_user);
  end if;
end
$$;

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  instance_id uuid,
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text,
  encrypted_password text not null default '',
  email_confirmed_at timestamptz,
  confirmation_token text,
  recovery_token text,
  email_change text,
  email_change_token_new text,
  phone text,
  phone_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_anonymous boolean not null default false,
  banned_until timestamptz,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index if not exists users_email_key on auth.users (lower(email)) where email is not null;

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
-- When a token was spent, and the hash of the one it was spent for: a spent token that comes back
-- soon after, or whose answer never reached its client, still answers its session.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;
alter table auth.refresh_tokens add column if not exists parent text;

-- One PKCE sign-in on its way: an OAuth chooser waiting for a pick, or a code waiting for its
-- exchange.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  auth_code_hash text unique,
  code_challenge text not null,
  code_challenge_method text not null,
  provider_type text not null,
  authentication_method text not null,
  redirect_to text not null,
  created_at timestamptz not null default now(),
  auth_code_issued_at timestamptz
);

create table if not exists auth.one_time_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  code_challenge text,
  code_challenge_method text,
  redirect_to text not null,
  created_at timestamptz not null default now(),
  used_at timestamptz
);

-- What the backend would have sent by e-mail; shown on the development mailbox page.
create table if not exists auth.dev_mail (
  id bigint generated always as identity primary key,
  to_email text not null,
  subject text not null,
  body text not null,
  link text,
  created_at timestamptz not null default now()
);

-- Password tries of the sign-in limits: a row is written before the password is checked and
-- removed again when it was right, so what stays are the wrong ones.
create table if not exists auth.sign_in_attempts (
  id bigint generated always as identity primary key,
  address text not null,
  account text not null,
  at timestamptz not null default now()
);
create index if not exists sign_in_attempts_account_at on auth.sign_in_attempts (account, at);
create index if not exists sign_in_attempts_address_at on auth.sign_in_attempts (address, at);

revoke all on all tables in schema auth from public, anon, authenticated;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )::text
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email'
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.email(), auth.jwt() to anon, authenticated, service_role;

create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text not null,
  checksum text not null,
  applied_at timestamptz not null default now()
);
create table if not exists supabase_migrations.seed_files (
  path text primary key,
  checksum text not null,
  applied_at timestamptz not null default now()
);
revoke all on all tables in schema supabase_migrations from public, anon, authenticated;

-- A counter that any change of the schema moves on, so the gateway can keep what it learnt of
-- the catalogue (procedures, tables) until the schema changes. Event triggers need a superuser;
-- without one the counter stays absent and nothing is kept.
create table if not exists supabase_migrations.schema_version (
  id boolean primary key default true check (id),
  version bigint not null default 0
);
insert into supabase_migrations.schema_version (id) values (true) on conflict (id) do nothing;

do $$
begin
  if (select rolsuper from pg_roles where rolname = current_user) then
    create or replace function supabase_migrations.bump_schema_version() returns event_trigger
    language plpgsql security definer set search_path = pg_catalog as $f$
    begin
      update supabase_migrations.schema_version set version = version + 1 where id;
    end
    $f$;
    if not exists (select 1 from pg_event_trigger where evtname = 'ulvo_schema_changed') then
      create event trigger ulvo_schema_changed on ddl_command_end execute function supabase_migrations.bump_schema_version();
    end if;
    if not exists (select 1 from pg_event_trigger where evtname = 'ulvo_schema_dropped') then
      create event trigger ulvo_schema_dropped on sql_drop execute function supabase_migrations.bump_schema_version();
    end if;
  else
    delete from supabase_migrations.schema_version;
  end if;
end
$$;

-- Helpers of the REST gateway, which sends a request's statements as one batch: the check that
-- the schema is still the one its catalogue cache describes, the single object of a one-row
-- answer (any other count fails the batch, so the request's writes roll back), and the same for
-- an rpc's answer, unless its procedure refused with a status of its own.
create schema if not exists gateway;
revoke all on schema gateway from public;
grant usage on schema gateway to anon, authenticated, service_role;

create or replace function gateway.expect_schema_version(expected bigint) returns void
language plpgsql stable security definer set search_path = pg_catalog as $$
begin
  if (select version from supabase_migrations.schema_version) is distinct from expected then
    raise exception using errcode = 'UL001', message = 'the schema changed since its catalogue was read';
  end if;
end
$$;
revoke all on function gateway.expect_schema_version(bigint) from public, anon, authenticated, service_role;

create or replace function gateway.single_object(body text) returns text
language plpgsql immutable as $$
declare
  j json;
  n int;
begin
  if body is null then
    return null;
  end if;
  j := body::json;
  if json_typeof(j) <> 'array' then
    return body;
  end if;
  n := json_array_length(j);
  if n <> 1 then
    raise exception using errcode = 'UL116', message = 'Cannot coerce the result to a single JSON object',
      detail = format('The result contains %s rows', n);
  end if;
  return (j -> 0)::text;
end
$$;
revoke all on function gateway.single_object(text) from public;
grant execute on function gateway.single_object(text) to anon, authenticated, service_role;

-- The single object of an rpc's answer, given the call's result (so it runs after the call), and
-- the status the procedure set in `response.status`. A refusal's status (400 and up) keeps the
-- answer as it is and lets the call's writes stand (a counted wrong try); any other answer must be
-- one object, as single_object asks.
create or replace function gateway.single_rpc_answer(answer text, out body text, out status int)
language plpgsql volatile as $$
declare
  raw text := btrim(coalesce(current_setting('response.status', true), ''));
begin
  if raw ~ '^[0-9]{1,4}$' then
    status := raw::int;
    if status < 200 or status > 599 then
      status := null;
    end if;
  end if;
  if status >= 400 then
    body := answer;
  else
    body := gateway.single_object(answer);
  end if;
end
$$;
revoke all on function gateway.single_rpc_answer(text) from public;
grant execute on function gateway.single_rpc_answer(text) to anon, authenticated, service_role;

-- Who a statement runs as: each test file includes this (`\ir act_as.sql`) inside its own
-- transaction, so the schema goes with the file's rollback and never reaches the database.
-- A call takes the role and the token claims that a request of that caller runs with, for the
-- rest of the transaction or until the next call; `reset role` goes back to the owner.
create schema tests;
grant usage on schema tests to public;

-- A signed-in account.
create function tests.act_as(p_user uuid) returns void
language plpgsql
as $$
begin
  perform set_config('request.jwt.claims', jsonb_build_object('sub', p_user, 'role', 'authenticated')::text, true);
  perform set_config('role', 'authenticated', true);
end;
$$;

-- A caller with no account.
create function tests.act_as_anon() returns void
language plpgsql
as $$
begin
  perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  perform set_config('role', 'anon', true);
end;
$$;

-- The backend's own services.
create function tests.act_as_service() returns void
language plpgsql
as $$
begin
  perform set_config('request.jwt.claims', '{"role":"service_role"}', true);
  perform set_config('role', 'service_role', true);
end;
$$;

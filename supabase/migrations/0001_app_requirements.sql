-- What the backend asks of installed copies of the app: the oldest build it still serves, where
-- to get a newer one, and a maintenance pause. One row; read by anyone through
-- app_requirements_v1, changed only by the operators (service role).

create table public.app_requirements (
  id boolean primary key default true check (id),
  min_build integer not null default 1 check (min_build >= 1),
  update_url text not null default '',
  maintenance boolean not null default false,
  message text not null default '',
  updated_at timestamptz not null default now()
);

alter table public.app_requirements enable row level security;
alter table public.app_requirements force row level security;

create policy app_requirements_operators on public.app_requirements
  for all to service_role using (true) with check (true);

revoke all on public.app_requirements from anon, authenticated;
grant select, update on public.app_requirements to service_role;

insert into public.app_requirements (id) values (true) on conflict (id) do nothing;

-- Signed-in or not, every caller gets the same answer; the keys are the ones the app reads.
create or replace function public.app_requirements_v1()
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select jsonb_build_object(
       'min_build', r.min_build,
       'update_url', r.update_url,
       'maintenance', r.maintenance,
       'message', r.message)
     from public.app_requirements r
     where r.id),
    jsonb_build_object('min_build', 1, 'update_url', '', 'maintenance', false, 'message', ''));
$$;

revoke all on function public.app_requirements_v1() from public;
grant execute on function public.app_requirements_v1() to anon, authenticated, service_role;

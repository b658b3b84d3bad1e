-- Deleting one's own account: which confirmation it needs, the stored files it leaves, and the
-- deletion itself. The password is checked against the stored hash every time; the caller's rows
-- go with the account through their foreign keys.

-- What the storage-signing service holds, one row per stored file, written by that service when a
-- file is uploaded or purged. It lets the backend name every file of an account. The owner is
-- kept as a plain id, so a file whose purge failed is still known after its account has gone.
create table public.stored_files (
  bucket text not null,
  path text not null,
  owner_id uuid not null,
  stored_at timestamptz not null default now(),
  primary key (bucket, path)
);
create index stored_files_owner_id on public.stored_files (owner_id);

alter table public.stored_files enable row level security;
alter table public.stored_files force row level security;
revoke all on public.stored_files from anon, authenticated;


-- The caller, with the credential check every step of a deletion makes first. Refusals are the
-- code words the client turns into its messages.
create or replace function public.ulvo_check_deletion_credentials(p_username text, p_password text)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_user auth.users%rowtype;
  v_role text;
  v_name text := lower(btrim(coalesce(p_username, '')));
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into v_user from auth.users where id = v_uid;
  if not found then
    raise exception 'not_authenticated';
  end if;
  select role into v_role from public.profiles where id = v_uid;
  if v_role = 'admin' then
    raise exception 'admin_account';
  end if;
  if coalesce(v_user.encrypted_password, '') = '' then
    raise exception 'password_not_set';
  end if;
  -- A user name, when one is given, must be the account's own e-mail or phone number.
  if v_name <> '' and v_name is distinct from lower(v_user.email) and v_name is distinct from lower(v_user.phone) then
    raise exception 'wrong_credentials';
  end if;
  if p_password is null or extensions.crypt(p_password, v_user.encrypted_password) <> v_user.encrypted_password then
    raise exception 'wrong_credentials';
  end if;
  return v_uid;
end;
$$;

revoke all on function public.ulvo_check_deletion_credentials(text, text) from public;


create or replace function public.ulvo_account_files(p_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object('bucket', f.bucket, 'path', f.path) order by f.bucket, f.path), '[]'::jsonb)
  from public.stored_files f
  where f.owner_id = p_user
$$;

revoke all on function public.ulvo_account_files(uuid) from public;


create or replace function public.account_deletion_method_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_hash text;
  v_role text;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select encrypted_password into v_hash from auth.users where id = v_uid;
  if not found then
    raise exception 'not_authenticated';
  end if;
  select role into v_role from public.profiles where id = v_uid;
  return jsonb_build_object(
    'role', coalesce(v_role, ''),
    'method', case when coalesce(v_hash, '') <> '' then 'password' else 'password_not_set' end
  );
end;
$$;


-- The files a deletion would leave, asked with the same credentials before anything is deleted:
-- they are purged while the signing service still knows the account.
create or replace function public.account_deletion_files_v1(p_username text, p_password text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
begin
  return jsonb_build_object('files', public.ulvo_account_files(v_uid));
end;
$$;


-- Deletes the caller's account and everything hanging from it, in one transaction: any refusal
-- leaves everything as it was. Answers the stored files still listed for the account.
create or replace function public.delete_my_account_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
  v_files jsonb := public.ulvo_account_files(v_uid);
begin
  delete from auth.users where id = v_uid;
  return jsonb_build_object('files', v_files);
end;
$$;

revoke all on function public.account_deletion_method_v1() from public;
revoke all on function public.account_deletion_files_v1(text, text) from public;
revoke all on function public.delete_my_account_v1(text, text) from public;
grant execute on function public.account_deletion_method_v1() to authenticated;
grant execute on function public.account_deletion_files_v1(text, text) to authenticated;
grant execute on function public.delete_my_account_v1(text, text) to authenticated;

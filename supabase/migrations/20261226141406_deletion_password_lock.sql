-- Wrong passwords given to confirm an account's deletion are counted and locked as member PINs
-- are: the fifth wrong try in a row locks the account's deletion for 15 minutes, during which
-- every try is refused with "credentials_locked", the right password too. A wrong try must not
-- undo its own count, so it is answered without raising: the procedure sets the answer's status
-- (400) and answers the refusal's body, with "wrong_credentials" as its message, as a raise would.

create table if not exists public.account_deletion_tries (
  user_id uuid primary key references auth.users (id) on delete cascade,
  failed_tries integer not null default 0,
  locked_until timestamptz,
  updated_at timestamptz not null default now()
);

alter table public.account_deletion_tries enable row level security;
alter table public.account_deletion_tries force row level security;
revoke all on public.account_deletion_tries from anon, authenticated;


-- The caller when the credentials are right; null when they are wrong (the try is counted).
-- Everything else is refused by raising.
create or replace function public.ulvo_check_deletion_credentials(p_username text, p_password text)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_user auth.users%rowtype;
  v_role text;
  v_name text := lower(btrim(coalesce(p_username, '')));
  v_try public.account_deletion_tries%rowtype;
  v_wrong boolean;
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

  -- One try of an account at a time: the row lock makes tries sent together wait their turn.
  insert into public.account_deletion_tries (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_try from public.account_deletion_tries where user_id = v_uid for update;
  if v_try.locked_until is not null and v_try.locked_until > now() then
    raise exception 'credentials_locked' using errcode = 'PT429', hint = 'Too many wrong passwords; try again in 15 minutes.';
  end if;

  -- A user name, when one is given, must be the account's own e-mail or phone number. bcrypt
  -- reads 72 bytes: a longer password is wrong, not cut.
  v_wrong := (v_name <> '' and v_name is distinct from lower(v_user.email) and v_name is distinct from lower(v_user.phone))
    or p_password is null
    or octet_length(p_password) > 72
    or extensions.crypt(p_password, v_user.encrypted_password) <> v_user.encrypted_password;
  if v_wrong then
    if v_try.failed_tries + 1 >= 5 then
      update public.account_deletion_tries
        set failed_tries = 0, locked_until = now() + interval '15 minutes', updated_at = now()
        where user_id = v_uid;
    else
      update public.account_deletion_tries
        set failed_tries = v_try.failed_tries + 1, locked_until = null, updated_at = now()
        where user_id = v_uid;
    end if;
    return null;
  end if;
  update public.account_deletion_tries set failed_tries = 0, locked_until = null, updated_at = now() where user_id = v_uid;
  return v_uid;
end;
$$;

revoke all on function public.ulvo_check_deletion_credentials(text, text) from public;


-- The answer of a wrong try: status 400 and the body a raised 'wrong_credentials' would have had.
create or replace function public.ulvo_wrong_credentials_answer()
returns jsonb
language plpgsql
volatile
set search_path = public, pg_temp
as $$
begin
  perform set_config('response.status', '400', true);
  return jsonb_build_object('code', 'P0001', 'message', 'wrong_credentials', 'details', null, 'hint', null);
end;
$$;

revoke all on function public.ulvo_wrong_credentials_answer() from public;


create or replace function public.account_deletion_files_v1(p_username text, p_password text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
begin
  if v_uid is null then
    return public.ulvo_wrong_credentials_answer();
  end if;
  return jsonb_build_object('files', public.ulvo_account_files(v_uid));
end;
$$;


create or replace function public.delete_my_account_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
  v_files jsonb;
begin
  if v_uid is null then
    return public.ulvo_wrong_credentials_answer();
  end if;
  v_files := public.ulvo_account_files(v_uid);
  delete from auth.users where id = v_uid;
  return jsonb_build_object('files', v_files);
end;
$$;

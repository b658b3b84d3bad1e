-- A laboratory, radiology or sonar centre or pharmacy registers itself after its Google sign-in.
--
-- - One procedure writes the profile and the provider account together: written apart, a lost
--   second write would leave a profile whose every later try is refused as already registered.
-- - An account that has a profile or a provider account of any role is "account_exists"; the
--   device reads those rows itself to word the refusal.
-- - The caller's auth row is locked first, so two tabs registering at once make one account and one
--   "account_exists".
-- - New accounts are not verified: that stays the operator's step.

-- A provider's phone as typed: digits in groups with one blank between them, an optional leading
-- "+", 6 to 20 digits in all.
create or replace function public.ulvo_is_provider_phone(p_phone text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(
    p_phone ~ '^\+?[0-9]+( [0-9]+)*$'
      and char_length(regexp_replace(p_phone, '[^0-9]', '', 'g')) between 6 and 20,
    false);
$$;

grant execute on function public.ulvo_is_provider_phone(text) to public;

-- The 18 governorates as stored, in the order the client offers them.
create or replace function public.ulvo_governorates()
returns text[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select array['بغداد', 'البصرة', 'نينوى', 'أربيل', 'النجف', 'كربلاء', 'ذي قار', 'ميسان', 'واسط', 'بابل',
               'ديالى', 'الأنبار', 'كركوك', 'صلاح الدين', 'القادسية', 'المثنى', 'دهوك', 'السليمانية']::text[];
$$;

grant execute on function public.ulvo_governorates() to public;

create or replace function public.provider_register_v1(
  p_role text,
  p_facility_name text,
  p_governorate text,
  p_phone text default '')
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_email text;
  v_name text := btrim(coalesce(p_facility_name, ''));
  v_governorate text := btrim(coalesce(p_governorate, ''));
  v_phone text := btrim(coalesce(p_phone, ''));
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  perform public.ulvo_text_within(p_role, 40, 'p_role');
  perform public.ulvo_text_within(p_facility_name, 1000, 'p_facility_name');
  perform public.ulvo_text_within(p_governorate, 100, 'p_governorate');
  perform public.ulvo_text_within(p_phone, 100, 'p_phone');
  if p_role is null or p_role not in ('laboratory', 'radiology', 'sonar', 'pharmacy') then
    raise exception 'invalid_role';
  end if;
  if v_name = '' then
    raise exception 'facility_name_required';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_facility_name');
  if not (v_governorate = any (public.ulvo_governorates())) then
    raise exception 'invalid_governorate';
  end if;
  if v_phone <> '' and not public.ulvo_is_provider_phone(v_phone) then
    raise exception 'invalid_phone';
  end if;

  select u.email into v_email from auth.users u where u.id = v_uid for update;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if exists (select 1 from public.profiles where id = v_uid)
     or exists (select 1 from public.provider_accounts where user_id = v_uid) then
    raise exception 'account_exists';
  end if;

  insert into public.profiles (id, role, display_name, email, updated_at)
  values (v_uid, p_role, v_name, coalesce(v_email, ''), now());
  insert into public.provider_accounts (user_id, role, facility_name, governorate, phone, updated_at)
  values (v_uid, p_role, v_name, v_governorate, v_phone, now());

  return jsonb_build_object('role', p_role, 'facility_name', v_name);
end;
$$;

revoke all on function public.provider_register_v1(text, text, text, text) from public, anon;
grant execute on function public.provider_register_v1(text, text, text, text) to authenticated;

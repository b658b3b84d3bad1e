-- A laboratory writes its own packages through these two procedures only; the tables stay closed
-- to clients.
--
-- - The device makes a new package's id when its editor opens, so a repeated or lost save writes
--   one package: an unknown id is inserted, an own one updated. An id of another laboratory's
--   package, of a deleted one, or not an id at all is "package_not_found".
-- - A test switched off after it was put in a package may stay there (the package is then not on
--   offer); a deleted test, or a switched-off one not yet in it, cannot be added.
-- - Deleting is soft: orders keep the package's name in their items.

create or replace function public.laboratory_save_package_v2(
  p_id text,
  p_name text,
  p_summary text default '',
  p_features text default '',
  p_price numeric default null,
  p_active boolean default true,
  p_test_ids jsonb default '[]'::jsonb,
  p_zuvo_discount_percent numeric default 0)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_name text := btrim(coalesce(p_name, ''));
  v_summary text := btrim(coalesce(p_summary, ''));
  v_features text := btrim(coalesce(p_features, ''));
  v_owner uuid;
  v_deleted timestamptz;
  v_tests uuid[];
  v_count integer;
begin
  -- Texts far past any limit are refused before anything is read.
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 1000, 'p_name');
  perform public.ulvo_text_within(p_summary, 1000, 'p_summary');
  perform public.ulvo_text_within(p_features, 4000, 'p_features');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_id);
  if v_id is null then
    raise exception 'package_not_found';
  end if;

  if v_name = '' then
    raise exception 'package_name_required';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_name');
  perform public.ulvo_text_within(v_summary, 300, 'p_summary');
  perform public.ulvo_text_within(v_features, 2000, 'p_features');
  if array_length(string_to_array(v_features, E'\n'), 1) > 20 then
    raise exception 'text_too_long' using detail = 'p_features: at most 20 lines';
  end if;
  if p_price is null or p_price < 0 or p_price > 100000000 then
    raise exception 'invalid_price';
  end if;
  if p_zuvo_discount_percent is null or p_zuvo_discount_percent <> trunc(p_zuvo_discount_percent)
     or p_zuvo_discount_percent < 0 or p_zuvo_discount_percent > 90 then
    raise exception 'invalid_discount';
  end if;

  if p_test_ids is null or jsonb_typeof(p_test_ids) <> 'array' then
    raise exception 'no_tests';
  end if;
  if jsonb_array_length(p_test_ids) > 100 then
    raise exception 'too_many_tests';
  end if;
  if exists (select 1 from jsonb_array_elements(p_test_ids) e
              where jsonb_typeof(e) <> 'string' or public.ulvo_as_uuid(e #>> '{}') is null) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  -- The ids as sent, each once, in the order of its first sending.
  select coalesce(array_agg(t.id order by t.pos), '{}') into v_tests
    from (select public.ulvo_as_uuid(e #>> '{}') as id, min(n) as pos
            from jsonb_array_elements(p_test_ids) with ordinality as x(e, n)
           group by 1) t;
  v_count := coalesce(array_length(v_tests, 1), 0);
  if v_count = 0 then
    raise exception 'no_tests';
  end if;

  -- Saves of one id go one at a time, so the later ones find the first's package.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_package'), hashtext(v_id::text));
  select k.provider_user_id, k.deleted_at into v_owner, v_deleted from public.lab_packages k where k.id = v_id;
  if found and (v_owner <> v_lab or v_deleted is not null) then
    raise exception 'package_not_found';
  end if;

  if (select count(*) from public.lab_tests_catalog c
       where c.id = any (v_tests) and c.provider_user_id = v_lab and c.deleted_at is null
         and (c.active or exists (select 1 from public.lab_package_tests kt
                                   where kt.package_id = v_id and kt.test_id = c.id))) <> v_count then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;

  if v_owner is null then
    -- One laboratory keeps a bounded number of packages.
    perform pg_advisory_xact_lock(hashtext('ulvo_lab_package_count'), hashtext(v_lab::text));
    if (select count(*) from public.lab_packages k where k.provider_user_id = v_lab and k.deleted_at is null) >= 500 then
      raise exception 'too_many_packages';
    end if;
    insert into public.lab_packages (id, provider_user_id, name, summary, features, price, active, zuvo_discount_percent)
    values (v_id, v_lab, v_name, v_summary, v_features, p_price, coalesce(p_active, true), p_zuvo_discount_percent::integer);
  else
    update public.lab_packages
       set name = v_name, summary = v_summary, features = v_features, price = p_price,
           active = coalesce(p_active, true), zuvo_discount_percent = p_zuvo_discount_percent::integer, updated_at = now()
     where id = v_id;
    delete from public.lab_package_tests where package_id = v_id;
  end if;
  insert into public.lab_package_tests (package_id, test_id, position)
  select v_id, t.id, t.pos::integer from unnest(v_tests) with ordinality as t(id, pos);

  return public.ulvo_lab_package_rows(array[v_id]) -> 0;
end;
$$;
revoke all on function public.laboratory_save_package_v2(text, text, text, text, numeric, boolean, jsonb, numeric) from public, anon;
grant execute on function public.laboratory_save_package_v2(text, text, text, text, numeric, boolean, jsonb, numeric) to authenticated;

create or replace function public.laboratory_delete_package_v1(p_id text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_owner uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_id);
  select k.provider_user_id into v_owner from public.lab_packages k where k.id = v_id for update;
  if v_owner is null or v_owner <> v_lab then
    raise exception 'package_not_found';
  end if;
  update public.lab_packages set deleted_at = now(), updated_at = now() where id = v_id and deleted_at is null;
end;
$$;
revoke all on function public.laboratory_delete_package_v1(text) from public, anon;
grant execute on function public.laboratory_delete_package_v1(text) to authenticated;

-- A text past its limit is refused with `text_too_long` and a detail that names the field: in a
-- row a signed-in client writes itself (a value left as it was is not checked again), in a
-- prescription's items (the list is refused as one), and in the fields of a health item.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(9);

-- The refusal of a statement as "message / detail", or null when it is done.
create function pg_temp.refusal(p_sql text) returns text
language plpgsql
as $$
declare
  v_detail text;
begin
  execute p_sql;
  return null;
exception when others then
  get stacked diagnostics v_detail = pg_exception_detail;
  return sqlerrm || ' / ' || coalesce(v_detail, '');
end;
$$;

insert into auth.users (id, email) values
  ('f7000000-0000-4000-8000-0000000000a1', 'amal@limits.test'),
  ('f7000000-0000-4000-8000-0000000000b1', 'basim@limits.test');
insert into public.profiles (id, role, display_name) values
  ('f7000000-0000-4000-8000-0000000000a1', 'patient', 'Amal'),
  ('f7000000-0000-4000-8000-0000000000b1', 'patient', 'Basim');
insert into public.patients (id, full_name) values ('f7000000-0000-4000-8000-0000000000a1', 'Amal');
-- A name written before the limits, longer than they allow.
alter table public.profiles disable trigger profiles_texts_within;
update public.profiles set display_name = repeat('b', 300) where id = 'f7000000-0000-4000-8000-0000000000b1';
alter table public.profiles enable trigger profiles_texts_within;

-- ── a row the client writes ──────────────────────────────────────────────────────────────────
select tests.act_as('f7000000-0000-4000-8000-0000000000a1');
select is(pg_temp.refusal($$update public.profiles set display_name = repeat('a', 201) where id = 'f7000000-0000-4000-8000-0000000000a1'$$),
  'text_too_long / display_name: at most 200 characters', 'a display name of 201 characters is refused, by its column');
select is(pg_temp.refusal($$update public.patients set full_name = repeat('ا', 201) where id = 'f7000000-0000-4000-8000-0000000000a1'$$),
  'text_too_long / full_name: at most 200 characters', 'a patient''s name of 201 letters too');
select is(pg_temp.refusal($$update public.profiles set display_name = repeat('ا', 200) where id = 'f7000000-0000-4000-8000-0000000000a1'$$),
  null, 'one of 200 is written');
select tests.act_as('f7000000-0000-4000-8000-0000000000b1');
select is(pg_temp.refusal($$update public.profiles set email = 'basim@limits.test' where id = 'f7000000-0000-4000-8000-0000000000b1'$$),
  null, 'a long name left as it was does not stop a change to another column');
reset role;

-- ── a prescription's items ───────────────────────────────────────────────────────────────────
select is(
  array(select coalesce(pg_temp.refusal(format('select public.ulvo_rx_texts_within(%L)', items)), 'done')
          from (values
            (jsonb_build_array(jsonb_build_object('medication_name', repeat('m', 201), 'usage_instructions', ''))),
            (jsonb_build_array(jsonb_build_object('medication_name', 'm'), jsonb_build_object('medication_name', 'm', 'usage_instructions', repeat('u', 1001))))
          ) v(items)),
  array['text_too_long / p_items: a medication name has at most 200 characters, its usage 1000',
        'text_too_long / p_items: a medication name has at most 200 characters, its usage 1000'],
  'a name past 200 or a usage past 1000 in any item refuses the list, naming the list');
select is(
  array(select coalesce(pg_temp.refusal(format('select public.ulvo_rx_texts_within(%L)', items)), 'done')
          from (values
            (jsonb_build_array(jsonb_build_object('medication_name', repeat('m', 200), 'usage_instructions', repeat('u', 1000)))),
            (jsonb_build_array(repeat('m', 300), 1, null)),
            (jsonb_build_object('medication_name', repeat('m', 300))),
            (null::jsonb)
          ) v(items)),
  array['done', 'done', 'done', 'done'],
  'names of 200 and usages of 1000 pass, and what is not a list of items is left to the procedure');

-- ── the fields of a health item ──────────────────────────────────────────────────────────────
select tests.act_as('f7000000-0000-4000-8000-0000000000a1');
select is(pg_temp.refusal($$select public.provider_add_health_item_v3('i', null, 'radiology', 't', 'p', 's', null, 0, 0, repeat('c', 65))$$),
  'text_too_long / p_insurance_company_id: at most 64 characters', 'a company id past 64 characters is refused before anything is read');
select is(pg_temp.refusal($$select public.provider_add_health_item_v2('i', null, 'radiology', repeat('t', 1001), 'p', 's')$$),
  'text_too_long / p_title: at most 1000 characters', 'a title past 1000 characters, by the other procedures too');
select is(pg_temp.refusal($$select public.provider_add_health_item_v2('i', null, 'radiology', 't', 'p', repeat('s', 40001))$$),
  'text_too_long / p_summary: at most 40000 characters', 'a summary past 40000 characters');
reset role;

select * from finish();
rollback;

-- The package lists, worked out set by set: a laboratory's name, photo, bookings switch and
-- listing are looked up once per laboratory, a package's tests and bookings once per list, not
-- once per package. The answers stay as they were: keys, types, order and rules.
--
-- The CTEs that call the per-laboratory helpers are materialized: inlined, the planner would
-- copy the calls into the outer query and run them once per package again. The rows are built
-- as json and made jsonb once at the end; nesting jsonb values copied every package's tests.

create or replace function public.ulvo_lab_package_rows(p_ids uuid[])
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with picked as (
    select x.id, x.pos from unnest(p_ids) with ordinality as x(id, pos)
  ),
  packages as materialized (
    select k.* from public.lab_packages k where k.id in (select id from picked)
  ),
  labs as materialized (
    select l.lab,
           public.ulvo_provider_name(l.lab) as name,
           public.ulvo_lab_photo_url(l.lab) as photo_url,
           coalesce(a.governorate, '') as governorate,
           coalesce(a.phone, '') as phone,
           public.ulvo_lab_takes_bookings(l.lab) as takes_bookings
      from (select distinct provider_user_id as lab from packages) l
      left join public.provider_accounts a on a.user_id = l.lab
  ),
  tests as materialized (
    select kt.package_id,
           json_agg(json_build_object(
                       'id', c.id, 'name', c.name, 'name_ar', c.name_ar, 'price', c.price,
                       'active', c.active and c.deleted_at is null)
                     order by kt.position, c.name, c.id) as tests,
           sum(coalesce(c.price, 0)) as tests_total
      from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
     where kt.package_id in (select id from packages)
     group by kt.package_id
  ),
  taken as materialized (
    select i.package_id, count(distinct i.order_id) as n
      from public.lab_order_items i join public.lab_orders o on o.id = i.order_id
     where i.package_id in (select id::text from packages)
       and o.status <> 'cancelled' and o.created_at > now() - interval '30 days'
     group by i.package_id
  )
  select coalesce(json_agg(json_build_object(
           'id', k.id,
           'provider_user_id', k.provider_user_id,
           'name', btrim(k.name),
           'summary', k.summary,
           'features', k.features,
           'price', k.price,
           'active', k.active and k.deleted_at is null,
           'tests', coalesce(t.tests, '[]'::json),
           'tests_total', coalesce(t.tests_total, 0),
           'zuvo_discount_percent', k.zuvo_discount_percent,
           'zuvo_price', round(k.price * (100 - k.zuvo_discount_percent) / 100),
           'rating_avg', r.rating_avg,
           'rating_count', r.rating_count,
           'taken_30d', coalesce(n.n, 0),
           'lab_name', l.name,
           'lab_photo_url', l.photo_url,
           'lab_governorate', l.governorate,
           'lab_phone', l.phone,
           'lab_takes_bookings', l.takes_bookings)
         order by x.pos)::jsonb, '[]'::jsonb)
    from picked x
    join packages k on k.id = x.id
    join labs l on l.lab = k.provider_user_id
    left join tests t on t.package_id = k.id
    left join taken n on n.package_id = k.id::text
    cross join lateral public.ulvo_lab_package_rating(k.id) r;
$$;
revoke all on function public.ulvo_lab_package_rows(uuid[]) from public, anon, authenticated;

-- Every listed laboratory's packages on offer, none with a test the laboratory stopped offering.
create or replace function public.list_all_lab_packages_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_user();
  return public.ulvo_lab_package_rows(array(
    with listed as materialized (
      select a.user_id, public.ulvo_provider_name(a.user_id) as name
        from public.provider_accounts a
       where a.role = 'laboratory' and a.is_active and public.ulvo_verified(a.user_id, a.role)
    )
    select k.id from public.lab_packages k join listed l on l.user_id = k.provider_user_id
     where k.active and k.deleted_at is null
       and not exists (select 1 from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
                        where kt.package_id = k.id and not (c.active and c.deleted_at is null))
     order by l.name, btrim(k.name), k.id));
end;
$$;
revoke all on function public.list_all_lab_packages_v1() from public, anon;
grant execute on function public.list_all_lab_packages_v1() to authenticated;

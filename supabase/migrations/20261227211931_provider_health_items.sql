-- Providers file reports and prescriptions into a patient's file and are paid for them. An imaging
-- report with money owing and no insurance company is withheld, with its files, from everyone but
-- the centre that filed it; the server decides this, so the family reads items only through
-- patient_list_health_items_v1.

alter table public.patient_health_items
  add column if not exists provider_user_id uuid references auth.users(id) on delete set null,
  add column if not exists referring_doctor_id uuid references public.doctors(id) on delete set null,
  add column if not exists insurance_company_id uuid references public.provider_insurance_companies(id) on delete set null,
  add column if not exists opened_at timestamptz;

-- Reports already filed through an order belong to its centre and its doctor.
update public.patient_health_items h
   set provider_user_id = o.provider_user_id,
       referring_doctor_id = coalesce(h.referring_doctor_id, o.doctor_id)
  from public.imaging_orders o
 where o.health_item_id = h.id and h.provider_user_id is null;
update public.patient_health_items h
   set opened_at = h.issued_at
 where h.opened_at is null
   and not (h.item_type in ('radiology', 'sonar') and coalesce(h.fee, 0) - coalesce(h.paid_amount, 0) > 0);

create index if not exists patient_health_items_provider
  on public.patient_health_items (provider_user_id, issued_at desc) where provider_user_id is not null;
create index if not exists patient_health_items_owing
  on public.patient_health_items (provider_user_id, issued_at desc, id)
  where item_type in ('radiology', 'sonar') and insurance_company_id is null and coalesce(fee, 0) > coalesce(paid_amount, 0);
create index if not exists patient_health_items_insured
  on public.patient_health_items (provider_user_id, issued_at) where insurance_company_id is not null;
create index if not exists patient_health_items_member_type
  on public.patient_health_items (patient_member_id, item_type, issued_at desc, id);

-- The family reads its items through patient_list_health_items_v1 only, which withholds what is locked.
drop policy if exists patient_health_items_select_own_family on public.patient_health_items;
revoke all on public.patient_health_items from anon, authenticated;

create table public.health_item_payments (
  id uuid primary key,
  health_item_id uuid not null references public.patient_health_items(id) on delete cascade,
  provider_user_id uuid references auth.users(id) on delete set null,
  amount bigint not null check (amount >= 1 and amount <= 100000000),
  created_at timestamptz not null default now()
);
create index health_item_payments_item on public.health_item_payments (health_item_id, created_at);
alter table public.health_item_payments enable row level security;
alter table public.health_item_payments force row level security;
revoke all on public.health_item_payments from anon, authenticated;

create table public.health_item_links (
  health_item_id uuid primary key references public.patient_health_items(id) on delete cascade,
  token text not null unique check (token ~ '^[0-9a-f]{32}$'),
  created_at timestamptz not null default now()
);
alter table public.health_item_links enable row level security;
alter table public.health_item_links force row level security;
revoke all on public.health_item_links from anon, authenticated;

-- One active company of a name per provider, blanks and case aside, so racing saves make one.
drop index if exists public.provider_insurance_companies_active_name;
create unique index provider_insurance_companies_active_name
  on public.provider_insurance_companies (provider_user_id, lower(regexp_replace(btrim(name), '\s+', ' ', 'g'))) where active;

create or replace function public.ulvo_health_item_locked(p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select h.item_type in ('radiology', 'sonar') and h.insurance_company_id is null
           and coalesce(h.fee, 0) - coalesce(h.paid_amount, 0) > 0
      from public.patient_health_items h where h.id = p_item), false);
$$;
grant execute on function public.ulvo_health_item_locked(uuid) to authenticated;

-- An order completed with a health item is withheld exactly while its item is.
create or replace function public.ulvo_imaging_order_locked(o public.imaging_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select case when o.health_item_id is not null then public.ulvo_health_item_locked(o.health_item_id)
              else coalesce(o.price, 0) - coalesce(o.paid_amount, 0) > 0 end;
$$;

-- Who may read an item's files and attachment rows: its provider and the centre of its order
-- always; the family and the referring or ordering doctor once it is open.
create or replace function public.ulvo_health_item_reader(p_item uuid, p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p_user is not null and exists (
    select 1 from public.patient_health_items h
     where h.id = p_item
       and (h.provider_user_id = p_user
            or exists (select 1 from public.imaging_orders o where o.health_item_id = h.id and o.provider_user_id = p_user)
            or (not public.ulvo_health_item_locked(h.id)
                and (exists (select 1 from public.patient_members m where m.id = h.patient_member_id and m.owner_user_id = p_user)
                     or exists (select 1 from public.doctors d where d.id = h.referring_doctor_id and d.user_id = p_user)
                     or exists (select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
                                 where o.health_item_id = h.id and d.user_id = p_user)))));
$$;
revoke all on function public.ulvo_health_item_reader(uuid, uuid) from public;

-- Who may store an item's files: its provider, or the centre whose order it completes.
create or replace function public.ulvo_health_item_writer(p_item uuid, p_member uuid, p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p_user is not null and exists (
    select 1 from public.patient_health_items h
     where h.id = p_item and h.patient_member_id = p_member
       and (h.provider_user_id = p_user
            or exists (select 1 from public.imaging_orders o where o.health_item_id = h.id and o.provider_user_id = p_user)));
$$;
revoke all on function public.ulvo_health_item_writer(uuid, uuid, uuid) from public;

-- The caller's own answers of the two, for the policies: no account asks about another.
create or replace function public.ulvo_health_item_readable(p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_health_item_reader(p_item, auth.uid());
$$;
grant execute on function public.ulvo_health_item_readable(uuid) to authenticated;

create or replace function public.ulvo_health_item_writable(p_item uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_health_item_writer(p_item, p_member, auth.uid());
$$;
grant execute on function public.ulvo_health_item_writable(uuid, uuid) to authenticated;

grant select, insert on public.patient_health_item_attachments to authenticated;
create policy patient_health_item_attachments_select on public.patient_health_item_attachments for select to authenticated
  using (public.ulvo_health_item_readable(health_item_id));
create policy patient_health_item_attachments_insert on public.patient_health_item_attachments for insert to authenticated
  with check (uploaded_by = (select auth.uid())
              and file_path like patient_member_id::text || '/' || health_item_id::text || '/%'
              and public.ulvo_health_item_writable(health_item_id, patient_member_id));

-- The caller as a verified provider of one of the given roles, else 'not_allowed'.
create or replace function public.ulvo_verified_provider(p_roles text[])
returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
begin
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or not (v_role = any (p_roles)) or not public.ulvo_verified(v_uid, v_role)
     or not exists (select 1 from public.provider_accounts a where a.user_id = v_uid and a.role = v_role and a.is_active) then
    raise exception 'not_allowed';
  end if;
  return v_role;
end;
$$;

-- The caller as any provider (verified or not), for keeping its own companies.
create or replace function public.ulvo_caller_provider()
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (select 1 from public.profiles p where p.id = v_uid and p.role in ('laboratory', 'radiology', 'sonar', 'pharmacy')) then
    raise exception 'not_allowed';
  end if;
  return v_uid;
end;
$$;

-- A provider reaches a member it found by number or QR in the last 24 hours, or one it has an order for.
create or replace function public.ulvo_provider_reaches_member(p_user uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p_member is not null and (
    exists (select 1 from public.patient_lookups l
             where l.caller_user_id = p_user and l.patient_member_id = p_member and l.looked_up_at > now() - interval '24 hours')
    or exists (select 1 from public.imaging_orders o where o.provider_user_id = p_user and o.patient_member_id = p_member)
    or exists (select 1 from public.lab_orders o where o.provider_user_id = p_user and o.patient_member_id = p_member)
    or exists (select 1 from public.prescriptions p where p.pharmacy_user_id = p_user and p.patient_member_id = p_member));
$$;

create or replace function public.provider_patient_identity(p_patient_member_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_row jsonb;
begin
  perform public.ulvo_verified_provider(array['laboratory', 'radiology', 'sonar', 'pharmacy']);
  if not public.ulvo_provider_reaches_member(v_uid, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  select jsonb_build_object('id', m.id, 'full_name', m.full_name, 'platform_code', m.platform_code,
                            'birth_date', m.birth_date, 'gender', m.gender)
    into v_row
    from public.patient_members m where m.id = p_patient_member_id;
  if v_row is null then
    raise exception 'patient_not_found';
  end if;
  return v_row;
end;
$$;
grant execute on function public.provider_patient_identity(uuid) to authenticated;

-- Tells the family and the referring doctor, once, that an item is there to read.
create or replace function public.ulvo_health_item_open(p_item uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  h public.patient_health_items;
  v_owner uuid;
  v_doctor uuid;
  v_type text;
  v_title text;
  v_data jsonb;
begin
  update public.patient_health_items x set opened_at = now()
   where x.id = p_item and x.opened_at is null and not public.ulvo_health_item_locked(x.id)
  returning x.* into h;
  if h.id is null then
    return;
  end if;
  v_type := case h.item_type when 'radiology' then 'radiology_result_new' when 'sonar' then 'sonar_result_new'
                 when 'prescription' then 'prescription_new' end;
  if v_type is null then
    return;
  end if;
  v_title := case h.item_type when 'radiology' then 'تقرير أشعة جديد' when 'sonar' then 'تقرير سونار جديد' else 'وصفة جديدة' end;
  v_data := jsonb_build_object('item_id', h.id, 'member_id', h.patient_member_id);
  select m.owner_user_id into v_owner from public.patient_members m where m.id = h.patient_member_id;
  select d.user_id into v_doctor from public.doctors d where d.id = h.referring_doctor_id;
  if v_owner is not null then
    perform public.ulvo_notify(v_owner, v_type, v_title,
      left(h.title || ' لـ' || public.ulvo_member_name(h.patient_member_id) || '.', 1000), v_data);
  end if;
  if v_doctor is not null and v_doctor is distinct from v_owner then
    perform public.ulvo_notify(v_doctor, v_type, v_title,
      left(h.title || ' لـ' || public.ulvo_member_name(h.patient_member_id) || '.', 1000), v_data);
  end if;
end;
$$;

-- Every text an add is sent, held before anything else; the exact limits follow once trimmed.
create or replace function public.ulvo_add_texts_within(
  p_item_id text, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_company text)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_item_id, 64, 'p_item_id');
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_text_within(p_title, 1000, 'p_title');
  perform public.ulvo_text_within(p_provider_name, 1000, 'p_provider_name');
  perform public.ulvo_text_within(p_summary, 40000, 'p_summary');
  perform public.ulvo_text_within(p_referring_doctor_id, 64, 'p_referring_doctor_id');
  perform public.ulvo_text_within(p_company, 64, 'p_insurance_company_id');
end;
$$;

create or replace function public.ulvo_add_health_item(
  p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text,
  p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text, p_money boolean)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_id uuid := public.ulvo_as_uuid(p_item_id);
  v_existing public.patient_health_items;
  v_title text := btrim(coalesce(p_title, ''));
  v_name text := btrim(coalesce(p_provider_name, ''));
  v_summary text := nullif(btrim(coalesce(p_summary, '')), '');
  v_doctor uuid;
  v_company uuid;
  v_fee integer;
  v_paid integer;
  v_imaging boolean;
begin
  perform public.ulvo_add_texts_within(p_item_id, p_item_type, p_title, p_provider_name, p_summary, p_referring_doctor_id, p_insurance_company_id);
  v_role := public.ulvo_verified_provider(array['radiology', 'sonar', 'pharmacy']);
  if p_item_type is null or p_item_type not in ('radiology', 'sonar', 'prescription') then
    raise exception 'not_allowed';
  end if;
  if (v_role = 'pharmacy' and p_item_type <> 'prescription') or (v_role <> 'pharmacy' and p_item_type <> v_role) then
    raise exception 'not_allowed';
  end if;
  v_imaging := p_item_type in ('radiology', 'sonar');
  if v_imaging <> p_money then
    raise exception 'not_allowed';
  end if;
  if v_id is null then
    raise exception 'item_id_required';
  end if;
  -- One save is one item: the device's id again answers the item it made.
  perform pg_advisory_xact_lock(hashtext('ulvo_health_item_add'), hashtext(v_id::text));
  select * into v_existing from public.patient_health_items h where h.id = v_id;
  if v_existing.id is not null then
    if v_existing.provider_user_id is distinct from v_uid then
      raise exception 'item_id_taken';
    end if;
    return v_existing.id::text;
  end if;
  if not public.ulvo_provider_reaches_member(v_uid, p_patient_member_id)
     or not exists (select 1 from public.patient_members m where m.id = p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  if char_length(v_title) < 1 then
    raise exception 'title_required';
  end if;
  perform public.ulvo_text_within(v_title, 300, 'p_title');
  perform public.ulvo_text_within(v_name, 200, 'p_provider_name');
  perform public.ulvo_text_within(v_summary, 20000, 'p_summary');
  if nullif(btrim(coalesce(p_referring_doctor_id, '')), '') is not null then
    v_doctor := public.ulvo_as_uuid(p_referring_doctor_id);
    if v_doctor is null or not (
         exists (select 1 from public.bookings b where b.doctor_id = v_doctor and b.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.imaging_orders o where o.doctor_id = v_doctor and o.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.lab_orders o where o.doctor_id = v_doctor and o.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.prescriptions p where p.doctor_id = v_doctor and p.patient_member_id = p_patient_member_id)) then
      raise exception 'doctor_not_found';
    end if;
  end if;
  if v_imaging then
    v_fee := public.ulvo_whole_amount(p_fee);
    v_paid := public.ulvo_whole_amount(p_paid);
    if v_paid > v_fee then
      raise exception 'invalid_amount';
    end if;
    if p_insurance_company_id is not null then
      if v_fee < 1 or v_paid <> 0 then
        raise exception 'invalid_amount';
      end if;
      select k.id into v_company from public.provider_insurance_companies k
       where k.id = public.ulvo_as_uuid(p_insurance_company_id) and k.provider_user_id = v_uid and k.active;
      if v_company is null then
        raise exception 'company_not_found';
      end if;
    end if;
  end if;
  insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, fee, paid_amount,
                                           provider_user_id, referring_doctor_id, insurance_company_id)
  values (v_id, p_patient_member_id, p_item_type, v_title, v_name, v_summary, v_fee, v_paid, v_uid, v_doctor, v_company);
  if v_paid > 0 then
    insert into public.health_item_payments (id, health_item_id, provider_user_id, amount)
    values (gen_random_uuid(), v_id, v_uid, v_paid);
  end if;
  perform public.ulvo_health_item_open(v_id);
  return v_id::text;
end;
$$;

create or replace function public.provider_add_health_item(
  p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text,
  p_summary text, p_referring_doctor_id text default null)
returns text
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, null, null, null, false);
$$;
grant execute on function public.provider_add_health_item(text, uuid, text, text, text, text, text) to authenticated;

create or replace function public.provider_add_health_item_v2(
  p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text,
  p_summary text, p_referring_doctor_id text default null, p_fee numeric default 0, p_paid numeric default 0)
returns text
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, p_fee, p_paid, null, true);
$$;
grant execute on function public.provider_add_health_item_v2(text, uuid, text, text, text, text, text, numeric, numeric) to authenticated;

create or replace function public.provider_add_health_item_v3(
  p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text,
  p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_add_texts_within(p_item_id, p_item_type, p_title, p_provider_name, p_summary, p_referring_doctor_id, p_insurance_company_id);
  if public.ulvo_as_uuid(p_insurance_company_id) is null then
    raise exception 'company_not_found';
  end if;
  return public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, p_fee, p_paid, p_insurance_company_id, true);
end;
$$;
grant execute on function public.provider_add_health_item_v3(text, uuid, text, text, text, text, text, numeric, numeric, text) to authenticated;

-- The public token of the caller's imaging report, made on first ask: 128 random bits.
create or replace function public.provider_health_item_link_v1(p_id uuid)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_token text;
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  if not exists (select 1 from public.patient_health_items h
                  where h.id = p_id and h.provider_user_id = v_uid and h.item_type in ('radiology', 'sonar')) then
    raise exception 'item_not_found';
  end if;
  insert into public.health_item_links (health_item_id, token)
  values (p_id, encode(extensions.gen_random_bytes(16), 'hex'))
  on conflict (health_item_id) do nothing;
  select l.token into v_token from public.health_item_links l where l.health_item_id = p_id;
  return v_token;
end;
$$;
grant execute on function public.provider_health_item_link_v1(uuid) to authenticated;

-- What the public results page shows for a token; null when no report has it.
create or replace function public.ulvo_imaging_result_page(p_token text)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'patient_name', coalesce(m.full_name, ''),
           'title', h.title,
           'provider_name', coalesce(nullif(btrim(h.provider_name), ''), public.ulvo_provider_name(h.provider_user_id), ''),
           'issued_at', h.issued_at,
           'item_type', h.item_type,
           'locked', public.ulvo_health_item_locked(h.id),
           'summary', case when public.ulvo_health_item_locked(h.id) then null else h.summary end,
           'files', case when public.ulvo_health_item_locked(h.id) then '[]'::jsonb else coalesce((
             select jsonb_agg(jsonb_build_object('file_path', a.file_path, 'file_name', a.file_name, 'mime_type', a.mime_type)
                              order by a.created_at, a.id)
               from public.patient_health_item_attachments a where a.health_item_id = h.id), '[]'::jsonb) end)
    from public.health_item_links l
    join public.patient_health_items h on h.id = l.health_item_id
    left join public.patient_members m on m.id = h.patient_member_id
   where p_token ~ '^[0-9a-f]{32}$' and l.token = p_token;
$$;
revoke all on function public.ulvo_imaging_result_page(text) from public;

create or replace function public.patient_list_health_items_v1(p_patient_member_id uuid, p_item_type text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_require_own_member(p_patient_member_id);
  if p_item_type is null or p_item_type not in ('prescription', 'lab', 'radiology', 'sonar') then
    raise exception 'invalid_item_type';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', x.id,
             'patient_member_id', x.patient_member_id,
             'item_type', x.item_type,
             'title', x.title,
             'provider_name', x.provider_name,
             'summary', case when x.locked then null else x.summary end,
             'document_url', case when x.locked then null else x.document_url end,
             'issued_at', x.issued_at,
             'fee', x.fee,
             -- A report on a company is owed by the company: nothing is left for the patient.
             'paid_amount', case when x.insurance_company_id is not null then x.fee else x.paid_amount end)
           order by x.issued_at desc nulls last, x.id)
      from (
        select h.*, (h.item_type in ('radiology', 'sonar') and h.insurance_company_id is null
                     and coalesce(h.fee, 0) - coalesce(h.paid_amount, 0) > 0) as locked
          from public.patient_health_items h
         where h.patient_member_id = p_patient_member_id and h.item_type = p_item_type
         order by h.issued_at desc nulls last, h.id
         limit 1000) x), '[]'::jsonb);
end;
$$;
grant execute on function public.patient_list_health_items_v1(uuid, text) to authenticated;

create or replace function public.provider_owing_reports_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', x.id, 'title', x.title, 'patient_name', coalesce(m.full_name, ''),
             'platform_code', coalesce(m.platform_code, ''), 'issued_at', x.issued_at,
             'fee', coalesce(x.fee, 0), 'paid', coalesce(x.paid_amount, 0))
           order by x.issued_at desc, x.id)
      from (
        select h.* from public.patient_health_items h
         where h.provider_user_id = v_uid and h.item_type in ('radiology', 'sonar')
           and h.insurance_company_id is null and coalesce(h.fee, 0) > coalesce(h.paid_amount, 0)
         order by h.issued_at desc, h.id
         limit 500) x
      left join public.patient_members m on m.id = x.patient_member_id), '[]'::jsonb);
end;
$$;
grant execute on function public.provider_owing_reports_v1() to authenticated;

create or replace function public.provider_record_report_payment_v1(p_id uuid, p_amount numeric, p_payment_id uuid default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  h public.patient_health_items;
  v_amount integer;
  v_remaining numeric;
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  select * into h from public.patient_health_items x
   where x.id = p_id and x.provider_user_id = v_uid and x.item_type in ('radiology', 'sonar')
   for update;
  if h.id is null then
    raise exception 'item_not_found';
  end if;
  -- The same payment sent again answers what it left.
  if p_payment_id is not null and exists (select 1 from public.health_item_payments p where p.id = p_payment_id) then
    if not exists (select 1 from public.health_item_payments p where p.id = p_payment_id and p.health_item_id = h.id) then
      raise exception 'item_not_found';
    end if;
    return jsonb_build_object('remaining', greatest(coalesce(h.fee, 0) - coalesce(h.paid_amount, 0), 0));
  end if;
  v_remaining := coalesce(h.fee, 0) - coalesce(h.paid_amount, 0);
  if h.insurance_company_id is not null or v_remaining <= 0 then
    raise exception 'not_owing';
  end if;
  if p_amount is null or p_amount < 1 or p_amount > v_remaining or p_amount <> trunc(p_amount) then
    raise exception 'invalid_amount';
  end if;
  v_amount := p_amount::integer;
  insert into public.health_item_payments (id, health_item_id, provider_user_id, amount)
  values (coalesce(p_payment_id, gen_random_uuid()), h.id, v_uid, v_amount);
  update public.patient_health_items x set paid_amount = coalesce(x.paid_amount, 0) + v_amount
   where x.id = h.id returning x.* into h;
  update public.imaging_orders o set paid_amount = least(coalesce(h.paid_amount, 0), o.price)
   where o.health_item_id = h.id;
  perform public.ulvo_health_item_open(h.id);
  return jsonb_build_object('remaining', greatest(coalesce(h.fee, 0) - coalesce(h.paid_amount, 0), 0));
end;
$$;
grant execute on function public.provider_record_report_payment_v1(uuid, numeric, uuid) to authenticated;

create or replace function public.ulvo_provider_companies(p_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select jsonb_agg(jsonb_build_object('id', k.id, 'name', k.name, 'percent', k.percent) order by k.created_at, k.id)
      from public.provider_insurance_companies k
     where k.provider_user_id = p_user and k.active), '[]'::jsonb);
$$;

create or replace function public.provider_save_insurance_company_v1(p_id text, p_name text, p_percent integer default 0)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_name text;
  v_key text;
  v_id uuid;
  v_same uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 1000, 'p_name');
  v_uid := public.ulvo_caller_provider();
  v_name := regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g');
  if char_length(v_name) < 1 then
    raise exception 'invalid_name';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_name');
  v_key := lower(v_name);
  -- One provider's saves go one at a time, so two of one name cannot both pass the check.
  perform pg_advisory_xact_lock(hashtext('ulvo_provider_company'), hashtext(v_uid::text));
  if p_id is not null then
    v_id := public.ulvo_as_uuid(p_id);
    if v_id is null or not exists (select 1 from public.provider_insurance_companies k
                                    where k.id = v_id and k.provider_user_id = v_uid and k.active) then
      raise exception 'company_not_found';
    end if;
  end if;
  select k.id into v_same from public.provider_insurance_companies k
   where k.provider_user_id = v_uid and k.active and lower(regexp_replace(btrim(k.name), '\s+', ' ', 'g')) = v_key
     and k.id is distinct from v_id;
  if v_same is not null then
    raise exception 'duplicate_company';
  end if;
  if v_id is not null then
    update public.provider_insurance_companies k set name = v_name where k.id = v_id;
  else
    -- A removed company of the name comes back as it was, so its old reports stay with it.
    select k.id into v_id from public.provider_insurance_companies k
     where k.provider_user_id = v_uid and not k.active and lower(regexp_replace(btrim(k.name), '\s+', ' ', 'g')) = v_key
     order by k.created_at desc limit 1;
    if v_id is not null then
      update public.provider_insurance_companies k set active = true, name = v_name where k.id = v_id;
    else
      if (select count(*) from public.provider_insurance_companies k where k.provider_user_id = v_uid) >= 200 then
        raise exception 'too_many_companies';
      end if;
      insert into public.provider_insurance_companies (provider_user_id, name, percent) values (v_uid, v_name, 0);
    end if;
  end if;
  return public.ulvo_provider_companies(v_uid);
end;
$$;
grant execute on function public.provider_save_insurance_company_v1(text, text, integer) to authenticated;

create or replace function public.provider_remove_insurance_company_v1(p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_id uuid := public.ulvo_as_uuid(p_id);
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_uid := public.ulvo_caller_provider();
  if v_id is null or not exists (select 1 from public.provider_insurance_companies k
                                  where k.id = v_id and k.provider_user_id = v_uid) then
    raise exception 'company_not_found';
  end if;
  update public.provider_insurance_companies k set active = false where k.id = v_id and k.active;
  return public.ulvo_provider_companies(v_uid);
end;
$$;
grant execute on function public.provider_remove_insurance_company_v1(text) to authenticated;

create or replace function public.provider_set_report_insurance_v1(p_id uuid, p_company_id uuid default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  h public.patient_health_items;
  v_company uuid;
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  select * into h from public.patient_health_items x
   where x.id = p_id and x.provider_user_id = v_uid and x.item_type in ('radiology', 'sonar')
   for update;
  if h.id is null then
    raise exception 'item_not_found';
  end if;
  if p_company_id is null then
    -- Off its company it is owed by the patient again, and locked while unpaid.
    update public.patient_health_items x set insurance_company_id = null where x.id = h.id;
    return;
  end if;
  select k.id into v_company from public.provider_insurance_companies k
   where k.id = p_company_id and k.provider_user_id = v_uid and k.active;
  if v_company is null then
    raise exception 'company_not_found';
  end if;
  if coalesce(h.paid_amount, 0) > 0 then
    raise exception 'already_paid';
  end if;
  update public.patient_health_items x set insurance_company_id = v_company where x.id = h.id;
  perform public.ulvo_health_item_open(h.id);
end;
$$;
grant execute on function public.provider_set_report_insurance_v1(uuid, uuid) to authenticated;

-- The period's first and last day (days at UTC+3), at most 366 days apart.
create or replace function public.ulvo_dues_range(p_from date, p_to date)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_from is null or p_to is null or p_from > p_to or p_to - p_from > 366 then
    raise exception 'invalid_range';
  end if;
end;
$$;

-- A period's dues from its claims (id, title, patient, company, moment, fee, amount), gathered once.
create or replace function public.ulvo_dues_answer(p_claims jsonb)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with r as materialized (
    select (e ->> 'id') as id, e ->> 'title' as title, (e ->> 'patient')::uuid as patient, (e ->> 'company')::uuid as company,
           (e ->> 'at')::timestamptz as at, (e -> 'fee') as fee, (e ->> 'amount')::numeric as amount
      from jsonb_array_elements(p_claims) e)
  select jsonb_build_object(
    'total', coalesce((select sum(r.amount) from r), 0),
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('name', k.name, 'active', k.active, 'reports', c.n, 'amount', c.amount)
                       order by c.amount desc, k.name, k.id)
        from (select r.company, count(*)::integer as n, sum(r.amount) as amount from r group by r.company) c
        join public.provider_insurance_companies k on k.id = c.company), '[]'::jsonb),
    'reports', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', r.id, 'title', r.title, 'patient_name', coalesce(m.full_name, ''), 'platform_code', coalesce(m.platform_code, ''),
               'company', k.name, 'issued_at', r.at, 'fee', r.fee, 'amount', r.amount)
             order by r.at desc, r.id)
        from r
        join public.provider_insurance_companies k on k.id = r.company
        left join public.patient_members m on m.id = r.patient), '[]'::jsonb));
$$;

create or replace function public.provider_insurance_dues_v1(p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_answer jsonb;
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  perform public.ulvo_dues_range(p_from, p_to);
  with r as materialized (
    select h.id, h.title, h.patient_member_id, h.insurance_company_id as company, h.issued_at, coalesce(h.fee, 0) as fee
      from public.patient_health_items h
     where h.provider_user_id = v_uid and h.insurance_company_id is not null
       and h.issued_at >= ((p_from::timestamp - interval '3 hours') at time zone 'UTC')
       and h.issued_at < (((p_to + 1)::timestamp - interval '3 hours') at time zone 'UTC'))
  select jsonb_build_object(
    'total', coalesce((select sum(r.fee) from r), 0),
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('name', k.name, 'active', k.active, 'reports', c.n, 'amount', c.amount)
                       order by c.amount desc, k.name, k.id)
        from (select r.company, count(*)::integer as n, sum(r.fee) as amount from r group by r.company) c
        join public.provider_insurance_companies k on k.id = c.company), '[]'::jsonb),
    'reports', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', r.id, 'title', r.title, 'patient_name', coalesce(m.full_name, ''), 'platform_code', coalesce(m.platform_code, ''),
               'company', k.name, 'issued_at', r.issued_at, 'fee', r.fee, 'amount', r.fee)
             order by r.issued_at desc, r.id)
        from r
        join public.provider_insurance_companies k on k.id = r.company
        left join public.patient_members m on m.id = r.patient_member_id), '[]'::jsonb))
    into v_answer;
  return v_answer;
end;
$$;
grant execute on function public.provider_insurance_dues_v1(date, date) to authenticated;

create or replace function public.pharmacy_insurance_dues_v1(p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  perform public.ulvo_verified_provider(array['pharmacy']);
  perform public.ulvo_dues_range(p_from, p_to);
  -- A prescription's title in the dues is the doctor who wrote it.
  return public.ulvo_dues_answer(coalesce((
    select jsonb_agg(jsonb_build_object('id', c.prescription_id, 'title', coalesce(d.full_name, ''), 'patient', p.patient_member_id,
                                        'company', c.company_id, 'at', c.created_at, 'fee', null, 'amount', c.amount))
      from public.prescription_insurance_claims c
      join public.prescriptions p on p.id = c.prescription_id
      left join public.doctors d on d.id = p.doctor_id
     where c.pharmacy_user_id = v_uid
       and c.created_at >= ((p_from::timestamp - interval '3 hours') at time zone 'UTC')
       and c.created_at < (((p_to + 1)::timestamp - interval '3 hours') at time zone 'UTC')), '[]'::jsonb));
end;
$$;
grant execute on function public.pharmacy_insurance_dues_v1(date, date) to authenticated;

-- Helpers are the procedures' own.
revoke all on function public.ulvo_verified_provider(text[]) from public;
revoke all on function public.ulvo_caller_provider() from public;
revoke all on function public.ulvo_provider_reaches_member(uuid, uuid) from public;
revoke all on function public.ulvo_health_item_open(uuid) from public;
revoke all on function public.ulvo_add_health_item(text, uuid, text, text, text, text, text, numeric, numeric, text, boolean) from public;
revoke all on function public.ulvo_provider_companies(uuid) from public;
revoke all on function public.ulvo_dues_answer(jsonb) from public;
revoke all on function public.ulvo_add_texts_within(text, text, text, text, text, text, text) from public;

-- Locked reports keep their text from the doctor and the family; a QR lookup counts as reaching the patient.
create or replace function public.doctor_patient_summary_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_other_visits integer;
  v_last_visit jsonb;
  v_last_prescription jsonb;
begin
  select count(*)::int into v_other_visits
  from public.bookings b
  where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
    and b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at);

  select jsonb_build_object(
           'booking_id', b.id,
           'date', b.booking_date,
           'chief_complaint', coalesce(e.chief_complaint, ''),
           'diagnosis', coalesce(e.diagnosis, ''),
           'plan', coalesce(e.plan, ''))
    into v_last_visit
  from public.bookings b
  left join public.visit_encounters e on e.booking_id = b.id
  where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
    and b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at)
  order by b.booking_date desc, b.created_at desc
  limit 1;

  select jsonb_build_object(
           'date', coalesce(b.booking_date, p.created_at::date),
           'items', coalesce((
             select jsonb_agg(jsonb_build_object('medication_name', i.medication_name, 'usage_instructions', i.usage_instructions)
                              order by i.position, i.created_at)
             from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
    into v_last_prescription
  from public.prescriptions p
  left join public.bookings b on b.id = p.booking_id
  where p.patient_member_id = v_booking.patient_member_id and p.doctor_id = v_booking.doctor_id
    and p.booking_id is distinct from v_booking.id
    and (case when b.id is null then p.created_at::date <= v_booking.booking_date
              else (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at) end)
  order by coalesce(b.booking_date, p.created_at::date) desc, p.created_at desc
  limit 1;

  return jsonb_build_object(
    'other_visits', v_other_visits,
    'last_visit', v_last_visit,
    'last_prescription', v_last_prescription,
    'lab_results', coalesce((
      select jsonb_agg(r.item order by r.issued_at desc)
      from (
        select h.issued_at, jsonb_build_object(
                 'test_name', h.title,
                 'result_value', null,
                 'result_text', coalesce(h.summary, ''),
                 'unit', '',
                 'normal_min', null,
                 'normal_max', null,
                 'date', h.issued_at) as item
        from public.patient_health_items h
        where h.patient_member_id = v_booking.patient_member_id and h.item_type = 'lab'
        order by h.issued_at desc
        limit 30) r), '[]'::jsonb),
    'imaging', coalesce((
      select jsonb_agg(r.item order by r.issued_at desc)
      from (
        select h.issued_at, jsonb_build_object(
                 'kind', h.item_type,
                 'study_name', h.title,
                 'report', case when public.ulvo_health_item_locked(h.id) then null else coalesce(h.summary, '') end,
                 'date', h.issued_at) as item
        from public.patient_health_items h
        where h.patient_member_id = v_booking.patient_member_id and h.item_type in ('radiology', 'sonar')
        order by h.issued_at desc
        limit 10) r), '[]'::jsonb),
    'vitals_history', coalesce((
      select jsonb_agg(r.item order by r.booking_date, r.created_at)
      from (
        select b.booking_date, b.created_at,
               jsonb_build_object('date', b.booking_date) || (public.ulvo_vitals_json(v) - 'measured_at') as item
        from public.bookings b
        join public.visit_vitals v on v.booking_id = b.id
        where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
          and ((b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at)) or b.id = v_booking.id)
        order by b.booking_date desc, b.created_at desc
        limit 30) r), '[]'::jsonb));
end;
$$;
grant execute on function public.doctor_patient_summary_v1(p_booking_id uuid) to anon, authenticated;

create or replace function public.patient_visit_details(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking jsonb;
begin
  select jsonb_build_object(
           'id', b.id,
           'doctor_name', coalesce(nullif(btrim(b.doctor_name), ''), d.full_name),
           'specialty', coalesce(b.specialty, d.specialty),
           'booking_date', b.booking_date,
           'status', b.status)
    into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  left join public.doctors d on d.id = b.doctor_id
  where b.id = p_booking_id and m.owner_user_id = v_uid;
  if v_booking is null then
    raise exception 'booking_not_found';
  end if;
  return jsonb_build_object(
    'booking', v_booking,
    'prescriptions', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', p.id,
               'title', p.title,
               'prescription_text', p.prescription_text,
               'items', coalesce((
                 select jsonb_agg(jsonb_build_object('medication_name', i.medication_name, 'usage_instructions', i.usage_instructions)
                                  order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
             order by p.created_at)
      from public.prescriptions p
      where p.booking_id = p_booking_id
        and not exists (select 1 from public.prescriptions n where n.previous_id = p.id)), '[]'::jsonb),
    'health_items', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', h.id,
               'item_type', h.item_type,
               'title', h.title,
               'summary', case when public.ulvo_health_item_locked(h.id) then null else h.summary end,
               'provider_name', h.provider_name)
             order by h.issued_at)
      from public.patient_health_items h where h.booking_id = p_booking_id), '[]'::jsonb));
end;
$$;
grant execute on function public.patient_visit_details(p_booking_id uuid) to authenticated;

create or replace function public.resolve_patient_access_token(p_token text)
returns TABLE(id uuid, full_name text, birth_date date, gender text, governorate text, platform_code text)
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_role text;
  v_member uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_uid := public.ulvo_require_user();
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or v_role not in ('laboratory', 'radiology', 'sonar', 'pharmacy') then
    raise exception 'not_allowed';
  end if;
  if not public.ulvo_caller_verified(v_role) then
    raise exception 'not_verified';
  end if;
  update public.patient_access_tokens t
    set used_at = now(), used_by = v_uid
    where t.token_hash = public.ulvo_token_hash(btrim(coalesce(p_token, '')))
      and t.used_at is null
      and t.expires_at > now()
    returning t.patient_member_id into v_member;
  if v_member is null then
    raise exception 'token_used_or_expired';
  end if;
  -- A patient shown by QR counts as reached, like one found by number.
  insert into public.patient_lookups (caller_user_id, patient_member_id) values (v_uid, v_member);
  return query
    select m.id, m.full_name, m.birth_date, m.gender, m.governorate, m.platform_code
    from public.patient_members m
    where m.id = v_member;
end;
$$;
grant execute on function public.resolve_patient_access_token(p_token text) to authenticated;

-- The documents a doctor issues from a visit (medical report, sick leave, referral) and the
-- follow-ups: who is due back at the clinic, the clinic's chronic patients not seen for three
-- months, and the patient's side, which may hide a reminder and so tell the clinic that the patient
-- does not mean to come. Documents are read by the booking's doctor only and written only through
-- the procedure below; the follow-up reads are worked out here from the visit notes' next-visit
-- dates.

create table public.visit_documents (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null references public.bookings (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  kind text not null check (kind in ('medical_report', 'sick_leave', 'referral')),
  content jsonb not null default '{}'::jsonb check (jsonb_typeof(content) = 'object'),
  created_at timestamptz not null default now()
);

create index visit_documents_booking on public.visit_documents (booking_id, created_at desc);

alter table public.visit_documents enable row level security;
alter table public.visit_documents force row level security;

-- The doctor is the booking's, written by the issuing procedure.
create policy visit_documents_select_doctor on public.visit_documents
  for select to authenticated using (
    doctor_id = (select d.id from public.doctors d where d.user_id = (select auth.uid()))
  );

revoke all on public.visit_documents from anon, authenticated;
grant select on public.visit_documents to authenticated;


-- The next-visit date whose reminder the patient hid. The decline belongs to that date: once the
-- doctor sets another one, the two differ and the follow-up is pending again.
alter table public.visit_encounters add column if not exists declined_follow_up_date date;

create index if not exists visit_encounters_doctor_follow_up on public.visit_encounters (doctor_id, follow_up_date)
  where follow_up_date is not null;


-- ── documents ────────────────────────────────────────────────────────────────────────────────

-- The keys a document of a kind may hold; null for a kind that is none of the three.
create or replace function public.ulvo_document_keys(p_kind text)
returns text[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_kind
    when 'medical_report' then array['to', 'complaint', 'findings', 'diagnosis', 'treatment', 'recommendations']
    when 'sick_leave' then array['to', 'days', 'from', 'diagnosis', 'notes']
    when 'referral' then array['to', 'reason', 'summary', 'diagnosis', 'treatment']
  end;
$$;

revoke all on function public.ulvo_document_keys(text) from public;

-- The visit's issued documents, newest first.
create or replace function public.doctor_list_visit_documents_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', d.id, 'kind', d.kind, 'content', d.content, 'created_at', d.created_at)
                     order by d.created_at desc, d.id)
    from public.visit_documents d
    where d.booking_id = v_booking.id), '[]'::jsonb);
end;
$$;

-- Records a document of the caller's own booking: one of the three kinds, its content an object
-- of texts under the kind's keys only, each at most 4,000 characters.
create or replace function public.doctor_issue_document_v1(p_booking_id uuid, p_kind text, p_content jsonb)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_keys text[] := public.ulvo_document_keys(p_kind);
  v_row public.visit_documents;
begin
  if v_keys is null or p_content is null or jsonb_typeof(p_content) <> 'object' then
    raise exception 'document_invalid';
  end if;
  if exists (
    select 1 from jsonb_each(p_content) e
    where not (e.key = any (v_keys)) or jsonb_typeof(e.value) <> 'string' or length(e.value #>> '{}') > 4000
  ) then
    raise exception 'document_invalid';
  end if;
  insert into public.visit_documents (booking_id, doctor_id, patient_member_id, kind, content)
  values (v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_kind, p_content)
  returning * into v_row;
  return jsonb_build_object('id', v_row.id, 'created_at', v_row.created_at);
end;
$$;


-- ── follow-ups ───────────────────────────────────────────────────────────────────────────────

-- Whether the member booked with the doctor after the given booking (a cancelled booking or one
-- the patient did not come to does not count): then that booking's follow-up is done with.
create or replace function public.ulvo_booked_again(p_member uuid, p_doctor uuid, p_booking uuid, p_day date, p_created timestamptz)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.bookings n
    where n.patient_member_id = p_member and n.doctor_id = p_doctor
      and n.id <> p_booking and n.status not in ('cancelled', 'no_show')
      and (n.booking_date > p_day or (n.booking_date = p_day and n.created_at > p_created)));
$$;

revoke all on function public.ulvo_booked_again(uuid, uuid, uuid, date, timestamptz) from public;

-- The signed-in doctor's patients to call back: follow-ups late or due today, those due within 14
-- days, and chronic patients whose last visit was 90 days ago or more; a patient who booked with
-- the doctor since is left out. Follow-ups come first, the latest date last; then the chronic
-- patients, the longest unseen first. The phone is the family account's. Worked out set by set (a
-- clinic holds thousands of bookings): each patient's latest booking that counts decides which of
-- the older ones are done with.
create or replace function public.doctor_followups_due_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_doctor uuid;
begin
  select d.id into v_doctor from public.doctors d where d.user_id = v_uid;
  if v_doctor is null then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    with clinic as (
      select b.id, b.patient_member_id, b.booking_date, b.created_at, b.status
      from public.bookings b
      where b.doctor_id = v_doctor
    ), latest as (
      -- A cancelled booking, or one the patient did not come to, is no booking again.
      select distinct on (c.patient_member_id) c.patient_member_id, c.booking_date, c.created_at
      from clinic c
      where c.status not in ('cancelled', 'no_show')
      order by c.patient_member_id, c.booking_date desc, c.created_at desc
    ), standing as (
      select c.*
      from clinic c
      left join latest l on l.patient_member_id = c.patient_member_id
      where l.patient_member_id is null or (c.booking_date, c.created_at) >= (l.booking_date, l.created_at)
    ), due as (
      select 0 as section, e.follow_up_date as sort_day, c.id as booking_id, c.patient_member_id, c.booking_date,
             e.follow_up_date, e.diagnosis, e.declined_follow_up_date is not distinct from e.follow_up_date as declined
      from standing c
      join public.visit_encounters e on e.booking_id = c.id
      where e.follow_up_date is not null and e.follow_up_date <= current_date + 14
      union all
      select 1, s.booking_date, s.id, s.patient_member_id, s.booking_date, null::date, coalesce(e.diagnosis, ''), false
      from (
        select distinct on (c.patient_member_id) c.*
        from clinic c
        where c.status = 'completed'
        order by c.patient_member_id, c.booking_date desc, c.created_at desc
      ) s
      join standing st on st.id = s.id
      left join public.visit_encounters e on e.booking_id = s.id
      where s.booking_date <= current_date - 90
    )
    select jsonb_agg(jsonb_build_object(
             'kind', case when x.section = 0 then 'followup' else 'chronic' end,
             'booking_id', x.booking_id,
             'patient_member_id', m.id,
             'patient_name', m.full_name,
             'phone', coalesce(p.phone, ''),
             'last_visit_date', x.booking_date,
             'due_date', x.follow_up_date,
             'days_overdue', current_date - x.follow_up_date,
             'days_since_visit', current_date - x.booking_date,
             'chronic_conditions', coalesce(f.conditions, nullif(btrim(r.chronic_conditions), ''), ''),
             'diagnosis', x.diagnosis,
             'declined', x.declined)
           order by x.section, x.sort_day, m.full_name, x.booking_id)
    from due x
    join public.patient_members m on m.id = x.patient_member_id
    left join public.patients p on p.id = m.owner_user_id
    left join public.medical_records r on r.patient_member_id = m.id
    left join lateral (
      select string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) as conditions
      from public.patient_medical_facts pf
      where pf.patient_member_id = m.id and pf.fact_type = 'chronic_condition' and btrim(pf.value) <> ''
    ) f on true
    where x.section = 0 or coalesce(f.conditions, nullif(btrim(r.chronic_conditions), '')) is not null
  ), '[]'::jsonb);
end;
$$;

-- The caller's family's pending follow-ups: late, due today or within 14 days, not hidden, and not
-- booked again with that doctor; the earliest date first. The fee is the doctor's, with the
-- application discount running today and the fee after it, as the booking charges them.
create or replace function public.patient_my_followups_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', b.id,
             'patient_member_id', m.id,
             'patient_name', m.full_name,
             'due_date', e.follow_up_date,
             'days_overdue', current_date - e.follow_up_date,
             'doctor_id', d.id,
             'doctor_name', coalesce(d.full_name, ''),
             'specialty', coalesce(d.specialty, ''),
             'clinic_name', coalesce(d.clinic_name, ''),
             'address', coalesce(d.address, ''),
             'fee', d.fee,
             'zuvo_discount', x.discount,
             'zuvo_fee', public.ulvo_zuvo_fee(d.fee, x.discount))
           order by e.follow_up_date, m.full_name, b.id)
    from public.patient_members m
    join public.bookings b on b.patient_member_id = m.id
    join public.visit_encounters e on e.booking_id = b.id
    join public.doctors d on d.id = b.doctor_id
    cross join lateral (select public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until) as discount) x
    where m.owner_user_id = v_uid
      and e.follow_up_date is not null and e.follow_up_date <= current_date + 14
      and e.declined_follow_up_date is distinct from e.follow_up_date
      and not public.ulvo_booked_again(b.patient_member_id, b.doctor_id, b.id, b.booking_date, b.created_at)), '[]'::jsonb);
end;
$$;

-- Hides the reminder of a booking of the caller's family and tells the clinic so. Another family's
-- booking and an unknown id are refused alike; a booking without a next visit has nothing to hide.
create or replace function public.patient_decline_followup_v1(p_booking_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (
    select 1 from public.bookings b join public.patient_members m on m.id = b.patient_member_id
    where b.id = p_booking_id and m.owner_user_id = v_uid
  ) then
    raise exception 'booking_not_found';
  end if;
  if not exists (select 1 from public.visit_encounters e where e.booking_id = p_booking_id and e.follow_up_date is not null) then
    raise exception 'followup_not_found';
  end if;
  update public.visit_encounters
  set declined_follow_up_date = follow_up_date
  where booking_id = p_booking_id;
end;
$$;


revoke all on function public.doctor_list_visit_documents_v1(uuid) from public;
revoke all on function public.doctor_issue_document_v1(uuid, text, jsonb) from public;
revoke all on function public.doctor_followups_due_v1() from public;
revoke all on function public.patient_my_followups_v1() from public;
revoke all on function public.patient_decline_followup_v1(uuid) from public;
-- Anonymous callers reach the bodies, which refuse them as not signed in.
grant execute on function public.doctor_list_visit_documents_v1(uuid) to anon, authenticated;
grant execute on function public.doctor_issue_document_v1(uuid, text, jsonb) to anon, authenticated;
grant execute on function public.doctor_followups_due_v1() to anon, authenticated;
grant execute on function public.patient_my_followups_v1() to anon, authenticated;
grant execute on function public.patient_decline_followup_v1(uuid) to anon, authenticated;

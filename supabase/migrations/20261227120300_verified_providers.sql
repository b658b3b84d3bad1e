-- Providers verified by the platform's operator before they reach patients.
--
-- - A client chooses its role at sign-up among patient, doctor, laboratory, radiology, sonar and
--   pharmacy; a secretary has no account of her own (she signs in at the clinic's desk).
-- - A doctor's record is made only by an account whose profile is a doctor's.
-- - A provider account (doctor, laboratory, radiology, sonar, pharmacy) is verified when
--   `provider_verifications` holds it with its role. No client reads or writes that table; the
--   operator verifies through "operator_verify_provider" (and undoes it through
--   "operator_unverify_provider"), which only the service role may call.
-- - What verification is, is said once, in `ulvo_verified`; `ulvo_caller_verified(role)` asks it
--   of the caller. Gated by it: being listed to patients (the directory's rows of registered
--   doctors, the card, the public profile, the doctors taking consultations and the doctors
--   table itself), taking a consultation request and showing where to pay, receiving a doctor's
--   order, resolving a patient's code, and a pharmacy's reading of a patient's doctors and asking
--   them. Not gated: signing in, the provider's own home, profile and set-up.

-- ── who may be what ─────────────────────────────────────────────────────────────────────────

drop policy if exists profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles
  for insert to authenticated
  with check (
    id = (select auth.uid())
    and role in ('patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy')
  );

create table public.provider_verifications (
  user_id uuid primary key references auth.users (id) on delete cascade,
  role text not null check (role in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy')),
  verified_at timestamptz not null default now()
);

alter table public.provider_verifications enable row level security;
alter table public.provider_verifications force row level security;
revoke all on public.provider_verifications from public, anon, authenticated;

-- Whether the account is a verified provider of the role: its profile has the role and the
-- operator verified it as that role.
create or replace function public.ulvo_verified(p_user uuid, p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p_user is not null and exists (
    select 1
    from public.profiles p
    join public.provider_verifications v on v.user_id = p.id and v.role = p.role
    where p.id = p_user and p.role = p_role);
$$;

-- Whether the signed-in caller is a verified provider of the role.
create or replace function public.ulvo_caller_verified(p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_verified(auth.uid(), p_role);
$$;

revoke all on function public.ulvo_verified(uuid, text) from public, anon, authenticated;
revoke all on function public.ulvo_caller_verified(text) from public, anon, authenticated;
-- The doctors table's read rule asks it for every signed-in caller.
grant execute on function public.ulvo_verified(uuid, text) to authenticated;

drop policy if exists doctors_insert_own on public.doctors;
create policy doctors_insert_own on public.doctors
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.profiles p where p.id = (select auth.uid()) and p.role = 'doctor')
  );

-- Every signed-in account reads the records of verified doctors (the directory's data); a doctor
-- reads its own from the start.
drop policy if exists doctors_select_signed_in on public.doctors;
create policy doctors_select_signed_in on public.doctors
  for select to authenticated using (public.ulvo_verified(user_id, 'doctor'));

-- The caller's own doctor row, when the caller's profile is a doctor's; anyone else (a patient
-- with a doctor row made before this rule, a laboratory) is not allowed. Not a verification: the
-- doctor's own home and set-up are open before it.
create or replace function public.ulvo_caller_doctor()
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_id uuid;
begin
  select d.id into v_id
  from public.doctors d
  join public.profiles p on p.id = d.user_id and p.role = 'doctor'
  where d.user_id = v_uid;
  if v_id is null then
    raise exception 'not_allowed';
  end if;
  return v_id;
end;
$$;

revoke all on function public.ulvo_caller_doctor() from public, anon, authenticated;


-- ── the operator ────────────────────────────────────────────────────────────────────────────

-- The provider account of an e-mail address, with its role: "account_not_found" for an unknown
-- address, "not_a_provider" for an account of another role.
create or replace function public.ulvo_provider_by_email(p_email text)
returns table (user_id uuid, email text, role text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_user uuid;
  v_email text;
  v_role text;
begin
  select u.id, u.email into v_user, v_email from auth.users u where lower(u.email) = lower(btrim(coalesce(p_email, ''))) limit 1;
  if v_user is null then
    raise exception 'account_not_found';
  end if;
  select p.role into v_role from public.profiles p where p.id = v_user;
  if v_role is null or v_role not in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy') then
    raise exception 'not_a_provider' using detail = coalesce(v_role, 'no profile');
  end if;
  return query select v_user, v_email, v_role;
end;
$$;

revoke all on function public.ulvo_provider_by_email(text) from public, anon, authenticated;

-- Verifies a provider account as its role; verifying it again changes nothing.
create or replace function public.operator_verify_provider(p_email text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  a record;
begin
  perform public.ulvo_text_within(p_email, 320, 'p_email');
  select * into a from public.ulvo_provider_by_email(p_email);
  insert into public.provider_verifications (user_id, role) values (a.user_id, a.role)
  on conflict (user_id) do update set role = excluded.role,
    verified_at = case when public.provider_verifications.role = excluded.role then public.provider_verifications.verified_at else now() end;
  return jsonb_build_object('email', a.email, 'role', a.role, 'verified', true);
end;
$$;

-- Takes a provider's verification back: from then on patients no longer find it.
create or replace function public.operator_unverify_provider(p_email text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  a record;
begin
  perform public.ulvo_text_within(p_email, 320, 'p_email');
  select * into a from public.ulvo_provider_by_email(p_email);
  delete from public.provider_verifications where user_id = a.user_id;
  return jsonb_build_object('email', a.email, 'role', a.role, 'verified', false);
end;
$$;

revoke all on function public.operator_verify_provider(text) from public, anon, authenticated;
revoke all on function public.operator_unverify_provider(text) from public, anon, authenticated;
grant execute on function public.operator_verify_provider(text) to service_role;
grant execute on function public.operator_unverify_provider(text) to service_role;


-- ── the provider's own side ─────────────────────────────────────────────────────────────────

-- Whether the caller's own provider account is verified (false for any other account), for the
-- line its home shows while it waits.
create or replace function public.my_provider_verified_v1()
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return coalesce((select public.ulvo_verified(v_uid, p.role) from public.profiles p where p.id = v_uid), false);
end;
$$;

revoke all on function public.my_provider_verified_v1() from public, anon;
grant execute on function public.my_provider_verified_v1() to authenticated;


-- ── listed to patients ──────────────────────────────────────────────────────────────────────

-- Every directory row, one per verified registered doctor (with the listing it claimed, if any)
-- and one per listing no verified doctor claimed: a listing claimed by a doctor not verified (or
-- no longer) stays the directory's plain listing.
create or replace view public.doctor_directory_rows as
select u.*,
  jsonb_build_object(
    'directory_id', u.directory_id,
    'doctor_id', u.doctor_id,
    'is_registered', u.is_registered,
    'full_name', u.full_name,
    'specialty', u.specialty,
    'subspecialty', u.subspecialty,
    'clinic_name', u.clinic_name,
    'address', u.address,
    'governorate', u.governorate,
    'phone', u.phone,
    'working_hours', u.working_hours,
    'fee', u.fee,
    'zuvo_fee', u.zuvo_fee,
    'zuvo_discount', u.zuvo_discount,
    'avg_rating', u.avg_rating,
    'ratings_count', u.ratings_count,
    'profile_image_url', u.profile_image_url
  ) as directory_row
from (
  select
    l.id as directory_id,
    d.id as doctor_id,
    true as is_registered,
    coalesce(nullif(btrim(d.full_name), ''), l.full_name, '') as full_name,
    coalesce(nullif(btrim(d.specialty), ''), l.specialty, '') as specialty,
    coalesce(nullif(btrim(d.subspecialty), ''), l.subspecialty, '') as subspecialty,
    coalesce(nullif(btrim(d.clinic_name), ''), l.clinic_name, '') as clinic_name,
    coalesce(nullif(btrim(d.address), ''), l.address, '') as address,
    coalesce(nullif(btrim(d.governorate), ''), l.governorate, '') as governorate,
    coalesce(nullif(btrim(d.phone), ''), l.phone, '') as phone,
    coalesce(nullif(btrim(d.working_hours), ''), l.working_hours, '') as working_hours,
    d.fee,
    public.ulvo_zuvo_fee(d.fee, public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until)) as zuvo_fee,
    public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until) as zuvo_discount,
    r.avg_rating,
    r.ratings_count,
    coalesce(d.profile_image_url, '') as profile_image_url
  from public.doctors d
  left join public.doctor_directory l on l.claimed_by = d.id
  cross join lateral (
    select round(avg(x.stars)::numeric, 2) as avg_rating, count(*)::integer as ratings_count
    from public.doctor_ratings x where x.doctor_id = d.id
  ) r
  where public.ulvo_verified(d.user_id, 'doctor')
  union all
  select
    l.id, null::uuid, false,
    l.full_name, l.specialty, l.subspecialty, l.clinic_name, l.address, l.governorate, l.phone, l.working_hours,
    0, 0, 0, null::numeric, 0, ''
  from public.doctor_directory l
  -- A claimed listing's doctor is looked up by its id, row by row, never read whole.
  where l.claimed_by is null
     or not public.ulvo_verified((select c.user_id from public.doctors c where c.id = l.claimed_by), 'doctor')
) u;

revoke all on public.doctor_directory_rows from anon, authenticated;

-- The profile of a verified registered doctor by record id; null for any other id.
create or replace function public.doctor_public_profile_v1(p_doctor_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_text text;
  v_id uuid;
  v_doctor public.doctors%rowtype;
  v_row jsonb;
  v_patients integer;
begin
  perform public.ulvo_text_within(p_doctor_id, 64, 'p_doctor_id');
  v_text := btrim(coalesce(p_doctor_id, ''));
  if v_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  v_id := v_text::uuid;

  select * into v_doctor from public.doctors where id = v_id;
  if not found or not public.ulvo_verified(v_doctor.user_id, 'doctor') then
    return null;
  end if;
  select r.directory_row into v_row from public.doctor_directory_rows r where r.doctor_id = v_id;
  select count(distinct b.patient_member_id)::integer into v_patients
  from public.bookings b where b.doctor_id = v_id and b.status = 'completed';

  return jsonb_build_object(
    'photo', nullif(btrim(v_doctor.profile_image_url), ''),
    'rating', v_row -> 'avg_rating',
    'ratings_count', v_row -> 'ratings_count',
    'patients', v_patients,
    'practice_since', v_doctor.practice_since,
    'about', nullif(btrim(v_doctor.additional_info), ''),
    'certificates', nullif(btrim(v_doctor.certificates), ''),
    'phone', nullif(v_row ->> 'phone', ''),
    'latitude', v_doctor.clinic_latitude,
    'longitude', v_doctor.clinic_longitude,
    'holidays', to_jsonb(coalesce(v_doctor.weekly_holiday_days, '{}'::text[])),
    'available', v_doctor.is_available,
    'availability_note', nullif(btrim(v_doctor.availability_note), ''),
    'clinic_name', nullif(v_row ->> 'clinic_name', ''),
    'clinic_number', nullif(btrim(v_doctor.clinic_number), ''),
    'governorate', nullif(v_row ->> 'governorate', ''),
    'address', nullif(v_row ->> 'address', ''),
    'working_hours', nullif(v_row ->> 'working_hours', ''),
    'conditions', nullif(btrim(v_doctor.conditions), ''),
    'experience', nullif(btrim(v_doctor.experience), ''),
    'workplaces', nullif(btrim(v_doctor.workplaces), ''),
    'specialty', nullif(v_row ->> 'specialty', ''),
    'subspecialty', nullif(v_row ->> 'subspecialty', ''),
    'fee', v_row -> 'fee',
    'zuvo_fee', v_row -> 'zuvo_fee',
    'zuvo_discount', v_row -> 'zuvo_discount'
  );
end;
$$;

-- The verified doctors who take consultations now (terms on, a fee and where it goes), without
-- their payout details or WhatsApp number.
create or replace function public.patient_consult_doctors_v1(p_specialty text default null)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_specialty text;
begin
  perform public.ulvo_text_within(p_specialty, 200, 'p_specialty');
  v_specialty := nullif(btrim(coalesce(p_specialty, '')), '');
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'doctor_id', d.id,
             'full_name', coalesce(d.full_name, ''),
             'specialty', coalesce(d.specialty, ''),
             'governorate', coalesce(d.governorate, ''),
             'fee', s.fee,
             'photo', nullif(btrim(coalesce(d.profile_image_url, '')), '')
           ) order by d.full_name, d.id)
      from public.doctor_consult_settings s
      join public.doctors d on d.id = s.doctor_id
     where s.enabled and s.fee >= 1 and s.payout_number is not null
       and public.ulvo_verified(d.user_id, 'doctor')
       and (v_specialty is null or d.specialty = v_specialty)
  ), '[]'::jsonb);
end;
$$;


-- ── consultations: only with a verified doctor ──────────────────────────────────────────────

-- A new consultation for one of the caller's family members, at the doctor's fee of now; a
-- doctor not verified takes none ("consult_not_available"). While the member has a request with
-- the doctor waiting for the doctor's answer, that one is the answer and the doctor is not told
-- again; an account has at most 5 requests waiting. The account's requests are made one at a time.
create or replace function public.patient_request_consult_v1(p_doctor_id uuid, p_member_id uuid, p_question text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_question text;
  v_member text;
  v_fee integer;
  v_doctor_user uuid;
  v_open uuid;
  c public.consultations;
begin
  perform public.ulvo_text_within(p_question, 20000, 'p_question');
  v_question := regexp_replace(coalesce(p_question, ''), '^\s+|\s+$', '', 'g');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select m.full_name into v_member from public.patient_members m where m.id = p_member_id and m.owner_user_id = v_uid;
  if not found then
    raise exception 'member_not_found';
  end if;
  if char_length(v_question) < 10 or char_length(v_question) > 2000 then
    raise exception 'invalid_question';
  end if;
  select s.fee, d.user_id into v_fee, v_doctor_user
    from public.doctor_consult_settings s
    join public.doctors d on d.id = s.doctor_id
   where s.doctor_id = p_doctor_id and s.enabled and s.fee >= 1 and s.payout_number is not null
     and public.ulvo_verified(d.user_id, 'doctor');
  if not found or v_doctor_user = v_uid then
    raise exception 'consult_not_available';
  end if;

  perform pg_advisory_xact_lock(hashtext('ulvo_consult_requests:' || v_uid::text));
  select k.id into v_open from public.consultations k
   where k.patient_member_id = p_member_id and k.doctor_id = p_doctor_id and k.status = 'requested'
   order by k.created_at
   limit 1;
  if v_open is not null then
    return v_open;
  end if;
  if (select count(*) from public.consultations k where k.patient_user_id = v_uid and k.status = 'requested') >= 5 then
    raise exception 'too_many_requests' using hint = 'An account has at most 5 consultation requests waiting for an answer.';
  end if;

  insert into public.consultations (patient_user_id, patient_member_id, doctor_id, question, fee)
  values (v_uid, p_member_id, p_doctor_id, v_question, v_fee)
  returning * into c;
  perform public.ulvo_consult_notify(c, true, 'طلب استشارة جديد', coalesce(v_member, ''));
  return c.id;
end;
$$;

-- "requested" → "accepted" (with where to pay, from the doctor's terms of now), only for a
-- verified doctor ("not_verified"), or "declined" (with the doctor's note).
create or replace function public.doctor_consult_answer_v1(p_id uuid, p_accept boolean, p_note text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations;
  s public.doctor_consult_settings;
  v_note text;
begin
  perform public.ulvo_text_within(p_note, 10000, 'p_note');
  c := public.ulvo_consult_of_doctor(p_id);
  v_note := public.ulvo_consult_note(p_note);
  if c.status <> 'requested' then
    raise exception 'consult_wrong_status';
  end if;
  if p_accept is null then
    raise exception 'invalid_answer';
  end if;
  if p_accept then
    if not public.ulvo_caller_verified('doctor') then
      raise exception 'not_verified';
    end if;
    select * into s from public.doctor_consult_settings where doctor_id = c.doctor_id;
    -- Without where to pay, the patient could not go on.
    if not found or s.payout_number is null then
      raise exception 'consult_not_available';
    end if;
    update public.consultations
       set status = 'accepted', payout_method = s.payout_method, payout_number = s.payout_number,
           payout_name = s.payout_name, doctor_note = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'قبل الطبيب استشارتك', 'حوّل الأجر إلى الطبيب ثم أرسل صورة الإيصال.');
  else
    update public.consultations set status = 'declined', doctor_note = v_note, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'اعتذر الطبيب عن الاستشارة', coalesce(v_note, ''));
  end if;
end;
$$;

-- One consultation as a side reads it, the other side marked when its account was deleted. The
-- payout details reach only the patient, only while they are needed to pay ("accepted",
-- "paid_claimed") and only of a verified doctor; the doctor's WhatsApp number is never here.
create or replace function public.ulvo_consult_json(c public.consultations, p_for_patient boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', c.id,
    'status', c.status,
    'question', c.question,
    'fee', c.fee,
    'member_id', c.patient_member_id,
    'patient_name', coalesce(m.full_name, ''),
    'patient_birth_date', m.birth_date,
    'patient_gender', coalesce(m.gender, ''),
    'patient_deleted', c.patient_user_id is null,
    'doctor_name', coalesce(d.full_name, ''),
    'doctor_specialty', coalesce(d.specialty, ''),
    'doctor_deleted', c.doctor_id is null,
    'doctor_note', c.doctor_note,
    'receipt_path', c.receipt_path,
    'payout_method', case when x.payable then c.payout_method end,
    'payout_number', case when x.payable then c.payout_number end,
    'payout_name', case when x.payable then c.payout_name end,
    'created_at', c.created_at,
    'updated_at', c.updated_at
  )
  from (select 1) one
  left join public.patient_members m on m.id = c.patient_member_id
  left join public.doctors d on d.id = c.doctor_id
  cross join lateral (
    select p_for_patient and c.status in ('accepted', 'paid_claimed') and public.ulvo_verified(d.user_id, 'doctor') as payable
  ) x;
$$;

revoke all on function public.ulvo_consult_json(public.consultations, boolean) from public, anon, authenticated;


-- ── providers a doctor sends work to ────────────────────────────────────────────────────────

-- The booking of a visit order: the caller's clinic booking ("booking_not_found"), ordered by the
-- caller's own doctor row ("not_allowed"), to a verified account of the provider's role
-- ("provider_not_found"), under an order id ("order_id_required").
create or replace function public.ulvo_visit_order_booking(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_role text, p_order_id uuid)
returns public.bookings
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  if p_doctor_id is null or p_doctor_id is distinct from v_booking.doctor_id then
    raise exception 'not_allowed';
  end if;
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  if p_provider_user_id is null or not public.ulvo_verified(p_provider_user_id, p_role) then
    raise exception 'provider_not_found';
  end if;
  return v_booking;
end;
$$;

revoke all on function public.ulvo_visit_order_booking(uuid, uuid, uuid, text, uuid) from public;


-- ── a patient's code and a patient's doctors ────────────────────────────────────────────────

-- For verified laboratories, radiology and sonar centres and pharmacies only ("not_verified" for
-- one waiting for it). The one statement that finds the code also marks it used, so two scans of
-- the same code can never both succeed.
create or replace function public.resolve_patient_access_token(p_token text)
returns table (id uuid, full_name text, birth_date date, gender text, governorate text, platform_code text)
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
  return query
    select m.id, m.full_name, m.birth_date, m.gender, m.governorate, m.platform_code
    from public.patient_members m
    where m.id = v_member;
end;
$$;

-- The doctors who have seen a member (a booking or a prescription), for a verified pharmacy
-- ("not_verified" for one waiting for it) choosing whom to ask about a prescription: only a member of a prescription sent to this
-- pharmacy, or one whose code this pharmacy resolved in the last day (a paper prescription being
-- dispensed). Any other member is refused as unknown.
create or replace function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid)
returns table (doctor_id uuid, doctor_name text, specialty text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (select 1 from public.profiles p where p.id = v_uid and p.role = 'pharmacy') then
    raise exception 'not_allowed';
  end if;
  if not public.ulvo_caller_verified('pharmacy') then
    raise exception 'not_verified';
  end if;
  if p_patient_member_id is null or not (
       exists (select 1 from public.prescriptions p where p.patient_member_id = p_patient_member_id and p.pharmacy_user_id = v_uid)
       or exists (select 1 from public.patient_access_tokens t
                  where t.patient_member_id = p_patient_member_id and t.used_by = v_uid and t.used_at > now() - interval '1 day')) then
    raise exception 'member_not_found';
  end if;
  return query
    select d.id, coalesce(d.full_name, ''), coalesce(d.specialty, '')
      from public.doctors d
     where public.ulvo_doctor_treats_member(d.id, p_patient_member_id)
     order by d.full_name, d.id;
end;
$$;

-- The insert rule of a thread row: the caller is a verified pharmacy, the doctor has seen the
-- member and the health item is that member's. False for any other caller, so it tells nobody
-- else anything.
create or replace function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_caller_verified('pharmacy')
     and public.ulvo_doctor_treats_member(p_doctor, p_member)
     and exists (select 1 from public.patient_health_items h where h.id = p_item and h.patient_member_id = p_member);
$$;

drop function if exists public.ulvo_caller_is_pharmacy();

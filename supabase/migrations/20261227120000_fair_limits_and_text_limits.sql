-- Limits on what one account may take, and on every text a client sends.
--
-- - A family has at most 20 members ("family_full").
-- - An account holds at most 6 active bookings (booked or confirmed, today or later) with one
--   doctor and 20 in all ("too_many_bookings"); a repeated booking of the same member, doctor and
--   day still answers the first one.
-- - A member has one open consultation request per doctor at most (a repeat answers the open
--   one), an account 5 open requests in all ("too_many_requests"). A request is open until the
--   doctor answers it.
-- - Every text parameter of every procedure is checked before anything else ("text_too_long",
--   its detail naming the parameter): the field's own limit where the app has one, else 4,000
--   characters for notes and 200 for names. A field whose own refusal word the app shows
--   ("invalid_question", "message_too_long", …) keeps it for its own limit; the first check then
--   only stops texts far beyond it. Texts inside JSON arguments are held the same way, and the
--   tables clients write directly hold theirs by a trigger.
-- - A doctor's phone is kept as written, trimmed and at most 120 characters: it is the clinic's
--   free text, which may hold several numbers. Only patients' phone numbers (a sign-in by phone
--   names one account) are stored in one notation and held once; a doctor's sign-in by phone
--   matches any number written in the field. Rows written before are left as they are.
-- - "create_booking_v2" takes the doctor's id as text, so a malformed one is "doctor_not_found";
--   "doctor_issue_document_v1" takes the device's id of the document ("p_document_id"), so a
--   repeated issue answers the first document; an order id used for another booking is refused
--   ("order_id_taken") rather than answered with the first order.

-- ── helpers ──────────────────────────────────────────────────────────────────────────────────

create or replace function public.ulvo_text_within(p_value text, p_max integer, p_name text)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if char_length(p_value) > p_max then
    raise exception 'text_too_long' using detail = format('%s: at most %s characters', p_name, p_max);
  end if;
end;
$$;

revoke all on function public.ulvo_text_within(text, integer, text) from public, anon, authenticated;

-- The texts of a row a client writes directly, each within its limit ("column:limit" arguments).
-- A value left as it was is not checked again, so a row written before the limits can still be
-- changed in its other columns.
create or replace function public.ulvo_row_texts_within()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v_arg text;
  v_col text;
  v_max integer;
begin
  foreach v_arg in array tg_argv loop
    v_col := split_part(v_arg, ':', 1);
    v_max := split_part(v_arg, ':', 2)::integer;
    if (v_old is null or (v_old ->> v_col) is distinct from (v_new ->> v_col))
       and char_length(v_new ->> v_col) > v_max then
      raise exception 'text_too_long' using detail = format('%s: at most %s characters', v_col, v_max);
    end if;
  end loop;
  return new;
end;
$$;

revoke all on function public.ulvo_row_texts_within() from public, anon, authenticated;

drop trigger if exists profiles_texts_within on public.profiles;
create trigger profiles_texts_within
  before insert or update on public.profiles
  for each row execute function public.ulvo_row_texts_within('display_name:200', 'email:320');

drop trigger if exists patients_texts_within on public.patients;
create trigger patients_texts_within
  before insert or update on public.patients
  for each row execute function public.ulvo_row_texts_within('full_name:200', 'email:320', 'phone:120', 'gender:40', 'governorate:200');

drop trigger if exists doctors_texts_within on public.doctors;
create trigger doctors_texts_within
  before insert or update on public.doctors
  for each row execute function public.ulvo_row_texts_within(
    'full_name:200', 'specialty:200', 'subspecialty:200', 'certificates:4000', 'clinic_name:200', 'address:400',
    'governorate:200', 'phone:120', 'clinic_number:200', 'working_hours:400', 'availability_note:4000',
    'conditions:4000', 'experience:4000', 'workplaces:4000', 'additional_info:4000');


-- ── a doctor's phone, as written ─────────────────────────────────────────────────────────────

drop trigger if exists doctors_phone_before_write on public.doctors;
drop index if exists public.doctors_phone_unique;

create or replace function public.doctors_phone_as_written()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.phone := nullif(btrim(new.phone), '');
  return new;
end;
$$;

revoke all on function public.doctors_phone_as_written() from public, anon, authenticated;

-- Named to run before the length check ("doctors_t…"), so the trimmed text is the one measured.
drop trigger if exists doctors_phone_as_written on public.doctors;
create trigger doctors_phone_as_written
  before insert or update of phone on public.doctors
  for each row execute function public.doctors_phone_as_written();

-- The numbers written in a phone text, each as "ulvo_phone_key" gives it: the text is cut at
-- commas, slashes, new lines, a dash between blanks and the word "و"; a piece of 7 to 15 digits
-- is one number, a longer one whose blank-parted runs each have 7 digits or more is several.
create or replace function public.ulvo_phone_keys(p_phone text)
returns text[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(array_agg(distinct k.key), '{}')
  from (
    select public.ulvo_phone_key(part) as key
    from regexp_split_to_table(coalesce(p_phone, ''), E'\\s+[-–]\\s+|[,،/;|\\n]|\\s+و\\s*') as piece
    cross join lateral (
      select case
        when char_length(public.ulvo_phone_key(piece)) between 7 and 15 then array[piece]
        when (select bool_and(char_length(coalesce(public.ulvo_phone_key(w), '')) >= 7)
                from regexp_split_to_table(btrim(piece), E'\\s+') w) then regexp_split_to_array(btrim(piece), E'\\s+')
        else array[]::text[]
      end as parts
    ) p
    cross join lateral unnest(p.parts) as part
  ) k
  where k.key is not null and char_length(k.key) >= 7;
$$;

revoke all on function public.ulvo_phone_keys(text) from public, anon, authenticated;


-- Sign-in by e-mail or phone number. A doctor's phone is matched against every number written in
-- the clinic's phone text.
create or replace function public.resolve_login_identifier(p_identifier text, p_role text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_address text := public.ulvo_caller_address();
  v_identifier text;
  v_phone text;
  v_count integer;
  v_users uuid[];
  v_email text;
begin
  perform public.ulvo_text_within(p_identifier, 320, 'p_identifier');
  perform public.ulvo_text_within(p_role, 40, 'p_role');
  v_identifier := btrim(coalesce(p_identifier, ''));
  -- Calls of one address are counted one at a time, so a burst cannot slip past the limit.
  perform pg_advisory_xact_lock(hashtext('resolve_login_identifier:' || v_address));
  delete from public.login_identifier_calls where called_at < now() - interval '1 minute';
  select count(*) into v_count
  from public.login_identifier_calls
  where address = v_address and called_at >= now() - interval '1 minute';
  if v_count >= 10 then
    raise exception 'too_many_requests' using errcode = 'PT429';
  end if;
  insert into public.login_identifier_calls (address) values (v_address);

  if v_identifier = '' or coalesce(p_role, '') = '' then
    return null;
  end if;

  if position('@' in v_identifier) > 0 then
    select u.email into v_email
    from auth.users u
    left join public.profiles p on p.id = u.id
    where lower(u.email) = lower(v_identifier)
      and (p.role = p_role
           or (p.id is null and p_role = 'patient'
               and exists (select 1 from public.patients pt where pt.id = u.id)))
    limit 1;
    return v_email;
  end if;

  v_phone := public.ulvo_phone_key(v_identifier);
  if v_phone is null or length(v_phone) < 7 then
    return null;
  end if;

  if p_role = 'patient' then
    select array_agg(distinct pt.id) into v_users
    from public.patients pt
    left join public.profiles p on p.id = pt.id
    where public.ulvo_phone_key(pt.phone) = v_phone
      and (p.id is null or p.role = 'patient');
  elsif p_role = 'doctor' then
    select array_agg(distinct d.user_id) into v_users
    from public.doctors d
    join public.profiles p on p.id = d.user_id and p.role = 'doctor'
    where v_phone = any (public.ulvo_phone_keys(d.phone));
  else
    return null;
  end if;

  if v_users is null or cardinality(v_users) = 0 then
    return null;
  end if;
  if cardinality(v_users) > 1 then
    raise exception 'ambiguous_phone';
  end if;
  select u.email into v_email from auth.users u where u.id = v_users[1];
  return v_email;
end;
$$;


-- ── a family of at most 20 ──────────────────────────────────────────────────────────────────

-- Members are added one at a time per family (the lock), so two phones adding at once cannot
-- pass the limit together.
create or replace function public.patient_members_within_family_limit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform pg_advisory_xact_lock(hashtext('ulvo_family:' || new.owner_user_id::text));
  if (select count(*) from public.patient_members m where m.owner_user_id = new.owner_user_id) >= 20 then
    raise exception 'family_full' using hint = 'A family has at most 20 members.';
  end if;
  return new;
end;
$$;

revoke all on function public.patient_members_within_family_limit() from public, anon, authenticated;

drop trigger if exists patient_members_within_family_limit on public.patient_members;
create trigger patient_members_within_family_limit
  before insert on public.patient_members
  for each row execute function public.patient_members_within_family_limit();


-- ── bookings ─────────────────────────────────────────────────────────────────────────────────

drop function if exists public.create_booking_v2(uuid, text, text, text, text, integer, date, uuid);

-- Books a day at a registered doctor's clinic for one of the caller's members. The doctor's row
-- decides everything the booking shows (name, specialty, clinic, address, fee); the parameters
-- that name them are kept for the clients' sake and not used. The doctor's id is text, so one that
-- is no id is an unknown doctor. The account's bookings are made one at a time (the lock), then
-- the doctor's row stays locked from the checks to the insert, so two patients racing for the
-- last place get one booking and one "day_full", and numbers are handed out one at a time.
create or replace function public.create_booking_v2(
  p_doctor_id text,
  p_doctor_name text,
  p_specialty text,
  p_clinic text,
  p_location text,
  p_fee integer,
  p_booking_date date,
  p_patient_member_id uuid
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_doctor_id uuid;
  v_doctor public.doctors%rowtype;
  v_today date;
  v_fee integer;
  v_taken integer;
  v_queue integer;
  v_time text := '';
  v_booking public.bookings%rowtype;
begin
  perform public.ulvo_text_within(p_doctor_id, 64, 'p_doctor_id');
  perform public.ulvo_text_within(p_doctor_name, 200, 'p_doctor_name');
  perform public.ulvo_text_within(p_specialty, 200, 'p_specialty');
  perform public.ulvo_text_within(p_clinic, 200, 'p_clinic');
  perform public.ulvo_text_within(p_location, 400, 'p_location');
  v_uid := public.ulvo_require_own_member(p_patient_member_id);

  if btrim(coalesce(p_doctor_id, '')) !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'doctor_not_found';
  end if;
  v_doctor_id := btrim(p_doctor_id)::uuid;

  perform pg_advisory_xact_lock(hashtext('ulvo_bookings:' || v_uid::text));
  select * into v_doctor from public.doctors where id = v_doctor_id for update;
  if not found then
    raise exception 'doctor_not_found';
  end if;

  v_today := public.ulvo_clinic_today();
  if p_booking_date is null or p_booking_date < v_today or p_booking_date > v_today + 13 then
    raise exception 'day_out_of_range';
  end if;

  -- A second press, or a call repeated after its answer was lost, gets the first booking.
  select * into v_booking from public.bookings
  where patient_member_id = p_patient_member_id and doctor_id = v_doctor_id and booking_date = p_booking_date
    and status in ('booked', 'confirmed')
  order by created_at
  limit 1;
  if found then
    return to_jsonb(v_booking);
  end if;

  -- What one account may hold at once: 6 coming places with one doctor, 20 in all.
  if (select count(*) from public.bookings b
      where b.patient_id = v_uid and b.doctor_id = v_doctor_id
        and b.status in ('booked', 'confirmed') and b.booking_date >= v_today) >= 6
     or (select count(*) from public.bookings b
         where b.patient_id = v_uid and b.status in ('booked', 'confirmed') and b.booking_date >= v_today) >= 20 then
    raise exception 'too_many_bookings' using hint = 'An account holds at most 6 coming bookings with one doctor and 20 in all.';
  end if;

  if v_doctor.is_available is false then
    raise exception 'doctor_away';
  end if;
  if public.ulvo_arabic_weekday(p_booking_date) = any (coalesce(v_doctor.weekly_holiday_days, '{}')) then
    raise exception 'day_off';
  end if;
  if v_doctor.daily_booking_limit is not null then
    select count(*) into v_taken from public.bookings
    where doctor_id = v_doctor_id and booking_date = p_booking_date and status <> 'cancelled';
    if v_taken >= v_doctor.daily_booking_limit then
      raise exception 'day_full';
    end if;
  end if;

  -- Never booked at a price the patient did not see.
  v_fee := public.ulvo_zuvo_fee(v_doctor.fee, public.ulvo_running_discount(v_doctor.zuvo_discount_percent, v_doctor.zuvo_discount_until));
  if p_fee is distinct from v_fee then
    raise exception 'fee_changed';
  end if;

  select greatest(
           coalesce((select c.last_queue_number from public.booking_queue_counters c
                     where c.doctor_id = v_doctor_id and c.booking_date = p_booking_date), 0),
           coalesce((select max(b.queue_number) from public.bookings b
                     where b.doctor_id = v_doctor_id and b.booking_date = p_booking_date), 0)
         ) + 1
    into v_queue;
  insert into public.booking_queue_counters (doctor_id, booking_date, last_queue_number)
  values (v_doctor_id, p_booking_date, v_queue)
  on conflict (doctor_id, booking_date) do update set last_queue_number = excluded.last_queue_number;

  if v_doctor.queue_start_time is not null then
    v_time := public.ulvo_clock_text(
      v_doctor.queue_start_time + make_interval(mins => (v_queue - 1) * coalesce(v_doctor.average_visit_minutes, 15)));
  end if;

  insert into public.bookings (
    patient_member_id, doctor_id, doctor_name, specialty, booking_date, status,
    queue_number, estimated_time, fee, clinic_name, location
  ) values (
    p_patient_member_id, v_doctor_id, coalesce(btrim(v_doctor.full_name), ''), coalesce(v_doctor.specialty, ''), p_booking_date, 'booked',
    v_queue, v_time, v_fee, coalesce(v_doctor.clinic_name, ''), coalesce(v_doctor.address, '')
  )
  returning * into v_booking;
  return to_jsonb(v_booking);
end;
$$;

revoke all on function public.create_booking_v2(text, text, text, text, text, integer, date, uuid) from public, anon;
grant execute on function public.create_booking_v2(text, text, text, text, text, integer, date, uuid) to authenticated;


-- ── consultation requests ───────────────────────────────────────────────────────────────────

-- A new consultation for one of the caller's family members, at the doctor's fee of now. While
-- the member has a request with the doctor waiting for the doctor's answer, that one is the
-- answer and the doctor is not told again; an account has at most 5 requests waiting. The
-- account's requests are made one at a time.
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
   where s.doctor_id = p_doctor_id and s.enabled and s.fee >= 1 and s.payout_number is not null;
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


-- ── visit documents ─────────────────────────────────────────────────────────────────────────

drop function if exists public.doctor_issue_document_v1(uuid, text, jsonb);

-- Records a document of the caller's own booking under the id the device made for it
-- ("document_id_required" without one): one of the three kinds, its content an object of texts
-- under the kind's keys only, each at most 4,000 characters. The same id again, for the same
-- booking, answers the document first recorded; used for another booking, it is refused.
create or replace function public.doctor_issue_document_v1(p_booking_id uuid, p_kind text, p_content jsonb, p_document_id uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
  v_keys text[];
  v_row public.visit_documents;
begin
  perform public.ulvo_text_within(p_kind, 40, 'p_kind');
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  v_keys := public.ulvo_document_keys(p_kind);
  if p_document_id is null then
    raise exception 'document_id_required';
  end if;
  if v_keys is null or p_content is null or jsonb_typeof(p_content) <> 'object' then
    raise exception 'document_invalid';
  end if;
  if exists (
    select 1 from jsonb_each(p_content) e
    where not (e.key = any (v_keys)) or jsonb_typeof(e.value) <> 'string' or length(e.value #>> '{}') > 4000
  ) then
    raise exception 'document_invalid';
  end if;
  insert into public.visit_documents (id, booking_id, doctor_id, patient_member_id, kind, content)
  values (p_document_id, v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_kind, p_content)
  on conflict (id) do nothing
  returning * into v_row;
  if v_row.id is null then
    select * into v_row from public.visit_documents where id = p_document_id;
    if v_row.booking_id is distinct from v_booking.id then
      raise exception 'document_id_taken';
    end if;
  end if;
  return jsonb_build_object('id', v_row.id, 'created_at', v_row.created_at);
end;
$$;

revoke all on function public.doctor_issue_document_v1(uuid, text, jsonb, uuid) from public;
grant execute on function public.doctor_issue_document_v1(uuid, text, jsonb, uuid) to anon, authenticated;


-- ── visit orders ─────────────────────────────────────────────────────────────────────────────

drop function if exists public.ulvo_order_id_again(uuid, uuid, uuid);

-- The answer of a create whose row was already there: the id again when the same doctor made it
-- for the same booking (a replay), a refusal for anything else.
create or replace function public.ulvo_order_id_again(p_owner uuid, p_owner_booking uuid, p_doctor_id uuid, p_booking_id uuid, p_order_id uuid)
returns uuid
language plpgsql
stable
set search_path = public, pg_temp
as $$
begin
  if p_owner is distinct from p_doctor_id or p_owner_booking is distinct from p_booking_id then
    raise exception 'order_id_taken';
  end if;
  return p_order_id;
end;
$$;

revoke all on function public.ulvo_order_id_again(uuid, uuid, uuid, uuid, uuid) from public;

-- "p_items": a list of 1 to 100 objects, each "medication_name" (not blank, at most 200
-- characters) and "usage_instructions" (at most 4,000).
create or replace function public.create_doctor_prescription_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_pharmacy_user_id, 'pharmacy', p_order_id);
  v_owner uuid;
  v_owner_booking uuid;
  v_id uuid;
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (select 1 from jsonb_array_elements(p_items) i
                where jsonb_typeof(i) <> 'object' or btrim(coalesce(i ->> 'medication_name', '')) = '') then
    raise exception 'items_invalid';
  end if;
  if exists (select 1 from jsonb_array_elements(p_items) i
             where char_length(i ->> 'medication_name') > 200 or char_length(i ->> 'usage_instructions') > 4000) then
    raise exception 'text_too_long' using detail = 'p_items: a medication name has at most 200 characters, its usage 4000';
  end if;
  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, title)
  values (p_order_id, v_booking.id, v_booking.patient_member_id, v_booking.doctor_id, p_pharmacy_user_id, 'prescription')
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id, booking_id into v_owner, v_owner_booking from public.prescriptions where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_owner_booking, v_booking.doctor_id, v_booking.id, p_order_id);
  end if;
  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, btrim(i.item ->> 'medication_name'), coalesce(i.item ->> 'usage_instructions', '')
  from jsonb_array_elements(p_items) with ordinality as i(item, ord);
  return v_id;
end;
$$;

-- "p_items": a list of 1 to 100 objects, each "lab_test_id" (not blank) and, for a test taken in a
-- package, "package_id"; ids of at most 200 characters.
create or replace function public.create_lab_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
  v_owner uuid;
  v_owner_booking uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_doctor_notes, 4000, 'p_doctor_notes');
  v_booking := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_provider_user_id, 'laboratory', p_order_id);
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (select 1 from jsonb_array_elements(p_items) i
                where jsonb_typeof(i) <> 'object' or btrim(coalesce(i ->> 'lab_test_id', '')) = '') then
    raise exception 'items_invalid';
  end if;
  if exists (select 1 from jsonb_array_elements(p_items) i
             where char_length(i ->> 'lab_test_id') > 200 or char_length(i ->> 'package_id') > 200) then
    raise exception 'text_too_long' using detail = 'p_items: a test or package id has at most 200 characters';
  end if;
  insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, doctor_notes)
  values (p_order_id, v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_provider_user_id, coalesce(p_doctor_notes, ''))
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id, booking_id into v_owner, v_owner_booking from public.lab_orders where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_owner_booking, v_booking.doctor_id, v_booking.id, p_order_id);
  end if;
  insert into public.lab_order_items (order_id, position, lab_test_id, package_id)
  select v_id, (i.ord - 1)::int, btrim(i.item ->> 'lab_test_id'), nullif(btrim(coalesce(i.item ->> 'package_id', '')), '')
  from jsonb_array_elements(p_items) with ordinality as i(item, ord);
  return v_id;
end;
$$;

-- One x-ray or sonar order; the two creates below differ in the provider's role and the exam type.
create or replace function public.ulvo_create_imaging_order(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_role text, p_exam_type text,
  p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
  v_owner uuid;
  v_owner_booking uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_exam_type, 40, 'p_exam_type');
  perform public.ulvo_text_within(p_study_name, 200, 'p_study_name');
  perform public.ulvo_text_within(p_notes, 4000, 'p_notes');
  v_booking := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_provider_user_id, p_role, p_order_id);
  if btrim(coalesce(p_study_name, '')) = '' then
    raise exception 'study_required';
  end if;
  insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, exam_type, study_name, notes)
  values (p_order_id, v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_provider_user_id,
          coalesce(nullif(btrim(coalesce(p_exam_type, '')), ''), 'xray'), btrim(p_study_name), coalesce(p_notes, ''))
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id, booking_id into v_owner, v_owner_booking from public.imaging_orders where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_owner_booking, v_booking.doctor_id, v_booking.id, p_order_id);
  end if;
  return v_id;
end;
$$;


-- ── the texts of every other procedure ──────────────────────────────────────────────────────
-- Each definition below is its current one with the checks put first.

create or replace function public.privacy_consent_given_v1(p_policy_date text)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_policy_date, 40, 'p_policy_date');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return exists (
    select 1 from public.privacy_consents c
    where c.user_id = v_uid and c.policy_date = p_policy_date::date
  );
end;
$$;

create or replace function public.accept_privacy_policy_v1(p_policy_date text, p_build integer, p_platform text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_policy_date, 40, 'p_policy_date');
  perform public.ulvo_text_within(p_platform, 200, 'p_platform');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  insert into public.privacy_consents (user_id, policy_date, app_build, platform)
  values (v_uid, p_policy_date::date, p_build, left(coalesce(p_platform, ''), 32))
  on conflict (user_id, policy_date) do nothing;
end;
$$;

-- The user name is checked here, first; the password keeps its own rule (more than 72 bytes is a
-- wrong password, counted as one).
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
  v_name text;
  v_try public.account_deletion_tries%rowtype;
  v_wrong boolean;
begin
  perform public.ulvo_text_within(p_username, 320, 'p_username');
  v_name := lower(btrim(coalesce(p_username, '')));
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

create or replace function public.patient_set_member_pin_v1(p_member uuid, p_pin text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_pin, 40, 'p_pin');
  perform public.ulvo_require_own_member(p_member);
  if coalesce(p_pin, '') = '' then
    delete from public.patient_member_pins where member_id = p_member;
    return;
  end if;
  if p_pin !~ '^[0-9]{4}$' then
    raise exception 'invalid_pin';
  end if;
  insert into public.patient_member_pins (member_id, pin_hash)
  values (p_member, extensions.crypt(p_pin, extensions.gen_salt('bf', 8)))
  on conflict (member_id) do update
    set pin_hash = excluded.pin_hash, failed_tries = 0, locked_until = null, updated_at = now();
end;
$$;

create or replace function public.patient_check_member_pin_v1(p_member uuid, p_pin text)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_pin public.patient_member_pins%rowtype;
begin
  perform public.ulvo_text_within(p_pin, 40, 'p_pin');
  perform public.ulvo_require_own_member(p_member);
  select * into v_pin from public.patient_member_pins where member_id = p_member for update;
  if not found then
    return true;
  end if;
  if v_pin.locked_until is not null and v_pin.locked_until > now() then
    raise exception 'pin_locked';
  end if;
  if p_pin is not null and p_pin ~ '^[0-9]{4}$' and extensions.crypt(p_pin, v_pin.pin_hash) = v_pin.pin_hash then
    update public.patient_member_pins set failed_tries = 0, locked_until = null, updated_at = now() where member_id = p_member;
    return true;
  end if;
  if v_pin.failed_tries + 1 >= 5 then
    update public.patient_member_pins
      set failed_tries = 0, locked_until = now() + interval '15 minutes', updated_at = now()
      where member_id = p_member;
  else
    update public.patient_member_pins
      set failed_tries = v_pin.failed_tries + 1, locked_until = null, updated_at = now()
      where member_id = p_member;
  end if;
  return false;
end;
$$;

create or replace function public.patient_set_member_photo_v1(p_member uuid, p_url text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_origin text;
  v_parts text[];
begin
  perform public.ulvo_text_within(p_url, 20000, 'p_url');
  v_uid := public.ulvo_require_own_member(p_member);
  select origin into v_origin from public.storage_link_origin where only_row;
  -- "<origin>/files/doctor-profile-images/<path>?<signature>", as the signing service makes them.
  v_parts := regexp_match(coalesce(p_url, ''),
    '^(https?://[^/?#\s]+)/files/doctor-profile-images/([A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*)\?[^#\s]*$');
  if p_url is null or length(p_url) > 2048 or v_parts is null or v_origin is null or lower(v_parts[1]) <> lower(v_origin) then
    raise exception 'invalid_url';
  end if;
  if not exists (
    select 1 from public.stored_files f
    where f.bucket = 'doctor-profile-images' and f.path = v_parts[2] and f.owner_id = v_uid
  ) then
    raise exception 'invalid_url';
  end if;
  update public.patient_members set photo_url = p_url, updated_at = now() where id = p_member;
end;
$$;

create or replace function public.create_patient_access_token(p_patient_member_id uuid, p_purpose text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_token text := encode(extensions.gen_random_bytes(20), 'hex');
begin
  perform public.ulvo_text_within(p_purpose, 40, 'p_purpose');
  v_uid := public.ulvo_require_own_member(p_patient_member_id);
  if coalesce(p_purpose, '') <> 'identity_share' then
    raise exception 'invalid_purpose';
  end if;
  -- Spent and stale codes of this family are of no further use.
  delete from public.patient_access_tokens
  where owner_user_id = v_uid and (used_at is not null or expires_at < now() - interval '1 day');
  insert into public.patient_access_tokens (token_hash, patient_member_id, owner_user_id, purpose, expires_at)
  values (public.ulvo_token_hash(v_token), p_patient_member_id, v_uid, p_purpose, now() + interval '10 minutes');
  return v_token;
end;
$$;

create or replace function public.resolve_patient_access_token(p_token text)
returns table (id uuid, full_name text, birth_date date, gender text, governorate text, platform_code text)
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_member uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_uid := public.ulvo_require_user();
  if not exists (
    select 1 from public.profiles p
    where p.id = v_uid and p.role in ('laboratory', 'radiology', 'sonar', 'pharmacy')
  ) then
    raise exception 'not_allowed';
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

create or replace function public.register_my_push_token_v2(p_token text, p_platform text, p_device_label text, p_member_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_member text;
  v_mine boolean := false;
begin
  perform public.ulvo_text_within(p_token, 40000, 'p_token');
  perform public.ulvo_text_within(p_platform, 200, 'p_platform');
  perform public.ulvo_text_within(p_device_label, 400, 'p_device_label');
  perform public.ulvo_text_within(p_member_id, 64, 'p_member_id');
  v_member := nullif(btrim(coalesce(p_member_id, '')), '');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  if v_member is not null then
    select exists (
      select 1 from public.patient_members m where m.id::text = v_member and m.owner_user_id = v_uid
    ) into v_mine;
    if not v_mine then
      raise exception 'member_not_found';
    end if;
  end if;
  perform public.ulvo_save_push_token(v_uid, p_token, p_platform, p_device_label, v_member);
end;
$$;

create or replace function public.register_my_push_token(p_token text, p_platform text, p_device_label text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_token, 40000, 'p_token');
  perform public.ulvo_text_within(p_platform, 200, 'p_platform');
  perform public.ulvo_text_within(p_device_label, 400, 'p_device_label');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  perform public.ulvo_save_push_token(v_uid, p_token, p_platform, p_device_label, null);
end;
$$;

create or replace function public.unregister_my_push_token(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_token, 4096, 'p_token');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  delete from public.push_tokens where token = p_token and user_id = v_uid;
end;
$$;

create or replace function public.mark_chat_notifications_read(p_thread_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_thread_id, 64, 'p_thread_id');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  update public.app_notifications
     set read_at = now()
   where recipient_user_id = v_uid
     and read_at is null
     and notification_type like '%chat\_message'
     and data ->> 'thread_id' = p_thread_id;
end;
$$;

create or replace function public.doctor_save_encounter_v1(
  p_booking_id uuid, p_chief_complaint text, p_examination text, p_diagnosis text, p_plan text, p_note text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_chief_complaint, 4000, 'p_chief_complaint');
  perform public.ulvo_text_within(p_examination, 4000, 'p_examination');
  perform public.ulvo_text_within(p_diagnosis, 4000, 'p_diagnosis');
  perform public.ulvo_text_within(p_plan, 4000, 'p_plan');
  perform public.ulvo_text_within(p_note, 4000, 'p_note');
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  insert into public.visit_encounters as e (booking_id, doctor_id, chief_complaint, examination, diagnosis, plan, note)
  values (v_booking.id, v_booking.doctor_id, coalesce(p_chief_complaint, ''), coalesce(p_examination, ''),
          coalesce(p_diagnosis, ''), coalesce(p_plan, ''), coalesce(p_note, ''))
  on conflict (booking_id) do update set
    doctor_id = excluded.doctor_id,
    chief_complaint = excluded.chief_complaint,
    examination = excluded.examination,
    diagnosis = excluded.diagnosis,
    plan = excluded.plan,
    note = excluded.note,
    updated_at = now();
end;
$$;

create or replace function public.chat_list_messages_v1(p_kind text, p_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_kind, 40, 'p_kind');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if not c.readable then
    raise exception 'not_in_chat';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_chat_message_json(m, v_uid) order by m.created_at, m.seq)
      from public.chat_messages m
     where m.conversation_kind = p_kind and m.conversation_id = p_id::uuid
  ), '[]'::jsonb);
end;
$$;

create or replace function public.chat_send_message_v1(
  p_kind text, p_id text, p_type text, p_text text,
  p_attachment_path text, p_attachment_mime text, p_attachment_size bigint, p_duration_ms bigint
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_uid uuid := auth.uid();
  v_text text;
  v_folder text;
  v_row public.chat_messages;
  v_body text;
  v_data jsonb;
begin
  perform public.ulvo_text_within(p_kind, 40, 'p_kind');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_type, 40, 'p_type');
  perform public.ulvo_text_within(p_text, 40000, 'p_text');
  perform public.ulvo_text_within(p_attachment_path, 1024, 'p_attachment_path');
  perform public.ulvo_text_within(p_attachment_mime, 200, 'p_attachment_mime');
  v_text := regexp_replace(coalesce(p_text, ''), '^\s+|\s+$', '', 'g');
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if not c.writable then
    raise exception '%', coalesce(c.write_refusal, 'not_in_chat');
  end if;
  if p_type is null or p_type not in ('text', 'image', 'voice') then
    raise exception 'invalid_message_type';
  end if;
  if char_length(v_text) > 4000 then
    raise exception 'message_too_long';
  end if;

  if p_type = 'text' then
    if v_text = '' then
      raise exception 'empty_message';
    end if;
    if p_attachment_path is not null or p_attachment_mime is not null or p_attachment_size is not null or p_duration_ms is not null then
      raise exception 'invalid_attachment';
    end if;
  else
    v_folder := public.ulvo_chat_folder(p_kind, p_id::uuid);
    if p_attachment_path is null
       or p_attachment_path !~ ('^' || v_folder || '/' || v_uid::text || '/[A-Za-z0-9._-]{1,255}$')
       or p_attachment_path ~ '/\.\.?$'
       or not exists (
         select 1 from public.stored_files f
          where f.bucket = 'chat-files' and f.path = p_attachment_path and f.owner_id = v_uid
       ) then
      raise exception 'invalid_attachment';
    end if;
    if p_attachment_mime is null
       or (p_type = 'image' and p_attachment_mime not in ('image/jpeg', 'image/png', 'image/webp', 'image/gif'))
       or (p_type = 'voice' and p_attachment_mime not in ('audio/mp4', 'audio/webm', 'audio/ogg', 'audio/mpeg', 'audio/aac')) then
      raise exception 'invalid_attachment';
    end if;
    if p_attachment_size is null or p_attachment_size < 1 or p_attachment_size > 104857600 then
      raise exception 'invalid_attachment';
    end if;
    if (p_type = 'voice' and (p_duration_ms is null or p_duration_ms < 0 or p_duration_ms > 3600000))
       or (p_type = 'image' and p_duration_ms is not null) then
      raise exception 'invalid_attachment';
    end if;
  end if;

  insert into public.chat_messages (
    conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message,
    attachment_path, attachment_mime, attachment_size, duration_ms
  ) values (
    p_kind, p_id::uuid, v_uid, c.my_role, p_type, v_text,
    p_attachment_path, p_attachment_mime, p_attachment_size, p_duration_ms::integer
  )
  returning * into v_row;

  v_body := case p_type
    when 'image' then 'صورة'
    when 'voice' then 'رسالة صوتية'
    else case when char_length(v_text) > 1000 then left(v_text, 999) || '…' else v_text end
  end;
  v_data := jsonb_build_object(
    'chat', p_kind,
    case p_kind when 'pharmacy' then 'thread_id' when 'consult' then 'consultation_id' else 'order_id' end, p_id::uuid::text,
    'from', c.my_name
  );
  if c.member_id is not null then
    v_data := v_data || jsonb_build_object('member_id', c.member_id::text);
  end if;
  perform public.ulvo_notify(
    c.other_id,
    case when p_kind = 'pharmacy' then 'chat_message' else p_kind || '_chat_message' end,
    left('رسالة من ' || c.my_name, 200),
    v_body,
    v_data
  );

  return public.ulvo_chat_message_json(v_row, v_uid);
end;
$$;

create or replace function public.chat_report_v1(p_kind text, p_id text, p_reason text, p_details text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_details text;
begin
  perform public.ulvo_text_within(p_kind, 40, 'p_kind');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_reason, 40, 'p_reason');
  perform public.ulvo_text_within(p_details, 10000, 'p_details');
  v_details := regexp_replace(coalesce(p_details, ''), '^\s+|\s+$', '', 'g');
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if p_reason is null or p_reason not in ('abuse', 'inappropriate', 'spam', 'other') then
    raise exception 'invalid_report_reason';
  end if;
  if char_length(v_details) > 1000 then
    raise exception 'report_details_too_long';
  end if;
  insert into public.chat_reports (conversation_kind, conversation_id, reporter_user_id, reason, details)
  values (p_kind, p_id::uuid, c.my_id, p_reason, v_details);
end;
$$;

create or replace function public.doctor_card_row_v1(p_key text)
returns setof jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_key text;
begin
  perform public.ulvo_text_within(p_key, 100, 'p_key');
  v_key := btrim(coalesce(p_key, ''));
  if v_key ~ '^[0-9]{1,12}$' then
    return query select r.directory_row from public.doctor_directory_rows r where r.directory_id = v_key::bigint limit 1;
  elsif v_key ~ '^(doctor_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return query select r.directory_row from public.doctor_directory_rows r
      where r.doctor_id = (regexp_replace(v_key, '^doctor_', ''))::uuid limit 1;
  end if;
end;
$$;

create or replace function public.log_doctor_interest(p_directory_id bigint default null, p_doctor_id text default null, p_patient_member_id uuid default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor text;
  v_dir bigint;
  v_doc uuid;
begin
  perform public.ulvo_text_within(p_doctor_id, 64, 'p_doctor_id');
  v_doctor := btrim(coalesce(p_doctor_id, ''));
  perform public.ulvo_require_own_member(p_patient_member_id);
  if p_directory_id is not null then
    select r.directory_id, r.doctor_id into v_dir, v_doc from public.doctor_directory_rows r where r.directory_id = p_directory_id limit 1;
  elsif v_doctor ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    select r.directory_id, r.doctor_id into v_dir, v_doc from public.doctor_directory_rows r where r.doctor_id = v_doctor::uuid limit 1;
  end if;
  if v_dir is null and v_doc is null then
    raise exception 'doctor_not_found';
  end if;
  insert into public.doctor_interest_log (patient_member_id, doctor_key, directory_id, doctor_id, interest_day)
  values (p_patient_member_id, coalesce(v_dir::text, v_doc::text), v_dir, v_doc,
          public.ulvo_clinic_today())
  on conflict (patient_member_id, doctor_key, interest_day) do nothing;
end;
$$;

create or replace function public.set_favorite_doctor_v1(p_key text, p_on boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_key text;
  v_known boolean := false;
begin
  perform public.ulvo_text_within(p_key, 100, 'p_key');
  v_uid := public.ulvo_require_user();
  v_key := btrim(coalesce(p_key, ''));
  if p_on is null then
    raise exception 'invalid_value';
  end if;
  if not p_on then
    delete from public.favorite_doctors where user_id = v_uid and doctor_key = v_key;
    return;
  end if;
  -- Each cast only where the key has that form.
  if v_key ~ '^[0-9]{1,12}$' then
    v_known := exists (select 1 from public.doctor_directory l where l.id = v_key::bigint);
  elsif v_key ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    v_known := exists (select 1 from public.doctors d where d.id = v_key::uuid);
  end if;
  if not v_known then
    raise exception 'doctor_not_found';
  end if;
  insert into public.favorite_doctors (user_id, doctor_key) values (v_uid, v_key)
  on conflict (user_id, doctor_key) do nothing;
end;
$$;

-- The search text keeps its own rule (trimmed and held to 100 characters); far longer is refused.
create or replace function public.search_doctor_directory_v5(
  p_search text default null,
  p_specialty text default null,
  p_governorate text default null,
  p_limit integer default 30,
  p_offset integer default 0,
  p_discounts_only boolean default false
)
returns setof jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
set plan_cache_mode = force_custom_plan
as $$
declare
  v_text text;
  v_like text;
  v_contains text;
  v_prefix text;
begin
  perform public.ulvo_text_within(p_search, 20000, 'p_search');
  perform public.ulvo_text_within(p_specialty, 200, 'p_specialty');
  perform public.ulvo_text_within(p_governorate, 200, 'p_governorate');
  perform public.ulvo_require_user();
  v_text := public.ulvo_ar_norm(left(btrim(coalesce(p_search, '')), 100));
  v_like := replace(replace(replace(v_text, '\', '\\'), '%', '\%'), '_', '\_');
  if char_length(v_text) >= 3 then
    v_contains := '%' || v_like || '%';
  elsif v_text <> '' then
    v_prefix := v_like || '%';
  end if;
  return query
    select s.row from public.ulvo_directory_search(
      v_contains,
      v_prefix,
      nullif(btrim(coalesce(p_specialty, '')), ''),
      nullif(btrim(coalesce(p_governorate, '')), ''),
      coalesce(p_discounts_only, false),
      least(greatest(coalesce(p_limit, 30), 1), 50),
      greatest(coalesce(p_offset, 0), 0)
    ) as s(row);
end;
$$;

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
  if not found then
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

create or replace function public.update_my_doctor_clinic_settings(
  p_clinic_name text,
  p_clinic_number text,
  p_address text,
  p_phone text,
  p_fee integer,
  p_working_hours text,
  p_average_visit_minutes integer,
  p_weekly_holiday_days text[],
  p_is_available boolean,
  p_availability_note text,
  p_unavailable_until timestamptz,
  p_subspecialty text,
  p_certificates text,
  p_additional_info text,
  p_profile_image_url text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_days text[] := coalesce(p_weekly_holiday_days, '{}');
  v_image text;
begin
  perform public.ulvo_text_within(p_clinic_name, 200, 'p_clinic_name');
  perform public.ulvo_text_within(p_clinic_number, 200, 'p_clinic_number');
  perform public.ulvo_text_within(p_address, 400, 'p_address');
  perform public.ulvo_text_within(btrim(p_phone), 120, 'p_phone');
  perform public.ulvo_text_within(p_working_hours, 400, 'p_working_hours');
  perform public.ulvo_text_within(p_availability_note, 4000, 'p_availability_note');
  perform public.ulvo_text_within(p_subspecialty, 200, 'p_subspecialty');
  perform public.ulvo_text_within(p_certificates, 4000, 'p_certificates');
  perform public.ulvo_text_within(p_additional_info, 4000, 'p_additional_info');
  perform public.ulvo_text_within(p_profile_image_url, 20000, 'p_profile_image_url');
  if exists (select 1 from unnest(v_days) d where char_length(d) > 40) then
    raise exception 'text_too_long' using detail = 'p_weekly_holiday_days: at most 40 characters each';
  end if;
  v_doctor := public.ulvo_caller_doctor();
  v_image := nullif(btrim(coalesce(p_profile_image_url, '')), '');
  if p_fee is null or p_fee < 0 then
    raise exception 'invalid_fee';
  end if;
  if p_average_visit_minutes is null or p_average_visit_minutes not between 1 and 600 then
    raise exception 'invalid_visit_minutes';
  end if;
  if p_is_available is null then
    raise exception 'invalid_availability';
  end if;
  if exists (select 1 from unnest(v_days) d
             where d is null or d not in ('السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة')) then
    raise exception 'invalid_holiday_days';
  end if;
  if v_image is not null and (char_length(v_image) > 2048 or v_image ~ '[[:space:][:cntrl:]]') then
    raise exception 'invalid_image_url';
  end if;
  update public.doctors set
    clinic_name = nullif(btrim(coalesce(p_clinic_name, '')), ''),
    clinic_number = nullif(btrim(coalesce(p_clinic_number, '')), ''),
    address = nullif(btrim(coalesce(p_address, '')), ''),
    phone = nullif(btrim(coalesce(p_phone, '')), ''),
    fee = p_fee,
    working_hours = nullif(btrim(coalesce(p_working_hours, '')), ''),
    average_visit_minutes = p_average_visit_minutes,
    weekly_holiday_days = v_days,
    is_available = p_is_available,
    availability_note = nullif(btrim(coalesce(p_availability_note, '')), ''),
    unavailable_until = p_unavailable_until,
    subspecialty = nullif(btrim(coalesce(p_subspecialty, '')), ''),
    certificates = nullif(btrim(coalesce(p_certificates, '')), ''),
    additional_info = nullif(btrim(coalesce(p_additional_info, '')), ''),
    profile_image_url = v_image
  where id = v_doctor;
end;
$$;

create or replace function public.doctor_create_secretary(p_full_name text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_name text;
  v_base text;
  v_username text;
  v_code text := public.ulvo_random_digits(8);
  v_row public.clinic_secretaries;
  v_try integer := 0;
begin
  perform public.ulvo_text_within(p_full_name, 1200, 'p_full_name');
  v_doctor := public.ulvo_caller_doctor();
  v_name := btrim(regexp_replace(coalesce(p_full_name, ''), '[[:space:]]+', ' ', 'g'));
  if v_name = '' or char_length(v_name) > 120 then
    raise exception 'invalid_full_name';
  end if;
  v_base := left(regexp_replace(lower(split_part(v_name, ' ', 1)), '[^a-z0-9]', '', 'g'), 12);
  if char_length(v_base) < 3 then
    v_base := 'sec';
  end if;
  loop
    v_try := v_try + 1;
    v_username := v_base || public.ulvo_random_digits(case when v_try <= 20 then 4 else 8 end);
    begin
      insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
      values (v_doctor, v_name, v_username, extensions.crypt(v_code, extensions.gen_salt('bf', 8)))
      returning * into v_row;
      exit;
    exception when unique_violation then
      if v_try >= 40 then
        raise exception 'secretary_not_created';
      end if;
    end;
  end loop;
  return jsonb_build_object(
    'id', v_row.id,
    'full_name', v_row.full_name,
    'username', v_row.username,
    'access_code', v_code,
    'active', v_row.active,
    'can_manage_schedule', v_row.can_manage_schedule,
    'can_manage_availability', v_row.can_manage_availability,
    'can_manage_queue', v_row.can_manage_queue,
    'can_manage_payments', v_row.can_manage_payments,
    'can_view_reports', v_row.can_view_reports,
    'created_at', v_row.created_at);
end;
$$;

create or replace function public.doctor_set_secretary_visibility_v1(p_doctor_id uuid, p_feature text, p_visible boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_text_within(p_feature, 40, 'p_feature');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  if p_feature is null or p_feature not in ('finance', 'patient_log') then
    raise exception 'invalid_feature';
  end if;
  if p_visible is null then
    raise exception 'invalid_visible';
  end if;
  insert into public.secretary_report_visibility (doctor_id, feature, visible)
  values (v_doctor, p_feature, p_visible)
  on conflict (doctor_id, feature) do update set visible = excluded.visible, updated_at = now();
end;
$$;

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
       and (v_specialty is null or d.specialty = v_specialty)
  ), '[]'::jsonb);
end;
$$;

create or replace function public.patient_consult_receipt_v1(p_id uuid, p_path text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations;
begin
  perform public.ulvo_text_within(p_path, 1024, 'p_path');
  c := public.ulvo_consult_of_patient(p_id);
  if c.status <> 'accepted' then
    raise exception 'consult_wrong_status';
  end if;
  if p_path is null
     or p_path !~ ('^consult_' || c.id::text || '/' || v_uid::text || '/receipt_[0-9]{1,20}\.(jpg|png)$')
     or not exists (
       select 1 from public.stored_files f
        where f.bucket = 'chat-files' and f.path = p_path and f.owner_id = v_uid
     ) then
    raise exception 'invalid_receipt';
  end if;
  -- A note about an earlier receipt no longer applies.
  update public.consultations
     set status = 'paid_claimed', receipt_path = p_path, doctor_note = null, updated_at = now()
   where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, true, 'وصل إيصال دفع استشارة', (select full_name from public.patient_members where id = c.patient_member_id));
end;
$$;

create or replace function public.doctor_set_consult_settings_v1(
  p_enabled boolean, p_fee bigint, p_payout_method text, p_payout_number text, p_payout_name text, p_whatsapp text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_method text;
  v_number text;
  v_name text;
  v_whatsapp text;
  v_fee integer;
begin
  perform public.ulvo_text_within(p_payout_method, 40, 'p_payout_method');
  perform public.ulvo_text_within(p_payout_number, 200, 'p_payout_number');
  perform public.ulvo_text_within(p_payout_name, 1200, 'p_payout_name');
  perform public.ulvo_text_within(p_whatsapp, 200, 'p_whatsapp');
  v_doctor := public.ulvo_caller_doctor();
  v_method := coalesce(p_payout_method, 'zaincash');
  v_number := nullif(btrim(coalesce(p_payout_number, '')), '');
  v_name := nullif(btrim(coalesce(p_payout_name, '')), '');
  v_whatsapp := nullif(btrim(coalesce(p_whatsapp, '')), '');
  if p_fee is null or p_fee < 0 or p_fee > 10000000 then
    raise exception 'invalid_fee';
  end if;
  v_fee := p_fee::integer;
  if v_method not in ('zaincash', 'card') then
    raise exception 'invalid_payout_method';
  end if;
  if v_number is not null and v_number !~ '^[0-9]{6,20}$' then
    raise exception 'invalid_payout_number';
  end if;
  if char_length(v_name) > 120 then
    raise exception 'invalid_payout_name';
  end if;
  if v_whatsapp is not null and v_whatsapp !~ '^\+?[0-9]{8,15}$' then
    raise exception 'invalid_whatsapp';
  end if;
  if coalesce(p_enabled, false) and (v_fee < 1 or v_number is null) then
    raise exception 'consult_terms_incomplete';
  end if;

  insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_method, payout_number, payout_name, whatsapp, updated_at)
  values (v_doctor, coalesce(p_enabled, false), v_fee, v_method, v_number, v_name, v_whatsapp, now())
  on conflict (doctor_id) do update
    set enabled = excluded.enabled, fee = excluded.fee, payout_method = excluded.payout_method,
        payout_number = excluded.payout_number, payout_name = excluded.payout_name,
        whatsapp = excluded.whatsapp, updated_at = excluded.updated_at;
end;
$$;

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

create or replace function public.doctor_consult_payment_v1(p_id uuid, p_received boolean, p_note text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations;
  v_note text;
begin
  perform public.ulvo_text_within(p_note, 10000, 'p_note');
  c := public.ulvo_consult_of_doctor(p_id);
  v_note := public.ulvo_consult_note(p_note);
  if c.status <> 'paid_claimed' then
    raise exception 'consult_wrong_status';
  end if;
  if p_received is null then
    raise exception 'invalid_answer';
  end if;
  if p_received then
    update public.consultations set status = 'active', doctor_note = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'بدأت الاستشارة', 'أكد الطبيب وصول الأجر؛ يمكنك مراسلته الآن.');
  else
    update public.consultations set status = 'accepted', doctor_note = v_note, receipt_path = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'لم يصل الأجر إلى الطبيب', coalesce(v_note, 'أرسل صورة إيصال جديدة.'));
  end if;
end;
$$;

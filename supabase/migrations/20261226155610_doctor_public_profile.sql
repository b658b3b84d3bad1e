-- A doctor's public profile: what the doctor pages show about one registered doctor, answered to
-- anyone (a shared link may be opened before signing in). It carries the directory's public data
-- and the doctor's own texts only: no patient, no booking and no rating row leaves it, just the
-- counts.

alter table public.doctors add column if not exists practice_since integer
  check (practice_since is null or practice_since between 1900 and 2100);
alter table public.doctors add column if not exists conditions text;
alter table public.doctors add column if not exists experience text;
alter table public.doctors add column if not exists workplaces text;
alter table public.doctors add column if not exists additional_info text;


-- The profile of a registered doctor by account id; null for an id that is unknown or not an id
-- at all (the parameter is text, so a malformed one never fails a cast). Clinic fields come from
-- the directory row, which joins the listing the doctor claimed; "patients" counts the family
-- members with a completed visit. The price is the directory row's, read now: a page opened
-- from an older row shows the current one.
create or replace function public.doctor_public_profile_v1(p_doctor_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_text text := btrim(coalesce(p_doctor_id, ''));
  v_id uuid;
  v_doctor public.doctors%rowtype;
  v_row jsonb;
  v_patients integer;
begin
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

revoke all on function public.doctor_public_profile_v1(text) from public;
grant execute on function public.doctor_public_profile_v1(text) to anon, authenticated;

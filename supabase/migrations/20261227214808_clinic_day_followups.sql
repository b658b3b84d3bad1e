-- Follow-ups and their free periods are counted in the clinics' days (Iraq's clock), as bookings
-- are. These functions counted them from the database's own date, a day behind the clinics from
-- 21:00 UTC to midnight: a follow-up due tomorrow in Baghdad showed as due in two days.
-- Each function's body is taken as it stands now and only its date of today is replaced; the
-- list below is fixed in this file, and nothing of any caller's input reaches the statements.
do $$
declare
  f regprocedure;
  def text;
begin
  foreach f in array array[
    'public.doctor_set_followup_v1(uuid, date)'::regprocedure,
    'public.doctor_set_free_followup_v1(uuid, date)'::regprocedure,
    'public.doctor_followups_due_v1()'::regprocedure,
    'public.patient_my_followups_v1()'::regprocedure,
    'public.ulvo_clinic_followups_due(uuid)'::regprocedure
  ] loop
    def := pg_get_functiondef(f);
    if position('current_date' in def) = 0 then
      continue;
    end if;
    execute replace(def, 'current_date', 'public.ulvo_clinic_today()');
  end loop;
end;
$$;

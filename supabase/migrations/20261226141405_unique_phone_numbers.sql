-- Phone numbers of patients and of doctors are stored in one notation (the national form with
-- Western digits, as "ulvo_phone_key" gives it), and a number belongs to one patient and to one
-- doctor at most: sign-in by phone must find one account, and nobody may take another's number
-- to make that sign-in ambiguous.

update public.patients set phone = public.ulvo_phone_key(phone) where phone is distinct from public.ulvo_phone_key(phone);
update public.doctors set phone = public.ulvo_phone_key(phone) where phone is distinct from public.ulvo_phone_key(phone);

-- A number held twice stays with the account that had it first; the later holders lose it (a
-- later holder is how the number was taken from its owner).
do $$
declare
  v_n integer;
begin
  with ranked as (
    select id, row_number() over (partition by phone order by created_at, id) as n from public.patients where phone is not null
  )
  update public.patients p set phone = null from ranked r where r.id = p.id and r.n > 1;
  get diagnostics v_n = row_count;
  if v_n > 0 then
    raise notice 'unique phone numbers: % patient(s) held a number another patient had first; it was cleared', v_n;
  end if;
  with ranked as (
    select id, row_number() over (partition by phone order by created_at, id) as n from public.doctors where phone is not null
  )
  update public.doctors d set phone = null from ranked r where r.id = d.id and r.n > 1;
  get diagnostics v_n = row_count;
  if v_n > 0 then
    raise notice 'unique phone numbers: % doctor(s) held a number another doctor had first; it was cleared', v_n;
  end if;
end
$$;

create unique index if not exists patients_phone_unique on public.patients (phone) where phone is not null;
create unique index if not exists doctors_phone_unique on public.doctors (phone) where phone is not null;


-- Writes the number in its stored notation and refuses one that another row of the same table
-- holds. It must see every row, so it runs as the table's owner; a lock per number makes two
-- writers of one number wait for each other, so the second gets the code word, not a key clash.
create or replace function public.ulvo_phone_before_write()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_phone text;
  v_taken boolean;
begin
  if new.phone is null or btrim(new.phone) = '' then
    new.phone := null;
    return new;
  end if;
  v_phone := public.ulvo_phone_key(new.phone);
  if v_phone is null then
    raise exception 'invalid_phone';
  end if;
  new.phone := v_phone;
  if tg_op = 'UPDATE' and old.phone is not distinct from v_phone then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('ulvo_phone:' || tg_table_name || ':' || v_phone));
  if tg_table_name = 'patients' then
    select exists (select 1 from public.patients p where p.phone = v_phone and p.id <> new.id) into v_taken;
  else
    select exists (select 1 from public.doctors d where d.phone = v_phone and d.id <> new.id) into v_taken;
  end if;
  if v_taken then
    raise exception 'phone_taken';
  end if;
  return new;
end;
$$;

revoke all on function public.ulvo_phone_before_write() from public;

drop trigger if exists patients_phone_before_write on public.patients;
create trigger patients_phone_before_write
  before insert or update of phone on public.patients
  for each row execute function public.ulvo_phone_before_write();

drop trigger if exists doctors_phone_before_write on public.doctors;
create trigger doctors_phone_before_write
  before insert or update of phone on public.doctors
  for each row execute function public.ulvo_phone_before_write();

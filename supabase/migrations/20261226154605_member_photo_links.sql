-- A member's photo is a link of this backend's own storage, to a file the caller stored there: not
-- any web address, which other phones of the family would then fetch.

-- The address under which the storage-signing service hands out its links (scheme and host, no
-- path). The service writes it when it starts; a hosted deployment sets it to its signing service's
-- address. Without it no photo link is accepted.
create table if not exists public.storage_link_origin (
  only_row boolean primary key default true check (only_row),
  origin text not null check (origin ~ '^https?://[^/?#\s]+$')
);
alter table public.storage_link_origin enable row level security;
alter table public.storage_link_origin force row level security;
revoke all on public.storage_link_origin from anon, authenticated;

create or replace function public.patient_set_member_photo_v1(p_member uuid, p_url text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_own_member(p_member);
  v_origin text;
  v_parts text[];
begin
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

revoke all on function public.patient_set_member_photo_v1(uuid, text) from public;
grant execute on function public.patient_set_member_photo_v1(uuid, text) to authenticated;

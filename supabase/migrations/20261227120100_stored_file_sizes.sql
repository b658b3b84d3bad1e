-- The size of each stored file, written by the storage-signing service when an upload is complete,
-- so an account's stored bytes can be held to its quota. Files stored before have none and count
-- as nothing.
alter table public.stored_files add column if not exists size bigint check (size is null or size >= 0);

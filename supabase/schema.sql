-- The schema as the migrations leave it, written by `npm run schema` from a migrated database:
-- each table with its columns, constraints, indexes, row-level security, policies, triggers and
-- grants, then each view and function with its one current definition. The migrations are the
-- history and the only thing that is run; this file is for reading, and a test fails when it no
-- longer matches them.

-- ── extensions

create extension if not exists pg_trgm with schema extensions;
create extension if not exists pgcrypto with schema extensions;

-- ── sequences

create sequence public.bookings_booking_number_seq as bigint increment by 1 minvalue 1 maxvalue 9223372036854775807 start with 1 cache 1;
alter sequence public.bookings_booking_number_seq owned by public.bookings.booking_number;

-- ── tables

create table public.account_deletion_tries (
  user_id uuid not null,
  failed_tries integer default 0 not null,
  locked_until timestamp with time zone,
  updated_at timestamp with time zone default now() not null,
  constraint account_deletion_tries_pkey PRIMARY KEY (user_id),
  constraint account_deletion_tries_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.account_deletion_tries enable row level security;
alter table public.account_deletion_tries force row level security;

create table public.app_notifications (
  id uuid default gen_random_uuid() not null,
  recipient_user_id uuid not null,
  notification_type text not null,
  title text,
  body text,
  data jsonb,
  created_at timestamp with time zone default now() not null,
  read_at timestamp with time zone,
  constraint app_notifications_pkey PRIMARY KEY (id),
  constraint app_notifications_recipient_user_id_fkey FOREIGN KEY (recipient_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX app_notifications_recipient_created ON public.app_notifications USING btree (recipient_user_id, created_at DESC);
CREATE INDEX app_notifications_recipient_unread ON public.app_notifications USING btree (recipient_user_id, notification_type) WHERE (read_at IS NULL);
alter table public.app_notifications enable row level security;
alter table public.app_notifications force row level security;
create policy app_notifications_delete_own on public.app_notifications for delete to authenticated
  using ((recipient_user_id = ( SELECT auth.uid() AS uid)));
create policy app_notifications_select_own on public.app_notifications for select to authenticated
  using ((recipient_user_id = ( SELECT auth.uid() AS uid)));
create policy app_notifications_update_own on public.app_notifications for update to authenticated
  using ((recipient_user_id = ( SELECT auth.uid() AS uid)))
  with check ((recipient_user_id = ( SELECT auth.uid() AS uid)));
grant select, delete on public.app_notifications to authenticated;
grant update (read_at) on public.app_notifications to authenticated;

create table public.app_requirements (
  id boolean default true not null,
  min_build integer default 1 not null,
  update_url text default ''::text not null,
  maintenance boolean default false not null,
  message text default ''::text not null,
  updated_at timestamp with time zone default now() not null,
  constraint app_requirements_id_check CHECK (id),
  constraint app_requirements_min_build_check CHECK ((min_build >= 1)),
  constraint app_requirements_pkey PRIMARY KEY (id)
);
alter table public.app_requirements enable row level security;
alter table public.app_requirements force row level security;
create policy app_requirements_operators on public.app_requirements for all to service_role
  using (true)
  with check (true);
grant select, update on public.app_requirements to service_role;

create table public.booking_desk_actions (
  booking_id uuid not null,
  action text not null,
  at timestamp with time zone not null,
  recorded_at timestamp with time zone default now() not null,
  constraint booking_desk_actions_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint booking_desk_actions_pkey PRIMARY KEY (booking_id, action, at)
);
alter table public.booking_desk_actions enable row level security;
alter table public.booking_desk_actions force row level security;

create table public.booking_queue_counters (
  doctor_id uuid not null,
  booking_date date not null,
  last_queue_number integer not null,
  constraint booking_queue_counters_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint booking_queue_counters_pkey PRIMARY KEY (doctor_id, booking_date)
);
alter table public.booking_queue_counters enable row level security;
alter table public.booking_queue_counters force row level security;

create table public.bookings (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid,
  doctor_id uuid,
  doctor_name text default ''::text not null,
  specialty text default ''::text not null,
  booking_date date not null,
  status text default 'booked'::text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  queue_number integer,
  is_confirmed boolean default false not null,
  booking_number bigint default nextval('public.bookings_booking_number_seq'::regclass) not null,
  estimated_time text,
  qr_token text default encode(extensions.gen_random_bytes(16), 'hex'::text) not null,
  fee integer,
  clinic_name text,
  location text,
  patient_id uuid,
  payment_method text,
  amount_paid integer,
  completed_at timestamp with time zone,
  patient_name text,
  queue_state text default 'waiting'::text not null,
  arrived_at timestamp with time zone,
  entered_at timestamp with time zone,
  resumed_at timestamp with time zone,
  queue_position integer,
  insurance_company_id uuid,
  list_fee integer,
  zuvo_discount integer,
  created_by_secretary uuid,
  constraint bookings_amount_paid_check CHECK (((amount_paid IS NULL) OR ((amount_paid >= 0) AND (amount_paid <= 100000000)))),
  constraint bookings_created_by_secretary_fkey FOREIGN KEY (created_by_secretary) REFERENCES public.clinic_secretaries(id) ON DELETE SET NULL,
  constraint bookings_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint bookings_insurance_company_id_fkey FOREIGN KEY (insurance_company_id) REFERENCES public.clinic_insurance_companies(id) ON DELETE SET NULL,
  constraint bookings_list_fee_check CHECK (((list_fee IS NULL) OR (list_fee >= 0))),
  constraint bookings_patient_id_fkey FOREIGN KEY (patient_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint bookings_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint bookings_payment_method_check CHECK (((payment_method IS NULL) OR (payment_method = ANY (ARRAY['cash'::text, 'card'::text, 'app'::text, 'free'::text, 'insurance'::text])))),
  constraint bookings_pkey PRIMARY KEY (id),
  constraint bookings_queue_state_check CHECK ((queue_state = ANY (ARRAY['waiting'::text, 'inside'::text, 'away'::text, 'resumed'::text, 'seen'::text]))),
  constraint bookings_zuvo_discount_check CHECK (((zuvo_discount IS NULL) OR ((zuvo_discount >= 0) AND (zuvo_discount <= 90))))
);
CREATE UNIQUE INDEX bookings_booking_number ON public.bookings USING btree (booking_number);
CREATE INDEX bookings_doctor_completed ON public.bookings USING btree (doctor_id, booking_date) WHERE (status = 'completed'::text);
CREATE INDEX bookings_doctor_date ON public.bookings USING btree (doctor_id, booking_date);
CREATE INDEX bookings_doctor_day_position ON public.bookings USING btree (doctor_id, booking_date, queue_position);
CREATE UNIQUE INDEX bookings_doctor_day_queue ON public.bookings USING btree (doctor_id, booking_date, queue_number) WHERE (queue_number IS NOT NULL);
CREATE INDEX bookings_member_date ON public.bookings USING btree (patient_member_id, booking_date DESC);
CREATE INDEX bookings_member_doctor ON public.bookings USING btree (patient_member_id, doctor_id, booking_date DESC);
CREATE INDEX bookings_patient ON public.bookings USING btree (patient_id, booking_date DESC);
CREATE UNIQUE INDEX bookings_qr_token ON public.bookings USING btree (qr_token);
alter table public.bookings enable row level security;
alter table public.bookings force row level security;
create policy bookings_select_clinic_doctor on public.bookings for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM public.doctors d
  WHERE ((d.id = bookings.doctor_id) AND (d.user_id = ( SELECT auth.uid() AS uid))))));
create policy bookings_select_own_family on public.bookings for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM public.patient_members m
  WHERE ((m.id = bookings.patient_member_id) AND (m.owner_user_id = ( SELECT auth.uid() AS uid))))));
CREATE TRIGGER bookings_desk_defaults BEFORE INSERT ON public.bookings FOR EACH ROW EXECUTE FUNCTION public.bookings_desk_defaults();
CREATE TRIGGER bookings_notify_secretaries AFTER INSERT ON public.bookings FOR EACH ROW EXECUTE FUNCTION public.bookings_notify_secretaries();
CREATE TRIGGER bookings_patient_gone BEFORE UPDATE OF patient_member_id ON public.bookings FOR EACH ROW EXECUTE FUNCTION public.bookings_patient_gone();
CREATE TRIGGER bookings_set_patient BEFORE INSERT OR UPDATE OF patient_member_id, patient_id ON public.bookings FOR EACH ROW EXECUTE FUNCTION public.bookings_set_patient();
grant select on public.bookings to authenticated;

create table public.chat_kinds (
  kind text not null,
  resolver regprocedure not null,
  constraint chat_kinds_kind_check CHECK ((kind ~ '^[a-z]{1,20}$'::text)),
  constraint chat_kinds_pkey PRIMARY KEY (kind)
);
alter table public.chat_kinds enable row level security;
alter table public.chat_kinds force row level security;

create table public.chat_messages (
  id uuid default gen_random_uuid() not null,
  seq bigint generated always as identity not null,
  conversation_kind text not null,
  conversation_id uuid not null,
  sender_user_id uuid,
  sender_role text default ''::text not null,
  message_type text not null,
  message text default ''::text not null,
  attachment_path text,
  attachment_mime text,
  attachment_size bigint,
  duration_ms integer,
  created_at timestamp with time zone default now() not null,
  constraint chat_messages_conversation_kind_check CHECK ((conversation_kind = ANY (ARRAY['lab'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text, 'consult'::text]))),
  constraint chat_messages_message_check CHECK ((char_length(message) <= 4000)),
  constraint chat_messages_message_type_check CHECK ((message_type = ANY (ARRAY['text'::text, 'image'::text, 'voice'::text, 'file'::text]))),
  constraint chat_messages_pkey PRIMARY KEY (id),
  constraint chat_messages_sender_user_id_fkey FOREIGN KEY (sender_user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX chat_messages_conversation ON public.chat_messages USING btree (conversation_kind, conversation_id, created_at, seq);
alter table public.chat_messages enable row level security;
alter table public.chat_messages force row level security;

create table public.chat_reports (
  id uuid default gen_random_uuid() not null,
  conversation_kind text not null,
  conversation_id uuid not null,
  reporter_user_id uuid,
  reason text not null,
  details text default ''::text not null,
  created_at timestamp with time zone default now() not null,
  constraint chat_reports_details_check CHECK ((char_length(details) <= 1000)),
  constraint chat_reports_pkey PRIMARY KEY (id),
  constraint chat_reports_reason_check CHECK ((reason = ANY (ARRAY['abuse'::text, 'inappropriate'::text, 'spam'::text, 'other'::text]))),
  constraint chat_reports_reporter_user_id_fkey FOREIGN KEY (reporter_user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX chat_reports_conversation ON public.chat_reports USING btree (conversation_kind, conversation_id);
alter table public.chat_reports enable row level security;
alter table public.chat_reports force row level security;

create table public.clinic_insurance_companies (
  id uuid default gen_random_uuid() not null,
  doctor_id uuid not null,
  name text not null,
  fee integer,
  active boolean default true not null,
  created_at timestamp with time zone default now() not null,
  constraint clinic_insurance_companies_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint clinic_insurance_companies_fee_check CHECK (((fee IS NULL) OR (fee >= 0))),
  constraint clinic_insurance_companies_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 200))),
  constraint clinic_insurance_companies_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX clinic_insurance_companies_active_name ON public.clinic_insurance_companies USING btree (doctor_id, lower(regexp_replace(btrim(name), '\s+'::text, ' '::text, 'g'::text))) WHERE active;
CREATE INDEX clinic_insurance_companies_doctor ON public.clinic_insurance_companies USING btree (doctor_id, created_at);
alter table public.clinic_insurance_companies enable row level security;
alter table public.clinic_insurance_companies force row level security;

create table public.clinic_now_serving (
  doctor_id uuid not null,
  day date not null,
  current_number integer default 0 not null,
  updated_at timestamp with time zone default now() not null,
  constraint clinic_now_serving_current_number_check CHECK (((current_number >= 0) AND (current_number <= 100000))),
  constraint clinic_now_serving_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint clinic_now_serving_pkey PRIMARY KEY (doctor_id)
);
alter table public.clinic_now_serving enable row level security;
alter table public.clinic_now_serving force row level security;

create table public.clinic_receipt_settings (
  doctor_id uuid not null,
  complex_name text default ''::text not null,
  subspecialty text default ''::text not null,
  address text default ''::text not null,
  phone text default ''::text not null,
  additional_info text default ''::text not null,
  updated_at timestamp with time zone default now() not null,
  constraint clinic_receipt_settings_additional_info_check CHECK ((char_length(additional_info) <= 2000)),
  constraint clinic_receipt_settings_address_check CHECK ((char_length(address) <= 400)),
  constraint clinic_receipt_settings_complex_name_check CHECK ((char_length(complex_name) <= 200)),
  constraint clinic_receipt_settings_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint clinic_receipt_settings_phone_check CHECK ((char_length(phone) <= 120)),
  constraint clinic_receipt_settings_pkey PRIMARY KEY (doctor_id),
  constraint clinic_receipt_settings_subspecialty_check CHECK ((char_length(subspecialty) <= 200))
);
alter table public.clinic_receipt_settings enable row level security;
alter table public.clinic_receipt_settings force row level security;

create table public.clinic_secretaries (
  id uuid default gen_random_uuid() not null,
  doctor_id uuid not null,
  full_name text not null,
  username text not null,
  code_hash text not null,
  active boolean default true not null,
  can_manage_schedule boolean default true not null,
  can_manage_availability boolean default true not null,
  can_manage_queue boolean default true not null,
  can_manage_payments boolean default true not null,
  can_view_reports boolean default true not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint clinic_secretaries_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint clinic_secretaries_full_name_check CHECK (((char_length(full_name) >= 1) AND (char_length(full_name) <= 120))),
  constraint clinic_secretaries_pkey PRIMARY KEY (id),
  constraint clinic_secretaries_username_check CHECK ((username ~ '^[a-z0-9]{3,32}$'::text))
);
CREATE INDEX clinic_secretaries_doctor ON public.clinic_secretaries USING btree (doctor_id, created_at);
CREATE UNIQUE INDEX clinic_secretaries_username ON public.clinic_secretaries USING btree (username);
alter table public.clinic_secretaries enable row level security;
alter table public.clinic_secretaries force row level security;
CREATE TRIGGER clinic_secretaries_end_sessions AFTER UPDATE OF code_hash, active ON public.clinic_secretaries FOR EACH ROW EXECUTE FUNCTION public.clinic_secretaries_end_sessions();

create table public.consultations (
  id uuid default gen_random_uuid() not null,
  patient_user_id uuid,
  patient_member_id uuid,
  doctor_id uuid,
  status text default 'requested'::text not null,
  question text not null,
  fee integer not null,
  payout_method text,
  payout_number text,
  payout_name text,
  doctor_note text,
  receipt_path text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint consultations_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint consultations_doctor_note_check CHECK ((char_length(doctor_note) <= 1000)),
  constraint consultations_fee_check CHECK (((fee >= 0) AND (fee <= 10000000))),
  constraint consultations_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint consultations_patient_user_id_fkey FOREIGN KEY (patient_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint consultations_payout_method_check CHECK ((payout_method = ANY (ARRAY['zaincash'::text, 'card'::text]))),
  constraint consultations_pkey PRIMARY KEY (id),
  constraint consultations_question_check CHECK (((char_length(question) >= 10) AND (char_length(question) <= 2000))),
  constraint consultations_status_check CHECK ((status = ANY (ARRAY['requested'::text, 'accepted'::text, 'paid_claimed'::text, 'active'::text, 'closed'::text, 'declined'::text, 'cancelled'::text])))
);
CREATE INDEX consultations_doctor ON public.consultations USING btree (doctor_id, created_at DESC);
CREATE INDEX consultations_member ON public.consultations USING btree (patient_member_id);
CREATE INDEX consultations_patient ON public.consultations USING btree (patient_user_id, created_at DESC);
alter table public.consultations enable row level security;
alter table public.consultations force row level security;
CREATE TRIGGER consultations_side_gone BEFORE UPDATE OF patient_user_id, doctor_id ON public.consultations FOR EACH ROW EXECUTE FUNCTION public.consultations_side_gone();

create table public.directory_entries (
  doctor_id uuid,
  directory_id bigint,
  is_registered boolean not null,
  full_name text not null,
  specialty text not null,
  subspecialty text not null,
  clinic_name text not null,
  address text not null,
  governorate text not null,
  phone text not null,
  working_hours text not null,
  fee integer not null,
  discount_percent integer not null,
  discount_until date,
  avg_rating numeric,
  ratings_count integer not null,
  profile_image_url text not null,
  search_text text not null,
  name_key text not null,
  sort_key text not null,
  constraint directory_entries_check CHECK (((doctor_id IS NOT NULL) OR (directory_id IS NOT NULL))),
  constraint directory_entries_directory_id_key UNIQUE (directory_id),
  constraint directory_entries_doctor_id_key UNIQUE (doctor_id)
);
CREATE INDEX directory_entries_discounted ON public.directory_entries USING btree (discount_percent) WHERE (discount_percent > 0);
CREATE INDEX directory_entries_governorate ON public.directory_entries USING btree (governorate, sort_key);
CREATE INDEX directory_entries_name ON public.directory_entries USING btree (name_key);
CREATE INDEX directory_entries_order ON public.directory_entries USING btree (sort_key);
CREATE INDEX directory_entries_pieces ON public.directory_entries USING gin (public.ulvo_trigram_keys(search_text)) WITH (fastupdate=off);
CREATE INDEX directory_entries_specialty ON public.directory_entries USING btree (specialty, governorate, sort_key);
CREATE INDEX directory_entries_text ON public.directory_entries USING gin (search_text extensions.gin_trgm_ops) WITH (fastupdate=off);
alter table public.directory_entries enable row level security;
alter table public.directory_entries force row level security;

create table public.directory_specialty_names (
  specialty text not null,
  names text not null,
  constraint directory_specialty_names_pkey PRIMARY KEY (specialty)
);
alter table public.directory_specialty_names enable row level security;
alter table public.directory_specialty_names force row level security;

create table public.doctor_consult_settings (
  doctor_id uuid not null,
  enabled boolean default false not null,
  fee integer default 0 not null,
  payout_method text default 'zaincash'::text not null,
  payout_number text,
  payout_name text,
  whatsapp text,
  updated_at timestamp with time zone default now() not null,
  constraint doctor_consult_settings_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint doctor_consult_settings_fee_check CHECK (((fee >= 0) AND (fee <= 10000000))),
  constraint doctor_consult_settings_on_is_payable CHECK (((NOT enabled) OR ((fee >= 1) AND (payout_number IS NOT NULL)))),
  constraint doctor_consult_settings_payout_method_check CHECK ((payout_method = ANY (ARRAY['zaincash'::text, 'card'::text]))),
  constraint doctor_consult_settings_payout_name_check CHECK (((char_length(payout_name) >= 1) AND (char_length(payout_name) <= 120))),
  constraint doctor_consult_settings_payout_number_check CHECK ((payout_number ~ '^[0-9]{6,20}$'::text)),
  constraint doctor_consult_settings_pkey PRIMARY KEY (doctor_id),
  constraint doctor_consult_settings_whatsapp_check CHECK ((whatsapp ~ '^\+?[0-9]{8,15}$'::text))
);
alter table public.doctor_consult_settings enable row level security;
alter table public.doctor_consult_settings force row level security;

create table public.doctor_directory (
  id bigint generated by default as identity not null,
  full_name text default ''::text not null,
  specialty text default ''::text not null,
  subspecialty text default ''::text not null,
  clinic_name text default ''::text not null,
  address text default ''::text not null,
  governorate text default ''::text not null,
  phone text default ''::text not null,
  working_hours text default ''::text not null,
  claimed_by uuid,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint doctor_directory_claimed_by_fkey FOREIGN KEY (claimed_by) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint doctor_directory_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX doctor_directory_claimed_by ON public.doctor_directory USING btree (claimed_by) WHERE (claimed_by IS NOT NULL);
alter table public.doctor_directory enable row level security;
alter table public.doctor_directory force row level security;
CREATE TRIGGER directory_entries_listings_delete AFTER DELETE ON public.doctor_directory REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_listings();
CREATE TRIGGER directory_entries_listings_insert AFTER INSERT ON public.doctor_directory REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_listings();
CREATE TRIGGER directory_entries_listings_update AFTER UPDATE ON public.doctor_directory REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_listings();

create table public.doctor_handed_pads (
  id uuid default gen_random_uuid() not null,
  doctor_id uuid not null,
  booking_id uuid,
  handoff_id uuid,
  pad_type text not null,
  patient jsonb default '{}'::jsonb not null,
  items jsonb default '[]'::jsonb not null,
  notes text,
  destination text,
  reference text,
  created_at timestamp with time zone default now() not null,
  printed_at timestamp with time zone,
  constraint doctor_handed_pads_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint doctor_handed_pads_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint doctor_handed_pads_pad_type_check CHECK ((pad_type = ANY (ARRAY['pharmacy'::text, 'laboratory'::text, 'radiology'::text, 'sonar'::text]))),
  constraint doctor_handed_pads_pkey PRIMARY KEY (id)
);
CREATE INDEX doctor_handed_pads_booking ON public.doctor_handed_pads USING btree (booking_id) WHERE (booking_id IS NOT NULL);
CREATE INDEX doctor_handed_pads_doctor ON public.doctor_handed_pads USING btree (doctor_id, created_at DESC);
CREATE INDEX doctor_handed_pads_handoff ON public.doctor_handed_pads USING btree (handoff_id) WHERE (handoff_id IS NOT NULL);
alter table public.doctor_handed_pads enable row level security;
alter table public.doctor_handed_pads force row level security;
grant select on public.doctor_handed_pads to service_role;

create table public.doctor_interest_log (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid,
  doctor_key text not null,
  directory_id bigint,
  doctor_id uuid,
  interest_day date not null,
  created_at timestamp with time zone default now() not null,
  constraint doctor_interest_log_directory_id_fkey FOREIGN KEY (directory_id) REFERENCES public.doctor_directory(id) ON DELETE SET NULL,
  constraint doctor_interest_log_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint doctor_interest_log_patient_member_id_doctor_key_interest_d_key UNIQUE (patient_member_id, doctor_key, interest_day),
  constraint doctor_interest_log_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint doctor_interest_log_pkey PRIMARY KEY (id)
);
CREATE INDEX doctor_interest_log_directory ON public.doctor_interest_log USING btree (directory_id, interest_day);
CREATE INDEX doctor_interest_log_doctor ON public.doctor_interest_log USING btree (doctor_id, interest_day);
alter table public.doctor_interest_log enable row level security;
alter table public.doctor_interest_log force row level security;

create table public.doctor_provider_favorites (
  user_id uuid default auth.uid() not null,
  provider_user_id uuid not null,
  created_at timestamp with time zone default now() not null,
  constraint doctor_provider_favorites_pkey PRIMARY KEY (user_id, provider_user_id),
  constraint doctor_provider_favorites_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint doctor_provider_favorites_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.doctor_provider_favorites enable row level security;
alter table public.doctor_provider_favorites force row level security;
create policy doctor_provider_favorites_delete_own on public.doctor_provider_favorites for delete to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
create policy doctor_provider_favorites_insert_own on public.doctor_provider_favorites for insert to authenticated
  with check (((user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_is_provider_account(provider_user_id)));
create policy doctor_provider_favorites_select_own on public.doctor_provider_favorites for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
grant select, delete on public.doctor_provider_favorites to authenticated;
grant insert (provider_user_id) on public.doctor_provider_favorites to authenticated;

create table public.doctor_ratings (
  id uuid default gen_random_uuid() not null,
  booking_id uuid not null,
  doctor_id uuid,
  patient_member_id uuid,
  patient_id uuid,
  stars smallint not null,
  created_at timestamp with time zone default now() not null,
  constraint doctor_ratings_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint doctor_ratings_booking_id_key UNIQUE (booking_id),
  constraint doctor_ratings_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint doctor_ratings_patient_id_fkey FOREIGN KEY (patient_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint doctor_ratings_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint doctor_ratings_pkey PRIMARY KEY (id),
  constraint doctor_ratings_stars_check CHECK (((stars >= 1) AND (stars <= 5)))
);
CREATE INDEX doctor_ratings_doctor ON public.doctor_ratings USING btree (doctor_id);
CREATE INDEX doctor_ratings_patient ON public.doctor_ratings USING btree (patient_id);
alter table public.doctor_ratings enable row level security;
alter table public.doctor_ratings force row level security;
create policy doctor_ratings_select_own on public.doctor_ratings for select to authenticated
  using ((patient_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER directory_entries_ratings_delete AFTER DELETE ON public.doctor_ratings REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_ratings();
CREATE TRIGGER directory_entries_ratings_insert AFTER INSERT ON public.doctor_ratings REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_ratings();
CREATE TRIGGER directory_entries_ratings_update AFTER UPDATE ON public.doctor_ratings REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_ratings();
grant select on public.doctor_ratings to authenticated;

create table public.doctors (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  full_name text,
  specialty text,
  subspecialty text,
  certificates text,
  clinic_name text,
  address text,
  governorate text,
  phone text,
  clinic_number text,
  working_hours text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  fee integer default 0 not null,
  zuvo_discount_percent integer default 0 not null,
  zuvo_discount_until date,
  profile_image_url text,
  weekly_holiday_days text[] default '{}'::text[] not null,
  is_available boolean default true not null,
  availability_note text,
  average_visit_minutes integer default 15 not null,
  queue_start_time time without time zone,
  daily_booking_limit integer,
  clinic_latitude double precision,
  clinic_longitude double precision,
  practice_since integer,
  conditions text,
  experience text,
  workplaces text,
  additional_info text,
  unavailable_until timestamp with time zone,
  constraint doctors_average_visit_minutes_check CHECK (((average_visit_minutes >= 1) AND (average_visit_minutes <= 600))),
  constraint doctors_clinic_latitude_check CHECK (((clinic_latitude IS NULL) OR ((clinic_latitude >= ('-90'::integer)::double precision) AND (clinic_latitude <= (90)::double precision)))),
  constraint doctors_clinic_longitude_check CHECK (((clinic_longitude IS NULL) OR ((clinic_longitude >= ('-180'::integer)::double precision) AND (clinic_longitude <= (180)::double precision)))),
  constraint doctors_daily_booking_limit_check CHECK (((daily_booking_limit IS NULL) OR ((daily_booking_limit >= 1) AND (daily_booking_limit <= 1000)))),
  constraint doctors_fee_check CHECK ((fee >= 0)),
  constraint doctors_pkey PRIMARY KEY (id),
  constraint doctors_practice_since_check CHECK (((practice_since IS NULL) OR ((practice_since >= 1900) AND (practice_since <= 2100)))),
  constraint doctors_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint doctors_user_id_key UNIQUE (user_id),
  constraint doctors_zuvo_discount_percent_check CHECK (((zuvo_discount_percent >= 0) AND (zuvo_discount_percent <= 90)))
);
alter table public.doctors enable row level security;
alter table public.doctors force row level security;
create policy doctors_insert_own on public.doctors for insert to authenticated
  with check (((user_id = ( SELECT auth.uid() AS uid)) AND (EXISTS ( SELECT 1
   FROM public.profiles p
  WHERE ((p.id = ( SELECT auth.uid() AS uid)) AND (p.role = 'doctor'::text))))));
create policy doctors_select_own on public.doctors for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
create policy doctors_select_signed_in on public.doctors for select to authenticated
  using (public.ulvo_verified(user_id, 'doctor'::text));
create policy doctors_update_own on public.doctors for update to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)))
  with check ((user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER directory_entries_doctors_delete AFTER DELETE ON public.doctors REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_doctors();
CREATE TRIGGER directory_entries_doctors_insert AFTER INSERT ON public.doctors REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_doctors();
CREATE TRIGGER directory_entries_doctors_update AFTER UPDATE ON public.doctors REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_doctors();
CREATE TRIGGER doctors_phone_as_written BEFORE INSERT OR UPDATE OF phone ON public.doctors FOR EACH ROW EXECUTE FUNCTION public.doctors_phone_as_written();
CREATE TRIGGER doctors_texts_within BEFORE INSERT OR UPDATE ON public.doctors FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('full_name:200', 'specialty:200', 'subspecialty:200', 'certificates:4000', 'clinic_name:200', 'address:400', 'governorate:200', 'phone:120', 'clinic_number:200', 'working_hours:400', 'availability_note:4000', 'conditions:4000', 'experience:4000', 'workplaces:4000', 'additional_info:4000');
CREATE TRIGGER doctors_touch BEFORE INSERT OR UPDATE ON public.doctors FOR EACH ROW EXECUTE FUNCTION public.doctors_touch();
grant select on public.doctors to authenticated;
grant insert (user_id, full_name, specialty, subspecialty, certificates, clinic_name, address, governorate, phone, clinic_number, working_hours, updated_at, fee) on public.doctors to authenticated;
grant update (full_name, specialty, subspecialty, certificates, clinic_name, address, governorate, phone, clinic_number, working_hours, updated_at, fee) on public.doctors to authenticated;

create table public.favorite_doctors (
  user_id uuid not null,
  doctor_key text not null,
  created_at timestamp with time zone default now() not null,
  constraint favorite_doctors_doctor_key_check CHECK (((doctor_key ~ '^[0-9]{1,12}$'::text) OR (doctor_key ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'::text))),
  constraint favorite_doctors_pkey PRIMARY KEY (user_id, doctor_key),
  constraint favorite_doctors_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.favorite_doctors enable row level security;
alter table public.favorite_doctors force row level security;
create policy favorite_doctors_select_own on public.favorite_doctors for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
grant select on public.favorite_doctors to authenticated;

create table public.free_followups (
  id uuid default gen_random_uuid() not null,
  doctor_id uuid not null,
  patient_member_id uuid not null,
  until_date date not null,
  booking_id uuid,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint free_followups_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint free_followups_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint free_followups_doctor_id_patient_member_id_key UNIQUE (doctor_id, patient_member_id),
  constraint free_followups_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint free_followups_pkey PRIMARY KEY (id)
);
alter table public.free_followups enable row level security;
alter table public.free_followups force row level security;
create policy free_followups_select_doctor on public.free_followups for select to authenticated
  using ((doctor_id = ( SELECT d.id
   FROM public.doctors d
  WHERE (d.user_id = ( SELECT auth.uid() AS uid)))));
grant select on public.free_followups to authenticated;

create table public.health_item_links (
  health_item_id uuid not null,
  token text not null,
  created_at timestamp with time zone default now() not null,
  constraint health_item_links_health_item_id_fkey FOREIGN KEY (health_item_id) REFERENCES public.patient_health_items(id) ON DELETE CASCADE,
  constraint health_item_links_pkey PRIMARY KEY (health_item_id),
  constraint health_item_links_token_check CHECK ((token ~ '^[0-9a-f]{32}$'::text)),
  constraint health_item_links_token_key UNIQUE (token)
);
alter table public.health_item_links enable row level security;
alter table public.health_item_links force row level security;

create table public.health_item_payments (
  id uuid not null,
  health_item_id uuid not null,
  provider_user_id uuid,
  amount bigint not null,
  created_at timestamp with time zone default now() not null,
  constraint health_item_payments_amount_check CHECK (((amount >= 1) AND (amount <= 100000000))),
  constraint health_item_payments_health_item_id_fkey FOREIGN KEY (health_item_id) REFERENCES public.patient_health_items(id) ON DELETE CASCADE,
  constraint health_item_payments_pkey PRIMARY KEY (id),
  constraint health_item_payments_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX health_item_payments_item ON public.health_item_payments USING btree (health_item_id, created_at);
alter table public.health_item_payments enable row level security;
alter table public.health_item_payments force row level security;

create table public.imaging_orders (
  id uuid not null,
  booking_id uuid,
  doctor_id uuid,
  patient_member_id uuid,
  provider_user_id uuid,
  exam_type text not null,
  study_name text default ''::text not null,
  notes text default ''::text not null,
  status text default 'pending'::text not null,
  created_at timestamp with time zone default now() not null,
  completed_at timestamp with time zone,
  kind text not null,
  source text default 'doctor'::text not null,
  price numeric default 0 not null,
  paid_amount numeric default 0 not null,
  report_text text,
  health_item_id uuid,
  visit_at timestamp with time zone,
  constraint imaging_orders_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint imaging_orders_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint imaging_orders_health_item_id_fkey FOREIGN KEY (health_item_id) REFERENCES public.patient_health_items(id) ON DELETE SET NULL,
  constraint imaging_orders_kind CHECK (((kind = ANY (ARRAY['radiology'::text, 'sonar'::text])) AND ((kind <> 'sonar'::text) OR (exam_type = 'ultrasound'::text)))),
  constraint imaging_orders_paid_amount_check CHECK ((paid_amount >= (0)::numeric)),
  constraint imaging_orders_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint imaging_orders_pkey PRIMARY KEY (id),
  constraint imaging_orders_price_check CHECK ((price >= (0)::numeric)),
  constraint imaging_orders_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint imaging_orders_source_check CHECK ((source = ANY (ARRAY['doctor'::text, 'patient'::text, 'direct'::text])))
);
CREATE INDEX imaging_orders_booking ON public.imaging_orders USING btree (booking_id, created_at DESC);
CREATE INDEX imaging_orders_doctor ON public.imaging_orders USING btree (doctor_id, kind, created_at DESC);
CREATE INDEX imaging_orders_health_item ON public.imaging_orders USING btree (health_item_id) WHERE (health_item_id IS NOT NULL);
CREATE INDEX imaging_orders_provider ON public.imaging_orders USING btree (provider_user_id, kind, created_at DESC);
CREATE INDEX imaging_orders_provider_completed ON public.imaging_orders USING btree (provider_user_id, kind, completed_at DESC) WHERE (status = 'completed'::text);
alter table public.imaging_orders enable row level security;
alter table public.imaging_orders force row level security;

create table public.lab_default_tests (
  position integer not null,
  name text not null,
  name_ar text not null,
  unit text default ''::text not null,
  normal_min numeric,
  normal_max numeric,
  result_type text default 'number'::text not null,
  result_options jsonb default '[]'::jsonb not null,
  constraint lab_default_tests_name_key UNIQUE (name),
  constraint lab_default_tests_pkey PRIMARY KEY ("position"),
  constraint lab_default_tests_result_options_check CHECK ((jsonb_typeof(result_options) = 'array'::text)),
  constraint lab_default_tests_result_type_check CHECK ((result_type = ANY (ARRAY['number'::text, 'choice'::text, 'text'::text])))
);
alter table public.lab_default_tests enable row level security;
alter table public.lab_default_tests force row level security;

create table public.lab_expenses (
  id uuid not null,
  provider_user_id uuid not null,
  spent_on date not null,
  category text not null,
  amount numeric not null,
  note text default ''::text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint lab_expenses_amount_check CHECK (((amount >= (1)::numeric) AND (amount <= (1000000000)::numeric) AND (amount = trunc(amount)))),
  constraint lab_expenses_category_check CHECK (((char_length(category) >= 1) AND (char_length(category) <= 40))),
  constraint lab_expenses_note_check CHECK ((char_length(note) <= 500)),
  constraint lab_expenses_pkey PRIMARY KEY (id),
  constraint lab_expenses_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX lab_expenses_provider_day ON public.lab_expenses USING btree (provider_user_id, spent_on);
alter table public.lab_expenses enable row level security;
alter table public.lab_expenses force row level security;

create table public.lab_finance_owners (
  provider_user_id uuid not null,
  username text not null,
  password_hash text not null,
  failed_tries integer default 0 not null,
  locked_until timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint lab_finance_owners_failed_tries_check CHECK (((failed_tries >= 0) AND (failed_tries <= 5))),
  constraint lab_finance_owners_password_hash_check CHECK ((password_hash ~~ '$2%'::text)),
  constraint lab_finance_owners_pkey PRIMARY KEY (provider_user_id),
  constraint lab_finance_owners_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint lab_finance_owners_username_check CHECK (((char_length(username) >= 3) AND (char_length(username) <= 64)))
);
alter table public.lab_finance_owners enable row level security;
alter table public.lab_finance_owners force row level security;

create table public.lab_finance_tokens (
  token_hash text not null,
  provider_user_id uuid not null,
  created_at timestamp with time zone default now() not null,
  last_used_at timestamp with time zone default now() not null,
  revoked_at timestamp with time zone,
  constraint lab_finance_tokens_pkey PRIMARY KEY (token_hash),
  constraint lab_finance_tokens_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint lab_finance_tokens_token_hash_check CHECK ((token_hash ~ '^[0-9a-f]{64}$'::text))
);
CREATE INDEX lab_finance_tokens_provider ON public.lab_finance_tokens USING btree (provider_user_id, created_at DESC);
alter table public.lab_finance_tokens enable row level security;
alter table public.lab_finance_tokens force row level security;

create table public.lab_order_items (
  id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  position integer not null,
  lab_test_id text not null,
  package_id text,
  test_name text default ''::text not null,
  unit text default ''::text not null,
  normal_min numeric,
  normal_max numeric,
  range_note text,
  price numeric default 0 not null,
  package_name text,
  result_type text default 'number'::text not null,
  result_options jsonb default '[]'::jsonb not null,
  result_value numeric,
  result_text text,
  result_notes text,
  is_critical boolean default false not null,
  status text default 'pending'::text not null,
  constraint lab_order_items_order_id_fkey FOREIGN KEY (order_id) REFERENCES public.lab_orders(id) ON DELETE CASCADE,
  constraint lab_order_items_pkey PRIMARY KEY (id),
  constraint lab_order_items_price_check CHECK ((price >= (0)::numeric)),
  constraint lab_order_items_result_type_check CHECK ((result_type = ANY (ARRAY['number'::text, 'choice'::text, 'text'::text])))
);
CREATE INDEX lab_order_items_order ON public.lab_order_items USING btree (order_id, "position");
CREATE INDEX lab_order_items_package ON public.lab_order_items USING btree (package_id) WHERE (package_id IS NOT NULL);
alter table public.lab_order_items enable row level security;
alter table public.lab_order_items force row level security;
create policy lab_order_items_select_lab on public.lab_order_items for select to authenticated
  using (public.ulvo_lab_order_id_visible(order_id));
grant select (id, order_id, status) on public.lab_order_items to authenticated;

create table public.lab_orders (
  id uuid not null,
  booking_id uuid,
  doctor_id uuid,
  patient_member_id uuid,
  provider_user_id uuid,
  doctor_notes text default ''::text not null,
  status text default 'pending'::text not null,
  created_at timestamp with time zone default now() not null,
  completed_at timestamp with time zone,
  source text default 'doctor'::text not null,
  total numeric default 0 not null,
  paid_amount numeric default 0 not null,
  public_token text default encode(extensions.gen_random_bytes(16), 'hex'::text) not null,
  estimated_time text default ''::text not null,
  visit_at timestamp with time zone,
  patient_note text default ''::text not null,
  insurance_company_id uuid,
  insurance_company text default ''::text not null,
  insurance_amount numeric default 0 not null,
  zuvo_saving numeric default 0 not null,
  cancelled_at timestamp with time zone,
  created_by uuid,
  constraint lab_orders_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint lab_orders_created_by_fkey FOREIGN KEY (created_by) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint lab_orders_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint lab_orders_doctor_only_for_doctor CHECK (((source = 'doctor'::text) OR (doctor_id IS NULL))),
  constraint lab_orders_estimated_time_check CHECK ((char_length(estimated_time) <= 40)),
  constraint lab_orders_insurance_amount_check CHECK ((insurance_amount >= (0)::numeric)),
  constraint lab_orders_insurance_company_check CHECK ((char_length(insurance_company) <= 200)),
  constraint lab_orders_insurance_company_id_fkey FOREIGN KEY (insurance_company_id) REFERENCES public.provider_insurance_companies(id) ON DELETE SET NULL,
  constraint lab_orders_paid_amount_check CHECK ((paid_amount >= (0)::numeric)),
  constraint lab_orders_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint lab_orders_patient_note_check CHECK ((char_length(patient_note) <= 1000)),
  constraint lab_orders_pkey PRIMARY KEY (id),
  constraint lab_orders_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint lab_orders_public_token_check CHECK ((public_token ~ '^[0-9a-f]{32}$'::text)),
  constraint lab_orders_public_token_key UNIQUE (public_token),
  constraint lab_orders_source_check CHECK ((source = ANY (ARRAY['doctor'::text, 'direct'::text, 'patient'::text]))),
  constraint lab_orders_status_check CHECK ((status = ANY (ARRAY['pending'::text, 'completed'::text, 'cancelled'::text]))),
  constraint lab_orders_total_check CHECK ((total >= (0)::numeric)),
  constraint lab_orders_zuvo_saving_check CHECK ((zuvo_saving >= (0)::numeric))
);
CREATE INDEX lab_orders_booking ON public.lab_orders USING btree (booking_id, created_at DESC);
CREATE INDEX lab_orders_doctor ON public.lab_orders USING btree (doctor_id, status, created_at DESC);
CREATE INDEX lab_orders_member_completed ON public.lab_orders USING btree (patient_member_id, completed_at DESC) WHERE (status = 'completed'::text);
CREATE INDEX lab_orders_provider ON public.lab_orders USING btree (provider_user_id, created_at DESC);
CREATE INDEX lab_orders_provider_moment ON public.lab_orders USING btree (provider_user_id, COALESCE(visit_at, created_at));
alter table public.lab_orders enable row level security;
alter table public.lab_orders force row level security;
create policy lab_orders_select_lab on public.lab_orders for select to authenticated
  using (((provider_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_lab_order_id_visible(id)));
create policy lab_orders_update_lab on public.lab_orders for update to authenticated
  using (((provider_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_lab_order_id_visible(id)))
  with check ((provider_user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER lab_orders_after_update_results_notice AFTER UPDATE ON public.lab_orders FOR EACH ROW EXECUTE FUNCTION public.lab_orders_after_update_results_notice();
CREATE TRIGGER lab_orders_before_update BEFORE UPDATE ON public.lab_orders FOR EACH ROW EXECUTE FUNCTION public.lab_orders_before_update();
CREATE TRIGGER lab_orders_keep_lab_patients AFTER INSERT OR DELETE OR UPDATE OF provider_user_id, patient_member_id, created_at ON public.lab_orders FOR EACH ROW EXECUTE FUNCTION public.lab_orders_keep_lab_patients();
grant select (id, provider_user_id, status, completed_at) on public.lab_orders to authenticated;
grant update (status, completed_at) on public.lab_orders to authenticated;

create table public.lab_package_tests (
  package_id uuid not null,
  test_id uuid not null,
  position integer default 0 not null,
  constraint lab_package_tests_package_id_fkey FOREIGN KEY (package_id) REFERENCES public.lab_packages(id) ON DELETE CASCADE,
  constraint lab_package_tests_pkey PRIMARY KEY (package_id, test_id),
  constraint lab_package_tests_test_id_fkey FOREIGN KEY (test_id) REFERENCES public.lab_tests_catalog(id) ON DELETE CASCADE
);
CREATE INDEX lab_package_tests_test ON public.lab_package_tests USING btree (test_id);
alter table public.lab_package_tests enable row level security;
alter table public.lab_package_tests force row level security;

create table public.lab_packages (
  id uuid default gen_random_uuid() not null,
  provider_user_id uuid not null,
  name text not null,
  price numeric default 0 not null,
  active boolean default true not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  deleted_at timestamp with time zone,
  summary text default ''::text not null,
  features text default ''::text not null,
  zuvo_discount_percent integer default 0 not null,
  constraint lab_packages_features_check CHECK ((char_length(features) <= 4000)),
  constraint lab_packages_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 200))),
  constraint lab_packages_pkey PRIMARY KEY (id),
  constraint lab_packages_price_check CHECK ((price >= (0)::numeric)),
  constraint lab_packages_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint lab_packages_summary_check CHECK ((char_length(summary) <= 500)),
  constraint lab_packages_zuvo_discount_percent_check CHECK (((zuvo_discount_percent >= 0) AND (zuvo_discount_percent <= 90)))
);
CREATE INDEX lab_packages_provider ON public.lab_packages USING btree (provider_user_id, name);
alter table public.lab_packages enable row level security;
alter table public.lab_packages force row level security;

create table public.lab_patients (
  provider_user_id uuid not null,
  patient_member_id uuid not null,
  last_order_at timestamp with time zone not null,
  registered boolean default false not null,
  name_key text default ''::text not null,
  phone_key text default ''::text not null,
  constraint lab_patients_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint lab_patients_pkey PRIMARY KEY (provider_user_id, patient_member_id),
  constraint lab_patients_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX lab_patients_recent ON public.lab_patients USING btree (provider_user_id, last_order_at DESC, patient_member_id);
alter table public.lab_patients enable row level security;
alter table public.lab_patients force row level security;

create table public.lab_payments (
  id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  provider_user_id uuid,
  amount numeric not null,
  paid_total numeric not null,
  created_at timestamp with time zone default now() not null,
  created_by uuid,
  constraint lab_payments_amount_check CHECK ((amount <> (0)::numeric)),
  constraint lab_payments_created_by_fkey FOREIGN KEY (created_by) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint lab_payments_order_id_fkey FOREIGN KEY (order_id) REFERENCES public.lab_orders(id) ON DELETE CASCADE,
  constraint lab_payments_paid_total_check CHECK ((paid_total >= (0)::numeric)),
  constraint lab_payments_pkey PRIMARY KEY (id),
  constraint lab_payments_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX lab_payments_order ON public.lab_payments USING btree (order_id, created_at);
CREATE INDEX lab_payments_provider ON public.lab_payments USING btree (provider_user_id, created_at);
CREATE INDEX lab_payments_provider_moment ON public.lab_payments USING btree (provider_user_id, created_at);
alter table public.lab_payments enable row level security;
alter table public.lab_payments force row level security;

create table public.lab_reference_ranges (
  id integer not null,
  test_key text not null,
  aliases text[] not null,
  age_min_days integer not null,
  age_max_days integer,
  sex text,
  normal_min numeric,
  normal_max numeric,
  constraint lab_reference_ranges_age_min_days_check CHECK ((age_min_days >= 0)),
  constraint lab_reference_ranges_check CHECK (((age_max_days IS NULL) OR (age_max_days > age_min_days))),
  constraint lab_reference_ranges_check1 CHECK (((normal_min IS NOT NULL) OR (normal_max IS NOT NULL))),
  constraint lab_reference_ranges_pkey PRIMARY KEY (id),
  constraint lab_reference_ranges_sex_check CHECK (((sex IS NULL) OR (sex = ANY (ARRAY['male'::text, 'female'::text]))))
);
alter table public.lab_reference_ranges enable row level security;
alter table public.lab_reference_ranges force row level security;

create table public.lab_result_notices (
  order_id uuid not null,
  sent_at timestamp with time zone default now() not null,
  constraint lab_result_notices_order_id_fkey FOREIGN KEY (order_id) REFERENCES public.lab_orders(id) ON DELETE CASCADE,
  constraint lab_result_notices_pkey PRIMARY KEY (order_id)
);
alter table public.lab_result_notices enable row level security;
alter table public.lab_result_notices force row level security;

create table public.lab_test_ranges (
  id uuid default gen_random_uuid() not null,
  test_id uuid not null,
  age_min_days integer not null,
  age_max_days integer,
  sex text,
  normal_min numeric,
  normal_max numeric,
  suggested boolean default false not null,
  created_at timestamp with time zone default now() not null,
  constraint lab_test_ranges_age_min_days_check CHECK ((age_min_days >= 0)),
  constraint lab_test_ranges_check CHECK (((age_max_days IS NULL) OR (age_max_days > age_min_days))),
  constraint lab_test_ranges_check1 CHECK (((normal_min IS NOT NULL) OR (normal_max IS NOT NULL))),
  constraint lab_test_ranges_check2 CHECK (((normal_min IS NULL) OR (normal_max IS NULL) OR (normal_min <= normal_max))),
  constraint lab_test_ranges_pkey PRIMARY KEY (id),
  constraint lab_test_ranges_sex_check CHECK (((sex IS NULL) OR (sex = ANY (ARRAY['male'::text, 'female'::text])))),
  constraint lab_test_ranges_test_id_fkey FOREIGN KEY (test_id) REFERENCES public.lab_tests_catalog(id) ON DELETE CASCADE
);
CREATE INDEX lab_test_ranges_test ON public.lab_test_ranges USING btree (test_id, age_min_days);
alter table public.lab_test_ranges enable row level security;
alter table public.lab_test_ranges force row level security;

create table public.lab_tests_catalog (
  id uuid default gen_random_uuid() not null,
  provider_user_id uuid not null,
  name text not null,
  name_ar text default ''::text not null,
  normal_min numeric,
  normal_max numeric,
  unit text default ''::text not null,
  price numeric,
  active boolean default true not null,
  result_type text default 'number'::text not null,
  result_options jsonb default '[]'::jsonb not null,
  range_all_ages boolean default false not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  deleted_at timestamp with time zone,
  constraint lab_tests_catalog_pkey PRIMARY KEY (id),
  constraint lab_tests_catalog_price_check CHECK (((price IS NULL) OR (price >= (0)::numeric))),
  constraint lab_tests_catalog_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint lab_tests_catalog_result_options_check CHECK ((jsonb_typeof(result_options) = 'array'::text)),
  constraint lab_tests_catalog_result_type_check CHECK ((result_type = ANY (ARRAY['number'::text, 'choice'::text, 'text'::text])))
);
CREATE UNIQUE INDEX lab_tests_catalog_live_name ON public.lab_tests_catalog USING btree (provider_user_id, lower(btrim(name))) WHERE (deleted_at IS NULL);
CREATE INDEX lab_tests_catalog_provider ON public.lab_tests_catalog USING btree (provider_user_id, name);
alter table public.lab_tests_catalog enable row level security;
alter table public.lab_tests_catalog force row level security;
create policy lab_tests_catalog_insert_own on public.lab_tests_catalog for insert to authenticated
  with check (((provider_user_id = ( SELECT auth.uid() AS uid)) AND (EXISTS ( SELECT 1
   FROM public.profiles p
  WHERE ((p.id = ( SELECT auth.uid() AS uid)) AND (p.role = 'laboratory'::text))))));
create policy lab_tests_catalog_select_own on public.lab_tests_catalog for select to authenticated
  using ((provider_user_id = ( SELECT auth.uid() AS uid)));
create policy lab_tests_catalog_update_own on public.lab_tests_catalog for update to authenticated
  using ((provider_user_id = ( SELECT auth.uid() AS uid)))
  with check ((provider_user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER lab_tests_catalog_before_write BEFORE INSERT OR UPDATE ON public.lab_tests_catalog FOR EACH ROW EXECUTE FUNCTION public.lab_tests_catalog_before_write();
CREATE TRIGGER lab_tests_catalog_name_free BEFORE INSERT OR UPDATE OF name, deleted_at ON public.lab_tests_catalog FOR EACH ROW EXECUTE FUNCTION public.lab_tests_catalog_name_free();
grant select on public.lab_tests_catalog to authenticated;
grant insert (provider_user_id, name, name_ar, normal_min, normal_max, unit, price, active, result_type, result_options, updated_at) on public.lab_tests_catalog to authenticated;
grant update (name, name_ar, normal_min, normal_max, unit, price, active, result_type, result_options, updated_at) on public.lab_tests_catalog to authenticated;

create table public.login_identifier_calls (
  address text not null,
  called_at timestamp with time zone default now() not null
);
CREATE INDEX login_identifier_calls_address_at ON public.login_identifier_calls USING btree (address, called_at);
alter table public.login_identifier_calls enable row level security;
alter table public.login_identifier_calls force row level security;

create table public.medical_records (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid not null,
  blood_type text,
  allergies text,
  chronic_conditions text,
  notes text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint medical_records_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint medical_records_patient_member_id_key UNIQUE (patient_member_id),
  constraint medical_records_pkey PRIMARY KEY (id)
);
alter table public.medical_records enable row level security;
alter table public.medical_records force row level security;
create policy medical_records_select_own on public.medical_records for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM public.patient_members m
  WHERE ((m.id = medical_records.patient_member_id) AND (m.owner_user_id = ( SELECT auth.uid() AS uid))))));
grant select on public.medical_records to authenticated;

create table public.medication_catalogue (
  id bigint generated always as identity not null,
  name text not null,
  generic text default ''::text not null,
  form text default ''::text not null,
  strength text default ''::text not null,
  is_brand boolean default false not null,
  constraint medication_catalogue_form_check CHECK ((char_length(form) <= 60)),
  constraint medication_catalogue_generic_check CHECK ((char_length(generic) <= 200)),
  constraint medication_catalogue_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 200))),
  constraint medication_catalogue_name_key UNIQUE (name),
  constraint medication_catalogue_pkey PRIMARY KEY (id),
  constraint medication_catalogue_strength_check CHECK ((char_length(strength) <= 60))
);
alter table public.medication_catalogue enable row level security;
alter table public.medication_catalogue force row level security;

create table public.patient_access_tokens (
  id uuid default gen_random_uuid() not null,
  token_hash text not null,
  patient_member_id uuid not null,
  owner_user_id uuid not null,
  purpose text not null,
  created_at timestamp with time zone default now() not null,
  expires_at timestamp with time zone not null,
  used_at timestamp with time zone,
  used_by uuid,
  constraint patient_access_tokens_owner_user_id_fkey FOREIGN KEY (owner_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patient_access_tokens_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_access_tokens_pkey PRIMARY KEY (id),
  constraint patient_access_tokens_token_hash_key UNIQUE (token_hash),
  constraint patient_access_tokens_used_by_fkey FOREIGN KEY (used_by) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX patient_access_tokens_member ON public.patient_access_tokens USING btree (patient_member_id, created_at DESC);
alter table public.patient_access_tokens enable row level security;
alter table public.patient_access_tokens force row level security;

create table public.patient_health_item_attachments (
  id uuid default gen_random_uuid() not null,
  health_item_id uuid not null,
  patient_member_id uuid not null,
  uploaded_by uuid,
  file_path text not null,
  file_name text default ''::text not null,
  mime_type text default 'application/octet-stream'::text not null,
  created_at timestamp with time zone default now() not null,
  constraint patient_health_item_attachments_file_name_check CHECK ((char_length(file_name) <= 255)),
  constraint patient_health_item_attachments_file_path_check CHECK (((char_length(file_path) >= 1) AND (char_length(file_path) <= 1024))),
  constraint patient_health_item_attachments_file_path_key UNIQUE (file_path),
  constraint patient_health_item_attachments_health_item_id_fkey FOREIGN KEY (health_item_id) REFERENCES public.patient_health_items(id) ON DELETE CASCADE,
  constraint patient_health_item_attachments_mime_type_check CHECK ((char_length(mime_type) <= 255)),
  constraint patient_health_item_attachments_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_health_item_attachments_pkey PRIMARY KEY (id),
  constraint patient_health_item_attachments_uploaded_by_fkey FOREIGN KEY (uploaded_by) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX patient_health_item_attachments_item ON public.patient_health_item_attachments USING btree (health_item_id, created_at);
alter table public.patient_health_item_attachments enable row level security;
alter table public.patient_health_item_attachments force row level security;
create policy patient_health_item_attachments_insert on public.patient_health_item_attachments for insert to authenticated
  with check (((uploaded_by = ( SELECT auth.uid() AS uid)) AND (file_path ~~ ((((patient_member_id)::text || '/'::text) || (health_item_id)::text) || '/%'::text)) AND public.ulvo_health_item_writable(health_item_id, patient_member_id)));
create policy patient_health_item_attachments_select on public.patient_health_item_attachments for select to authenticated
  using (public.ulvo_health_item_readable(health_item_id));
grant select, insert on public.patient_health_item_attachments to authenticated;

create table public.patient_health_items (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid not null,
  booking_id uuid,
  item_type text not null,
  title text not null,
  provider_name text,
  summary text,
  document_url text,
  issued_at timestamp with time zone default now() not null,
  fee numeric,
  paid_amount numeric,
  created_at timestamp with time zone default now() not null,
  provider_user_id uuid,
  referring_doctor_id uuid,
  insurance_company_id uuid,
  opened_at timestamp with time zone,
  constraint patient_health_items_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint patient_health_items_insurance_company_id_fkey FOREIGN KEY (insurance_company_id) REFERENCES public.provider_insurance_companies(id) ON DELETE SET NULL,
  constraint patient_health_items_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_health_items_pkey PRIMARY KEY (id),
  constraint patient_health_items_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint patient_health_items_referring_doctor_id_fkey FOREIGN KEY (referring_doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL
);
CREATE INDEX patient_health_items_booking ON public.patient_health_items USING btree (booking_id);
CREATE INDEX patient_health_items_insured ON public.patient_health_items USING btree (provider_user_id, issued_at) WHERE (insurance_company_id IS NOT NULL);
CREATE INDEX patient_health_items_member ON public.patient_health_items USING btree (patient_member_id, issued_at DESC);
CREATE INDEX patient_health_items_member_type ON public.patient_health_items USING btree (patient_member_id, item_type, issued_at DESC, id);
CREATE INDEX patient_health_items_owing ON public.patient_health_items USING btree (provider_user_id, issued_at DESC, id) WHERE ((item_type = ANY (ARRAY['radiology'::text, 'sonar'::text])) AND (insurance_company_id IS NULL) AND (COALESCE(fee, (0)::numeric) > COALESCE(paid_amount, (0)::numeric)));
CREATE INDEX patient_health_items_provider ON public.patient_health_items USING btree (provider_user_id, issued_at DESC) WHERE (provider_user_id IS NOT NULL);
alter table public.patient_health_items enable row level security;
alter table public.patient_health_items force row level security;

create table public.patient_lookups (
  id bigint generated always as identity not null,
  caller_user_id uuid not null,
  patient_member_id uuid,
  looked_up_at timestamp with time zone default now() not null,
  constraint patient_lookups_caller_user_id_fkey FOREIGN KEY (caller_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patient_lookups_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_lookups_pkey PRIMARY KEY (id)
);
CREATE INDEX patient_lookups_caller ON public.patient_lookups USING btree (caller_user_id, looked_up_at DESC);
CREATE INDEX patient_lookups_member ON public.patient_lookups USING btree (caller_user_id, patient_member_id, looked_up_at DESC) WHERE (patient_member_id IS NOT NULL);
alter table public.patient_lookups enable row level security;
alter table public.patient_lookups force row level security;

create table public.patient_medical_facts (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid not null,
  fact_type text not null,
  value text default ''::text not null,
  recorded_by_doctor_id uuid,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint patient_medical_facts_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_medical_facts_pkey PRIMARY KEY (id),
  constraint patient_medical_facts_recorded_by_doctor_id_fkey FOREIGN KEY (recorded_by_doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL
);
CREATE INDEX patient_medical_facts_member ON public.patient_medical_facts USING btree (patient_member_id, created_at);
alter table public.patient_medical_facts enable row level security;
alter table public.patient_medical_facts force row level security;

create table public.patient_member_pins (
  member_id uuid not null,
  pin_hash text not null,
  failed_tries integer default 0 not null,
  locked_until timestamp with time zone,
  updated_at timestamp with time zone default now() not null,
  constraint patient_member_pins_member_id_fkey FOREIGN KEY (member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_member_pins_pkey PRIMARY KEY (member_id)
);
alter table public.patient_member_pins enable row level security;
alter table public.patient_member_pins force row level security;

create table public.patient_members (
  id uuid default gen_random_uuid() not null,
  owner_user_id uuid,
  full_name text not null,
  birth_date date not null,
  gender text not null,
  governorate text not null,
  relationship text default 'other'::text not null,
  is_self boolean default false not null,
  family_role text,
  is_guardian boolean,
  photo_url text,
  platform_code text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  clinic_doctor_id uuid,
  phone text,
  created_by_provider uuid,
  constraint patient_members_clinic_doctor_id_fkey FOREIGN KEY (clinic_doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint patient_members_created_by_provider_fkey FOREIGN KEY (created_by_provider) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patient_members_family_role_check CHECK (((family_role IS NULL) OR (length(family_role) <= 40))),
  constraint patient_members_full_name_check CHECK (((length(btrim(full_name)) >= 1) AND (length(btrim(full_name)) <= 200))),
  constraint patient_members_gender_check CHECK ((gender = ANY (ARRAY['male'::text, 'female'::text]))),
  constraint patient_members_governorate_check CHECK ((length(governorate) <= 100)),
  constraint patient_members_owner_or_clinic CHECK (((owner_user_id IS NOT NULL) OR (clinic_doctor_id IS NOT NULL) OR (created_by_provider IS NOT NULL))),
  constraint patient_members_owner_user_id_fkey FOREIGN KEY (owner_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patient_members_phone_check CHECK (((phone IS NULL) OR (char_length(phone) <= 120))),
  constraint patient_members_pkey PRIMARY KEY (id),
  constraint patient_members_platform_code_check CHECK ((platform_code ~ '^[0-9]{8}$'::text)),
  constraint patient_members_platform_code_key UNIQUE (platform_code),
  constraint patient_members_relationship_check CHECK ((relationship = ANY (ARRAY['self'::text, 'child'::text, 'parent'::text, 'spouse'::text, 'guardian'::text, 'caregiver'::text, 'other'::text])))
);
CREATE INDEX patient_members_clinic ON public.patient_members USING btree (clinic_doctor_id) WHERE (clinic_doctor_id IS NOT NULL);
CREATE INDEX patient_members_created_by_provider ON public.patient_members USING btree (created_by_provider) WHERE (created_by_provider IS NOT NULL);
CREATE UNIQUE INDEX patient_members_one_self ON public.patient_members USING btree (owner_user_id) WHERE is_self;
CREATE INDEX patient_members_owner ON public.patient_members USING btree (owner_user_id, created_at DESC);
alter table public.patient_members enable row level security;
alter table public.patient_members force row level security;
create policy patient_members_insert_own on public.patient_members for insert to authenticated
  with check ((owner_user_id = ( SELECT auth.uid() AS uid)));
create policy patient_members_select_own on public.patient_members for select to authenticated
  using ((owner_user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER patient_members_before_insert BEFORE INSERT ON public.patient_members FOR EACH ROW EXECUTE FUNCTION public.patient_members_before_insert();
CREATE TRIGGER patient_members_keep_lab_patients AFTER UPDATE OF full_name, phone ON public.patient_members FOR EACH ROW EXECUTE FUNCTION public.patient_members_keep_lab_patients();
CREATE TRIGGER patient_members_within_family_limit BEFORE INSERT ON public.patient_members FOR EACH ROW EXECUTE FUNCTION public.patient_members_within_family_limit();
grant select on public.patient_members to authenticated;
grant insert (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, family_role) on public.patient_members to authenticated;

create table public.patients (
  id uuid not null,
  full_name text,
  email text,
  phone text,
  birth_date date,
  gender text,
  governorate text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint patients_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patients_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX patients_phone_unique ON public.patients USING btree (phone) WHERE (phone IS NOT NULL);
alter table public.patients enable row level security;
alter table public.patients force row level security;
create policy patients_insert_own on public.patients for insert to authenticated
  with check ((id = ( SELECT auth.uid() AS uid)));
create policy patients_select_own on public.patients for select to authenticated
  using ((id = ( SELECT auth.uid() AS uid)));
create policy patients_update_own on public.patients for update to authenticated
  using ((id = ( SELECT auth.uid() AS uid)))
  with check ((id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER patients_keep_lab_patients AFTER UPDATE OF phone ON public.patients FOR EACH ROW EXECUTE FUNCTION public.patients_keep_lab_patients();
CREATE TRIGGER patients_phone_before_write BEFORE INSERT OR UPDATE OF phone ON public.patients FOR EACH ROW EXECUTE FUNCTION public.ulvo_phone_before_write();
CREATE TRIGGER patients_texts_within BEFORE INSERT OR UPDATE ON public.patients FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('full_name:200', 'email:320', 'phone:120', 'gender:40', 'governorate:200');
grant select, insert, update on public.patients to authenticated;

create table public.pharmacy_doctor_threads (
  id uuid default gen_random_uuid() not null,
  patient_member_id uuid,
  doctor_id uuid,
  pharmacy_user_id uuid,
  prescription_item_id uuid not null,
  prescription_id uuid,
  subject text default 'استفسار عن وصفة'::text not null,
  created_at timestamp with time zone default now() not null,
  patient_name text,
  constraint pharmacy_doctor_threads_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint pharmacy_doctor_threads_one_per_item UNIQUE (pharmacy_user_id, prescription_item_id),
  constraint pharmacy_doctor_threads_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint pharmacy_doctor_threads_pharmacy_user_id_fkey FOREIGN KEY (pharmacy_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint pharmacy_doctor_threads_pkey PRIMARY KEY (id),
  constraint pharmacy_doctor_threads_prescription_id_fkey FOREIGN KEY (prescription_id) REFERENCES public.prescriptions(id) ON DELETE SET NULL,
  constraint pharmacy_doctor_threads_subject_check CHECK (((char_length(btrim(subject)) >= 1) AND (char_length(btrim(subject)) <= 200)))
);
CREATE INDEX pharmacy_doctor_threads_doctor ON public.pharmacy_doctor_threads USING btree (doctor_id);
alter table public.pharmacy_doctor_threads enable row level security;
alter table public.pharmacy_doctor_threads force row level security;
create policy pharmacy_doctor_threads_insert_pharmacy on public.pharmacy_doctor_threads for insert to authenticated
  with check (((pharmacy_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_pharmacy_may_open_thread(doctor_id, patient_member_id, prescription_item_id)));
create policy pharmacy_doctor_threads_select_party on public.pharmacy_doctor_threads for select to authenticated
  using (((pharmacy_user_id = ( SELECT auth.uid() AS uid)) OR (doctor_id IN ( SELECT d.id
   FROM public.doctors d
  WHERE (d.user_id = ( SELECT auth.uid() AS uid))))));
CREATE TRIGGER pharmacy_doctor_threads_after_delete AFTER DELETE ON public.pharmacy_doctor_threads FOR EACH ROW EXECUTE FUNCTION public.pharmacy_doctor_threads_after_delete();
CREATE TRIGGER pharmacy_doctor_threads_patient_name BEFORE INSERT ON public.pharmacy_doctor_threads FOR EACH ROW EXECUTE FUNCTION public.pharmacy_doctor_threads_patient_name();
grant select on public.pharmacy_doctor_threads to authenticated;
grant insert (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, subject) on public.pharmacy_doctor_threads to authenticated;

create table public.prescription_insurance_claims (
  prescription_id uuid not null,
  pharmacy_user_id uuid not null,
  company_id uuid not null,
  amount bigint not null,
  items jsonb default '[]'::jsonb not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint prescription_insurance_claims_amount_check CHECK ((amount >= 0)),
  constraint prescription_insurance_claims_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.provider_insurance_companies(id) ON DELETE CASCADE,
  constraint prescription_insurance_claims_items_check CHECK ((jsonb_typeof(items) = 'array'::text)),
  constraint prescription_insurance_claims_pharmacy_user_id_fkey FOREIGN KEY (pharmacy_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint prescription_insurance_claims_pkey PRIMARY KEY (prescription_id),
  constraint prescription_insurance_claims_prescription_id_fkey FOREIGN KEY (prescription_id) REFERENCES public.prescriptions(id) ON DELETE CASCADE
);
CREATE INDEX prescription_insurance_claims_company ON public.prescription_insurance_claims USING btree (company_id);
CREATE INDEX prescription_insurance_claims_pharmacy ON public.prescription_insurance_claims USING btree (pharmacy_user_id);
alter table public.prescription_insurance_claims enable row level security;
alter table public.prescription_insurance_claims force row level security;

create table public.prescription_items (
  id uuid default gen_random_uuid() not null,
  prescription_id uuid not null,
  position integer default 0 not null,
  medication_name text default ''::text not null,
  usage_instructions text,
  created_at timestamp with time zone default now() not null,
  dispense_status text,
  dispensed_at timestamp with time zone,
  times_per_day integer,
  days integer,
  as_needed boolean default false not null,
  continuous boolean default false not null,
  constraint prescription_items_days_check CHECK (((days IS NULL) OR ((days >= 1) AND (days <= 730)))),
  constraint prescription_items_dispense_status_check CHECK (((dispense_status IS NULL) OR (dispense_status = ANY (ARRAY['dispensed'::text, 'unavailable'::text])))),
  constraint prescription_items_pkey PRIMARY KEY (id),
  constraint prescription_items_prescription_id_fkey FOREIGN KEY (prescription_id) REFERENCES public.prescriptions(id) ON DELETE CASCADE,
  constraint prescription_items_times_per_day_check CHECK (((times_per_day IS NULL) OR ((times_per_day >= 0) AND (times_per_day <= 12))))
);
CREATE INDEX prescription_items_prescription ON public.prescription_items USING btree (prescription_id, "position");
alter table public.prescription_items enable row level security;
alter table public.prescription_items force row level security;

create table public.prescription_templates (
  id uuid default gen_random_uuid() not null,
  doctor_id uuid not null,
  name text not null,
  items jsonb not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint prescription_templates_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint prescription_templates_items_check CHECK (((jsonb_typeof(items) = 'array'::text) AND ((jsonb_array_length(items) >= 1) AND (jsonb_array_length(items) <= 50)))),
  constraint prescription_templates_name_check CHECK (((char_length(name) >= 1) AND (char_length(name) <= 80))),
  constraint prescription_templates_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX prescription_templates_doctor_name ON public.prescription_templates USING btree (doctor_id, lower(name));
alter table public.prescription_templates enable row level security;
alter table public.prescription_templates force row level security;

create table public.prescriptions (
  id uuid default gen_random_uuid() not null,
  booking_id uuid,
  patient_member_id uuid,
  doctor_id uuid,
  title text,
  prescription_text text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  pharmacy_user_id uuid,
  status text default 'active'::text not null,
  version_number integer default 1 not null,
  previous_id uuid,
  is_revision boolean default false not null,
  revision_reason text,
  created_by uuid,
  dispensed_at timestamp with time zone,
  constraint prescriptions_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint prescriptions_created_by_fkey FOREIGN KEY (created_by) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint prescriptions_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint prescriptions_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint prescriptions_pharmacy_user_id_fkey FOREIGN KEY (pharmacy_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint prescriptions_pkey PRIMARY KEY (id),
  constraint prescriptions_previous_id_fkey FOREIGN KEY (previous_id) REFERENCES public.prescriptions(id) ON DELETE SET NULL,
  constraint prescriptions_revision_reason_check CHECK (((revision_reason IS NULL) OR (char_length(revision_reason) <= 4000))),
  constraint prescriptions_status_check CHECK ((status = ANY (ARRAY['active'::text, 'dispensed'::text, 'superseded'::text, 'cancelled'::text]))),
  constraint prescriptions_version_number_check CHECK ((version_number >= 1))
);
CREATE INDEX prescriptions_booking ON public.prescriptions USING btree (booking_id);
CREATE INDEX prescriptions_doctor ON public.prescriptions USING btree (doctor_id, created_at DESC);
CREATE INDEX prescriptions_member ON public.prescriptions USING btree (patient_member_id, updated_at DESC);
CREATE UNIQUE INDEX prescriptions_one_next_version ON public.prescriptions USING btree (previous_id) WHERE (previous_id IS NOT NULL);
CREATE INDEX prescriptions_pharmacy_status ON public.prescriptions USING btree (pharmacy_user_id, status, created_at DESC);
alter table public.prescriptions enable row level security;
alter table public.prescriptions force row level security;

create table public.privacy_consents (
  user_id uuid not null,
  policy_date date not null,
  accepted_at timestamp with time zone default now() not null,
  app_build integer,
  platform text,
  constraint privacy_consents_pkey PRIMARY KEY (user_id, policy_date),
  constraint privacy_consents_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.privacy_consents enable row level security;
alter table public.privacy_consents force row level security;
create policy privacy_consents_select_own on public.privacy_consents for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
grant select on public.privacy_consents to authenticated;

create table public.profiles (
  id uuid not null,
  role text not null,
  display_name text,
  email text,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint profiles_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint profiles_pkey PRIMARY KEY (id),
  constraint profiles_role_known CHECK ((role = ANY (ARRAY['patient'::text, 'doctor'::text, 'laboratory'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text, 'secretary'::text, 'admin'::text]))) NOT VALID
);
alter table public.profiles enable row level security;
alter table public.profiles force row level security;
create policy profiles_insert_own on public.profiles for insert to authenticated
  with check (((id = ( SELECT auth.uid() AS uid)) AND (role = ANY (ARRAY['patient'::text, 'doctor'::text, 'laboratory'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text]))));
create policy profiles_select_own on public.profiles for select to authenticated
  using ((id = ( SELECT auth.uid() AS uid)));
create policy profiles_update_own on public.profiles for update to authenticated
  using ((id = ( SELECT auth.uid() AS uid)))
  with check ((id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER directory_entries_profiles_insert AFTER INSERT ON public.profiles REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_profiles();
CREATE TRIGGER directory_entries_profiles_update AFTER UPDATE ON public.profiles REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_profiles();
CREATE TRIGGER profiles_keep_role BEFORE UPDATE ON public.profiles FOR EACH ROW EXECUTE FUNCTION public.profiles_keep_role();
CREATE TRIGGER profiles_texts_within BEFORE INSERT OR UPDATE ON public.profiles FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('display_name:200', 'email:320');
grant select, insert, update on public.profiles to authenticated;

create table public.provider_accounts (
  user_id uuid not null,
  role text not null,
  facility_name text default ''::text not null,
  governorate text default ''::text not null,
  address text default ''::text not null,
  phone text default ''::text not null,
  is_active boolean default true not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  photo_url text default ''::text not null,
  about text default ''::text not null,
  landmark text default ''::text not null,
  latitude double precision,
  longitude double precision,
  phone2 text default ''::text not null,
  whatsapp text default ''::text not null,
  hours jsonb default '[]'::jsonb not null,
  takes_bookings boolean default true not null,
  constraint provider_accounts_about_check CHECK ((char_length(about) <= 600)),
  constraint provider_accounts_address_check CHECK ((char_length(address) <= 400)),
  constraint provider_accounts_facility_name_check CHECK ((char_length(facility_name) <= 200)),
  constraint provider_accounts_governorate_check CHECK ((char_length(governorate) <= 100)),
  constraint provider_accounts_hours_check CHECK (((jsonb_typeof(hours) = 'array'::text) AND (jsonb_array_length(hours) <= 7))),
  constraint provider_accounts_landmark_check CHECK ((char_length(landmark) <= 200)),
  constraint provider_accounts_latitude_check CHECK (((latitude >= ('-90'::integer)::double precision) AND (latitude <= (90)::double precision))),
  constraint provider_accounts_longitude_check CHECK (((longitude >= ('-180'::integer)::double precision) AND (longitude <= (180)::double precision))),
  constraint provider_accounts_phone2_check CHECK ((char_length(phone2) <= 40)),
  constraint provider_accounts_phone_check CHECK ((char_length(phone) <= 40)),
  constraint provider_accounts_photo_url_check CHECK ((char_length(photo_url) <= 2048)),
  constraint provider_accounts_pkey PRIMARY KEY (user_id),
  constraint provider_accounts_place_both CHECK (((latitude IS NULL) = (longitude IS NULL))),
  constraint provider_accounts_role_check CHECK ((role = ANY (ARRAY['laboratory'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text]))),
  constraint provider_accounts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint provider_accounts_whatsapp_check CHECK ((char_length(whatsapp) <= 40))
);
CREATE INDEX provider_accounts_listed ON public.provider_accounts USING btree (role, facility_name) WHERE is_active;
alter table public.provider_accounts enable row level security;
alter table public.provider_accounts force row level security;
create policy provider_accounts_select_listed on public.provider_accounts for select to authenticated
  using (public.ulvo_provider_listed(user_id, role));
create policy provider_accounts_select_own on public.provider_accounts for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER provider_accounts_before_write BEFORE INSERT OR UPDATE ON public.provider_accounts FOR EACH ROW EXECUTE FUNCTION public.provider_accounts_before_write();
grant select on public.provider_accounts to authenticated;

create table public.provider_insurance_companies (
  id uuid default gen_random_uuid() not null,
  provider_user_id uuid not null,
  name text not null,
  percent integer default 0 not null,
  active boolean default true not null,
  created_at timestamp with time zone default now() not null,
  constraint provider_insurance_companies_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 200))),
  constraint provider_insurance_companies_percent_check CHECK (((percent >= 0) AND (percent <= 100))),
  constraint provider_insurance_companies_pkey PRIMARY KEY (id),
  constraint provider_insurance_companies_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE UNIQUE INDEX provider_insurance_companies_active_name ON public.provider_insurance_companies USING btree (provider_user_id, lower(regexp_replace(btrim(name), '\s+'::text, ' '::text, 'g'::text))) WHERE active;
alter table public.provider_insurance_companies enable row level security;
alter table public.provider_insurance_companies force row level security;

create table public.provider_report_templates (
  id uuid default gen_random_uuid() not null,
  provider_user_id uuid not null,
  kind text not null,
  name text not null,
  title text default ''::text not null,
  body text default ''::text not null,
  created_at timestamp with time zone default now() not null,
  deleted_at timestamp with time zone,
  constraint provider_report_templates_body_check CHECK ((char_length(body) <= 20000)),
  constraint provider_report_templates_kind_check CHECK ((kind = ANY (ARRAY['sonar'::text, 'radiology'::text]))),
  constraint provider_report_templates_name_check CHECK (((char_length(name) >= 1) AND (char_length(name) <= 80))),
  constraint provider_report_templates_pkey PRIMARY KEY (id),
  constraint provider_report_templates_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint provider_report_templates_title_check CHECK ((char_length(title) <= 200))
);
CREATE INDEX provider_report_templates_mine ON public.provider_report_templates USING btree (provider_user_id, kind, created_at) WHERE (deleted_at IS NULL);
CREATE UNIQUE INDEX provider_report_templates_same ON public.provider_report_templates USING btree (provider_user_id, kind, md5(((((name || chr(31)) || title) || chr(31)) || body))) WHERE (deleted_at IS NULL);
alter table public.provider_report_templates enable row level security;
alter table public.provider_report_templates force row level security;

create table public.provider_verifications (
  user_id uuid not null,
  role text not null,
  verified_at timestamp with time zone default now() not null,
  constraint provider_verifications_pkey PRIMARY KEY (user_id),
  constraint provider_verifications_role_check CHECK ((role = ANY (ARRAY['doctor'::text, 'laboratory'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text]))),
  constraint provider_verifications_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.provider_verifications enable row level security;
alter table public.provider_verifications force row level security;
CREATE TRIGGER directory_entries_verifications_delete AFTER DELETE ON public.provider_verifications REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_verifications();
CREATE TRIGGER directory_entries_verifications_insert AFTER INSERT ON public.provider_verifications REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_verifications();
CREATE TRIGGER directory_entries_verifications_update AFTER UPDATE ON public.provider_verifications REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.ulvo_directory_on_verifications();

create table public.push_outbox (
  id bigint generated always as identity not null,
  token text not null,
  message jsonb not null,
  created_at timestamp with time zone default now() not null,
  constraint push_outbox_pkey PRIMARY KEY (id),
  constraint push_outbox_token_fkey FOREIGN KEY (token) REFERENCES public.push_tokens(token) ON DELETE CASCADE
);
CREATE INDEX push_outbox_token_id ON public.push_outbox USING btree (token, id);
alter table public.push_outbox enable row level security;
alter table public.push_outbox force row level security;

create table public.push_tokens (
  token text not null,
  user_id uuid not null,
  member_id text,
  platform text default ''::text not null,
  device_label text default ''::text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint push_tokens_pkey PRIMARY KEY (token),
  constraint push_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX push_tokens_user_id ON public.push_tokens USING btree (user_id);
alter table public.push_tokens enable row level security;
alter table public.push_tokens force row level security;
create policy push_tokens_select_own on public.push_tokens for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));
grant select on public.push_tokens to authenticated;

create table public.radiology_order_attachments (
  id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  uploaded_by_user_id uuid default auth.uid() not null,
  file_name text not null,
  storage_path text not null,
  is_image boolean default false not null,
  created_at timestamp with time zone default now() not null,
  constraint radiology_order_attachments_file_name_check CHECK (((char_length(file_name) >= 1) AND (char_length(file_name) <= 255))),
  constraint radiology_order_attachments_order_id_fkey FOREIGN KEY (order_id) REFERENCES public.imaging_orders(id) ON DELETE CASCADE,
  constraint radiology_order_attachments_pkey PRIMARY KEY (id),
  constraint radiology_order_attachments_storage_path_check CHECK (((char_length(storage_path) >= 1) AND (char_length(storage_path) <= 1024))),
  constraint radiology_order_attachments_storage_path_key UNIQUE (storage_path),
  constraint radiology_order_attachments_uploaded_by_user_id_fkey FOREIGN KEY (uploaded_by_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX radiology_order_attachments_order ON public.radiology_order_attachments USING btree (order_id, created_at DESC);
alter table public.radiology_order_attachments enable row level security;
alter table public.radiology_order_attachments force row level security;
create policy radiology_order_attachments_delete on public.radiology_order_attachments for delete to authenticated
  using (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_imaging_order_pending(order_id)));
create policy radiology_order_attachments_insert on public.radiology_order_attachments for insert to authenticated
  with check (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_radiology_attachment_allowed(order_id, storage_path)));
create policy radiology_order_attachments_select on public.radiology_order_attachments for select to authenticated
  using (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) OR public.ulvo_caller_is_order_centre(order_id)));
CREATE TRIGGER radiology_order_attachments_texts_within BEFORE INSERT ON public.radiology_order_attachments FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('file_name:255', 'storage_path:1024');
grant select, delete on public.radiology_order_attachments to authenticated;
grant insert (order_id, uploaded_by_user_id, file_name, storage_path, is_image) on public.radiology_order_attachments to authenticated;

create table public.report_templates_builtin (
  kind text not null,
  position integer not null,
  name text not null,
  title text default ''::text not null,
  body text default ''::text not null,
  constraint report_templates_builtin_body_check CHECK ((char_length(body) <= 20000)),
  constraint report_templates_builtin_kind_check CHECK ((kind = ANY (ARRAY['sonar'::text, 'radiology'::text]))),
  constraint report_templates_builtin_name_check CHECK (((char_length(name) >= 1) AND (char_length(name) <= 80))),
  constraint report_templates_builtin_pkey PRIMARY KEY (kind, "position"),
  constraint report_templates_builtin_title_check CHECK ((char_length(title) <= 200))
);
alter table public.report_templates_builtin enable row level security;
alter table public.report_templates_builtin force row level security;

create table public.secretary_login_attempts (
  id bigint generated always as identity not null,
  username text not null,
  address text not null,
  succeeded boolean default false not null,
  attempted_at timestamp with time zone default now() not null,
  constraint secretary_login_attempts_pkey PRIMARY KEY (id)
);
CREATE INDEX secretary_login_attempts_address ON public.secretary_login_attempts USING btree (address, attempted_at);
CREATE INDEX secretary_login_attempts_at ON public.secretary_login_attempts USING btree (attempted_at);
CREATE INDEX secretary_login_attempts_name ON public.secretary_login_attempts USING btree (username, attempted_at);
alter table public.secretary_login_attempts enable row level security;
alter table public.secretary_login_attempts force row level security;

create table public.secretary_notifications (
  id uuid default gen_random_uuid() not null,
  secretary_id uuid not null,
  booking_id uuid,
  title text,
  body text default ''::text not null,
  created_at timestamp with time zone default now() not null,
  read_at timestamp with time zone,
  constraint secretary_notifications_body_check CHECK ((char_length(body) <= 1000)),
  constraint secretary_notifications_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint secretary_notifications_pkey PRIMARY KEY (id),
  constraint secretary_notifications_secretary_id_fkey FOREIGN KEY (secretary_id) REFERENCES public.clinic_secretaries(id) ON DELETE CASCADE,
  constraint secretary_notifications_title_check CHECK (((title IS NULL) OR (char_length(title) <= 200)))
);
CREATE INDEX secretary_notifications_secretary ON public.secretary_notifications USING btree (secretary_id, created_at DESC);
alter table public.secretary_notifications enable row level security;
alter table public.secretary_notifications force row level security;

create table public.secretary_report_visibility (
  doctor_id uuid not null,
  feature text not null,
  visible boolean not null,
  updated_at timestamp with time zone default now() not null,
  constraint secretary_report_visibility_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE CASCADE,
  constraint secretary_report_visibility_feature_check CHECK ((feature = ANY (ARRAY['finance'::text, 'patient_log'::text]))),
  constraint secretary_report_visibility_pkey PRIMARY KEY (doctor_id, feature)
);
alter table public.secretary_report_visibility enable row level security;
alter table public.secretary_report_visibility force row level security;

create table public.secretary_sessions (
  id uuid default gen_random_uuid() not null,
  secretary_id uuid not null,
  token_hash text not null,
  created_at timestamp with time zone default now() not null,
  last_used_at timestamp with time zone default now() not null,
  expires_at timestamp with time zone not null,
  revoked_at timestamp with time zone,
  constraint secretary_sessions_pkey PRIMARY KEY (id),
  constraint secretary_sessions_secretary_id_fkey FOREIGN KEY (secretary_id) REFERENCES public.clinic_secretaries(id) ON DELETE CASCADE,
  constraint secretary_sessions_token_hash_key UNIQUE (token_hash)
);
CREATE INDEX secretary_sessions_secretary ON public.secretary_sessions USING btree (secretary_id, created_at);
alter table public.secretary_sessions enable row level security;
alter table public.secretary_sessions force row level security;

create table public.sonar_order_attachments (
  id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  uploaded_by_user_id uuid default auth.uid() not null,
  file_name text not null,
  storage_path text not null,
  is_image boolean default false not null,
  created_at timestamp with time zone default now() not null,
  constraint sonar_order_attachments_file_name_check CHECK (((char_length(file_name) >= 1) AND (char_length(file_name) <= 255))),
  constraint sonar_order_attachments_order_id_fkey FOREIGN KEY (order_id) REFERENCES public.imaging_orders(id) ON DELETE CASCADE,
  constraint sonar_order_attachments_pkey PRIMARY KEY (id),
  constraint sonar_order_attachments_storage_path_check CHECK (((char_length(storage_path) >= 1) AND (char_length(storage_path) <= 1024))),
  constraint sonar_order_attachments_storage_path_key UNIQUE (storage_path),
  constraint sonar_order_attachments_uploaded_by_user_id_fkey FOREIGN KEY (uploaded_by_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX sonar_order_attachments_order ON public.sonar_order_attachments USING btree (order_id, created_at DESC);
alter table public.sonar_order_attachments enable row level security;
alter table public.sonar_order_attachments force row level security;
create policy sonar_order_attachments_delete on public.sonar_order_attachments for delete to authenticated
  using (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_imaging_order_pending(order_id)));
create policy sonar_order_attachments_insert on public.sonar_order_attachments for insert to authenticated
  with check (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) AND public.ulvo_sonar_attachment_allowed(order_id, storage_path)));
create policy sonar_order_attachments_select on public.sonar_order_attachments for select to authenticated
  using (((uploaded_by_user_id = ( SELECT auth.uid() AS uid)) OR public.ulvo_caller_is_order_centre(order_id)));
CREATE TRIGGER sonar_order_attachments_texts_within BEFORE INSERT ON public.sonar_order_attachments FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('file_name:255', 'storage_path:1024');
grant select, delete on public.sonar_order_attachments to authenticated;
grant insert (order_id, uploaded_by_user_id, file_name, storage_path, is_image) on public.sonar_order_attachments to authenticated;

create table public.storage_link_origin (
  only_row boolean default true not null,
  origin text not null,
  constraint storage_link_origin_only_row_check CHECK (only_row),
  constraint storage_link_origin_origin_check CHECK ((origin ~ '^https?://[^/?#\s]+$'::text)),
  constraint storage_link_origin_pkey PRIMARY KEY (only_row)
);
alter table public.storage_link_origin enable row level security;
alter table public.storage_link_origin force row level security;

create table public.stored_files (
  bucket text not null,
  path text not null,
  owner_id uuid not null,
  stored_at timestamp with time zone default now() not null,
  size bigint,
  constraint stored_files_pkey PRIMARY KEY (bucket, path),
  constraint stored_files_size_check CHECK (((size IS NULL) OR (size >= 0)))
);
CREATE INDEX stored_files_owner_id ON public.stored_files USING btree (owner_id);
alter table public.stored_files enable row level security;
alter table public.stored_files force row level security;

create table public.visit_documents (
  id uuid default gen_random_uuid() not null,
  booking_id uuid not null,
  doctor_id uuid,
  patient_member_id uuid,
  kind text not null,
  content jsonb default '{}'::jsonb not null,
  created_at timestamp with time zone default now() not null,
  constraint visit_documents_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint visit_documents_content_check CHECK ((jsonb_typeof(content) = 'object'::text)),
  constraint visit_documents_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint visit_documents_kind_check CHECK ((kind = ANY (ARRAY['medical_report'::text, 'sick_leave'::text, 'referral'::text]))),
  constraint visit_documents_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint visit_documents_pkey PRIMARY KEY (id)
);
CREATE INDEX visit_documents_booking ON public.visit_documents USING btree (booking_id, created_at DESC);
alter table public.visit_documents enable row level security;
alter table public.visit_documents force row level security;
create policy visit_documents_select_doctor on public.visit_documents for select to authenticated
  using ((doctor_id = ( SELECT d.id
   FROM public.doctors d
  WHERE (d.user_id = ( SELECT auth.uid() AS uid)))));
grant select on public.visit_documents to authenticated;

create table public.visit_encounters (
  id uuid default gen_random_uuid() not null,
  booking_id uuid not null,
  doctor_id uuid,
  chief_complaint text default ''::text not null,
  examination text default ''::text not null,
  diagnosis text default ''::text not null,
  plan text default ''::text not null,
  note text default ''::text not null,
  follow_up_date date,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  declined_follow_up_date date,
  constraint visit_encounters_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint visit_encounters_booking_id_key UNIQUE (booking_id),
  constraint visit_encounters_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint visit_encounters_pkey PRIMARY KEY (id)
);
CREATE INDEX visit_encounters_doctor ON public.visit_encounters USING btree (doctor_id, updated_at DESC);
CREATE INDEX visit_encounters_doctor_follow_up ON public.visit_encounters USING btree (doctor_id, follow_up_date) WHERE (follow_up_date IS NOT NULL);
alter table public.visit_encounters enable row level security;
alter table public.visit_encounters force row level security;
create policy visit_encounters_select_doctor on public.visit_encounters for select to authenticated
  using ((doctor_id = ( SELECT d.id
   FROM public.doctors d
  WHERE (d.user_id = ( SELECT auth.uid() AS uid)))));
grant select on public.visit_encounters to authenticated;

create table public.visit_vitals (
  id uuid default gen_random_uuid() not null,
  booking_id uuid not null,
  doctor_id uuid,
  weight_kg double precision,
  height_cm double precision,
  temperature_c double precision,
  bp_systolic double precision,
  bp_diastolic double precision,
  pulse double precision,
  respiratory_rate double precision,
  spo2 double precision,
  blood_sugar double precision,
  recorded_by_role text not null,
  recorded_by_name text default ''::text not null,
  recorded_by_user uuid,
  measured_at timestamp with time zone default now() not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint visit_vitals_blood_sugar_check CHECK (((blood_sugar >= (10)::double precision) AND (blood_sugar <= (1000)::double precision))),
  constraint visit_vitals_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint visit_vitals_booking_id_key UNIQUE (booking_id),
  constraint visit_vitals_bp_diastolic_check CHECK (((bp_diastolic >= (20)::double precision) AND (bp_diastolic <= (200)::double precision))),
  constraint visit_vitals_bp_systolic_check CHECK (((bp_systolic >= (40)::double precision) AND (bp_systolic <= (300)::double precision))),
  constraint visit_vitals_check CHECK (((bp_systolic IS NULL) = (bp_diastolic IS NULL))),
  constraint visit_vitals_check1 CHECK (((bp_systolic IS NULL) OR (bp_systolic > bp_diastolic))),
  constraint visit_vitals_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint visit_vitals_height_cm_check CHECK (((height_cm >= (20)::double precision) AND (height_cm <= (260)::double precision))),
  constraint visit_vitals_pkey PRIMARY KEY (id),
  constraint visit_vitals_pulse_check CHECK (((pulse >= (20)::double precision) AND (pulse <= (300)::double precision))),
  constraint visit_vitals_recorded_by_role_check CHECK ((recorded_by_role = ANY (ARRAY['doctor'::text, 'secretary'::text]))),
  constraint visit_vitals_recorded_by_user_fkey FOREIGN KEY (recorded_by_user) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint visit_vitals_respiratory_rate_check CHECK (((respiratory_rate >= (5)::double precision) AND (respiratory_rate <= (80)::double precision))),
  constraint visit_vitals_spo2_check CHECK (((spo2 >= (50)::double precision) AND (spo2 <= (100)::double precision))),
  constraint visit_vitals_temperature_c_check CHECK (((temperature_c >= (30)::double precision) AND (temperature_c <= (45)::double precision))),
  constraint visit_vitals_weight_kg_check CHECK (((weight_kg >= (0.3)::double precision) AND (weight_kg <= (400)::double precision)))
);
alter table public.visit_vitals enable row level security;
alter table public.visit_vitals force row level security;
create policy visit_vitals_select_doctor on public.visit_vitals for select to authenticated
  using ((doctor_id = ( SELECT d.id
   FROM public.doctors d
  WHERE (d.user_id = ( SELECT auth.uid() AS uid)))));
grant select on public.visit_vitals to authenticated;

-- ── views

create or replace view public.doctor_directory_rows as
 SELECT directory_id,
    doctor_id,
    is_registered,
    full_name,
    specialty,
    subspecialty,
    clinic_name,
    address,
    governorate,
    phone,
    working_hours,
    fee,
    zuvo_fee,
    zuvo_discount,
    avg_rating,
    ratings_count,
    profile_image_url,
    jsonb_build_object('directory_id', directory_id, 'doctor_id', doctor_id, 'is_registered', is_registered, 'full_name', full_name, 'specialty', specialty, 'subspecialty', subspecialty, 'clinic_name', clinic_name, 'address', address, 'governorate', governorate, 'phone', phone, 'working_hours', working_hours, 'fee', fee, 'zuvo_fee', zuvo_fee, 'zuvo_discount', zuvo_discount, 'avg_rating', avg_rating, 'ratings_count', ratings_count, 'profile_image_url', profile_image_url) AS directory_row
   FROM ( SELECT l.id AS directory_id,
            d.id AS doctor_id,
            true AS is_registered,
            COALESCE(NULLIF(btrim(d.full_name), ''::text), l.full_name, ''::text) AS full_name,
            COALESCE(NULLIF(btrim(d.specialty), ''::text), l.specialty, ''::text) AS specialty,
            COALESCE(NULLIF(btrim(d.subspecialty), ''::text), l.subspecialty, ''::text) AS subspecialty,
            COALESCE(NULLIF(btrim(d.clinic_name), ''::text), l.clinic_name, ''::text) AS clinic_name,
            COALESCE(NULLIF(btrim(d.address), ''::text), l.address, ''::text) AS address,
            COALESCE(NULLIF(btrim(d.governorate), ''::text), l.governorate, ''::text) AS governorate,
            COALESCE(NULLIF(btrim(d.phone), ''::text), l.phone, ''::text) AS phone,
            COALESCE(NULLIF(btrim(d.working_hours), ''::text), l.working_hours, ''::text) AS working_hours,
            d.fee,
            public.ulvo_zuvo_fee(d.fee, public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until)) AS zuvo_fee,
            public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until) AS zuvo_discount,
            r.avg_rating,
            r.ratings_count,
            COALESCE(d.profile_image_url, ''::text) AS profile_image_url
           FROM ((public.doctors d
             LEFT JOIN public.doctor_directory l ON ((l.claimed_by = d.id)))
             CROSS JOIN LATERAL ( SELECT round(avg(x.stars), 2) AS avg_rating,
                    (count(*))::integer AS ratings_count
                   FROM public.doctor_ratings x
                  WHERE (x.doctor_id = d.id)) r)
          WHERE public.ulvo_verified(d.user_id, 'doctor'::text)
        UNION ALL
         SELECT l.id,
            NULL::uuid AS uuid,
            false,
            l.full_name,
            l.specialty,
            l.subspecialty,
            l.clinic_name,
            l.address,
            l.governorate,
            l.phone,
            l.working_hours,
            0,
            0,
            0,
            NULL::numeric AS "numeric",
            0,
            ''::text
           FROM public.doctor_directory l
          WHERE ((l.claimed_by IS NULL) OR (NOT public.ulvo_verified(( SELECT c.user_id
                   FROM public.doctors c
                  WHERE (c.id = l.claimed_by)), 'doctor'::text)))) u;

-- ── functions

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
grant execute on function public.accept_privacy_policy_v1(p_policy_date text, p_build integer, p_platform text) to authenticated;

create or replace function public.account_deletion_files_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
begin
  if v_uid is null then
    return public.ulvo_wrong_credentials_answer();
  end if;
  return jsonb_build_object('files', public.ulvo_account_files(v_uid));
end;
$$;
grant execute on function public.account_deletion_files_v1(p_username text, p_password text) to authenticated;

create or replace function public.account_deletion_method_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_hash text;
  v_role text;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select encrypted_password into v_hash from auth.users where id = v_uid;
  if not found then
    raise exception 'not_authenticated';
  end if;
  select role into v_role from public.profiles where id = v_uid;
  return jsonb_build_object(
    'role', coalesce(v_role, ''),
    'method', case when coalesce(v_hash, '') <> '' then 'password' else 'password_not_set' end
  );
end;
$$;
grant execute on function public.account_deletion_method_v1() to authenticated;

create or replace function public.app_requirements_v1()
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select jsonb_build_object(
       'min_build', r.min_build,
       'update_url', r.update_url,
       'maintenance', r.maintenance,
       'message', r.message)
     from public.app_requirements r
     where r.id),
    jsonb_build_object('min_build', 1, 'update_url', '', 'maintenance', false, 'message', ''));
$$;
grant execute on function public.app_requirements_v1() to anon, authenticated, service_role;

create or replace function public.bookings_desk_defaults()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor public.doctors;
begin
  if new.queue_position is null then
    new.queue_position := new.queue_number;
  end if;
  if new.created_by_secretary is null and auth.uid() is not null and new.doctor_id is not null then
    select * into v_doctor from public.doctors where id = new.doctor_id;
    if found then
      new.list_fee := coalesce(new.list_fee, v_doctor.fee);
      new.zuvo_discount := coalesce(new.zuvo_discount,
        public.ulvo_running_discount(v_doctor.zuvo_discount_percent, v_doctor.zuvo_discount_until));
    end if;
  end if;
  return new;
end;
$$;

create or replace function public.bookings_notify_secretaries()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.created_by_secretary is null and auth.uid() is not null and new.doctor_id is not null then
    insert into public.secretary_notifications (secretary_id, booking_id, title, body)
    select s.id, new.id, 'حجز جديد من التطبيق',
           left(format('%s، رقم %s.', coalesce(nullif(btrim(new.patient_name), ''), 'مراجع'), coalesce(new.queue_number::text, '-')), 1000)
    from public.clinic_secretaries s
    where s.doctor_id = new.doctor_id and s.active;
  end if;
  return null;
end;
$$;

create or replace function public.bookings_patient_gone()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if new.patient_member_id is null and old.patient_member_id is not null
     and new.status in ('booked', 'confirmed') and new.booking_date >= public.ulvo_clinic_today() then
    new.status := 'cancelled';
    new.updated_at := now();
  end if;
  return new;
end;
$$;

create or replace function public.bookings_set_patient()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  select m.owner_user_id into new.patient_id from public.patient_members m where m.id = new.patient_member_id;
  if tg_op = 'INSERT' and new.patient_name is null then
    select btrim(m.full_name) into new.patient_name from public.patient_members m where m.id = new.patient_member_id;
  end if;
  return new;
end;
$$;

create or replace function public.cancel_my_booking(p_booking_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings%rowtype;
begin
  select b.* into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  where b.id = p_booking_id and m.owner_user_id = v_uid
  for update of b;
  if not found then
    raise exception 'booking_not_found';
  end if;
  if v_booking.status = 'cancelled' then
    return;
  end if;
  if v_booking.status not in ('booked', 'confirmed') or v_booking.booking_date < public.ulvo_clinic_today() then
    raise exception 'booking_not_cancellable';
  end if;
  update public.bookings set status = 'cancelled', updated_at = now() where id = p_booking_id;
end;
$$;
grant execute on function public.cancel_my_booking(p_booking_id uuid) to authenticated;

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
grant execute on function public.chat_list_messages_v1(p_kind text, p_id text) to authenticated;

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
grant execute on function public.chat_report_v1(p_kind text, p_id text, p_reason text, p_details text) to authenticated;

create or replace function public.chat_send_message_v1(p_kind text, p_id text, p_type text, p_text text, p_attachment_path text, p_attachment_mime text, p_attachment_size bigint, p_duration_ms bigint)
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
grant execute on function public.chat_send_message_v1(p_kind text, p_id text, p_type text, p_text text, p_attachment_path text, p_attachment_mime text, p_attachment_size bigint, p_duration_ms bigint) to authenticated;

create or replace function public.clinic_daily_report(p_doctor_id uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_daily_report(public.ulvo_require_own_doctor(p_doctor_id), p_date);
end;
$$;
grant execute on function public.clinic_daily_report(p_doctor_id uuid, p_date date) to authenticated;

create or replace function public.clinic_finance_days_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_finance_days(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;
grant execute on function public.clinic_finance_days_v1(p_doctor_id uuid, p_from date, p_to date) to authenticated;

create or replace function public.clinic_finance_v2(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_finance(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;
grant execute on function public.clinic_finance_v2(p_doctor_id uuid, p_from date, p_to date) to authenticated;

create or replace function public.clinic_insurance_companies_v1()
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_insurance_companies(public.ulvo_caller_doctor());
end;
$$;
grant execute on function public.clinic_insurance_companies_v1() to authenticated;

create or replace function public.clinic_queue_for_date(p_doctor_id uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (select 1 from public.doctors d where d.id = p_doctor_id and d.user_id = v_uid) then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', b.id,
             'patient_member_id', b.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'patient_code', m.platform_code,
             'queue_number', b.queue_number,
             'is_confirmed', b.is_confirmed,
             'status', b.status,
             'estimated_time', nullif(btrim(b.estimated_time), ''))
           order by coalesce(b.queue_position, b.queue_number) nulls last, b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;
grant execute on function public.clinic_queue_for_date(p_doctor_id uuid, p_date date) to authenticated;

create or replace function public.clinic_remove_insurance_company_v1(p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  return public.ulvo_remove_insurance_company(public.ulvo_caller_doctor(), p_id);
end;
$$;
grant execute on function public.clinic_remove_insurance_company_v1(p_id text) to authenticated;

create or replace function public.clinic_save_insurance_company_v1(p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 400, 'p_name');
  return public.ulvo_save_insurance_company(public.ulvo_caller_doctor(), p_id, p_name, p_fee);
end;
$$;
grant execute on function public.clinic_save_insurance_company_v1(p_id text, p_name text, p_fee integer) to authenticated;

create or replace function public.clinic_secretaries_end_sessions()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.code_hash is distinct from old.code_hash or (old.active and not new.active) then
    update public.secretary_sessions set revoked_at = now() where secretary_id = new.id and revoked_at is null;
  end if;
  return null;
end;
$$;

create or replace function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_visitors_log(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;
grant execute on function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date) to authenticated;

create or replace function public.complete_radiology_order(p_order_id uuid, p_health_item_id uuid)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_complete_imaging_order('radiology', p_order_id, p_health_item_id);
$$;
grant execute on function public.complete_radiology_order(p_order_id uuid, p_health_item_id uuid) to authenticated;

create or replace function public.complete_sonar_order(p_order_id uuid, p_health_item_id uuid)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_complete_imaging_order('sonar', p_order_id, p_health_item_id);
$$;
grant execute on function public.complete_sonar_order(p_order_id uuid, p_health_item_id uuid) to authenticated;

create or replace function public.consultations_side_gone()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if (new.patient_user_id is null and old.patient_user_id is not null)
     or (new.doctor_id is null and old.doctor_id is not null) then
    if new.status in ('active', 'paid_claimed') then
      new.status := 'closed';
      new.updated_at := now();
    elsif new.status in ('requested', 'accepted') then
      new.status := 'cancelled';
      new.updated_at := now();
    end if;
  end if;
  return new;
end;
$$;

create or replace function public.create_booking_v2(p_doctor_id text, p_doctor_name text, p_specialty text, p_clinic text, p_location text, p_fee integer, p_booking_date date, p_patient_member_id uuid)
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
grant execute on function public.create_booking_v2(p_doctor_id text, p_doctor_name text, p_specialty text, p_clinic text, p_location text, p_fee integer, p_booking_date date, p_patient_member_id uuid) to authenticated;

create or replace function public.create_doctor_prescription_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
begin
  perform public.ulvo_rx_texts_within(p_items);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_doctor_id is null or p_doctor_id is distinct from v_booking.doctor_id then
    raise exception 'not_allowed';
  end if;
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_prescription(p_order_id, v_booking.doctor_id, v_booking.id, v_booking.patient_member_id, p_pharmacy_user_id, p_items);
end;
$$;
grant execute on function public.create_doctor_prescription_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid) to authenticated;

create or replace function public.create_doctor_prescription_v2(p_doctor_id uuid, p_patient_member_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid DEFAULT NULL::uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_rx_texts_within(p_items);
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_prescription(p_order_id, v_doctor, null, p_patient_member_id, p_pharmacy_user_id, p_items);
end;
$$;
grant execute on function public.create_doctor_prescription_v2(p_doctor_id uuid, p_patient_member_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid) to authenticated;

create or replace function public.create_imaging_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_exam_type text, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_exam_type, 200, 'p_exam_type');
  perform public.ulvo_text_within(p_study_name, 4000, 'p_study_name');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_imaging_order(p_order_id, 'radiology', v_doctor, v_booking.id, v_booking.patient_member_id,
                                         p_provider_user_id, p_exam_type, p_study_name, p_notes);
end;
$$;
grant execute on function public.create_imaging_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_exam_type text, p_study_name text, p_notes text, p_order_id uuid) to authenticated;

create or replace function public.create_lab_order_direct_v1(p_doctor_id uuid, p_patient_member_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_text_within(p_doctor_notes, 20000, 'p_doctor_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_lab_order(null, v_doctor, null, p_patient_member_id, p_provider_user_id, p_doctor_notes, p_items);
end;
$$;
grant execute on function public.create_lab_order_direct_v1(p_doctor_id uuid, p_patient_member_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb) to authenticated;

create or replace function public.create_lab_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_doctor_notes, 20000, 'p_doctor_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_lab_order(p_order_id, v_doctor, v_booking.id, v_booking.patient_member_id, p_provider_user_id, p_doctor_notes, p_items);
end;
$$;
grant execute on function public.create_lab_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb, p_order_id uuid) to authenticated;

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
grant execute on function public.create_patient_access_token(p_patient_member_id uuid, p_purpose text) to authenticated;

create or replace function public.create_radiology_order(p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_direct_imaging_order('radiology', p_patient_member_id, p_provider_user_id, p_exam_type, p_notes);
$$;
grant execute on function public.create_radiology_order(p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text) to authenticated;

create or replace function public.create_sonar_order(p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_direct_imaging_order('sonar', p_patient_member_id, p_provider_user_id, p_exam_type, p_notes);
$$;
grant execute on function public.create_sonar_order(p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text) to authenticated;

create or replace function public.create_sonar_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_study_name, 4000, 'p_study_name');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_imaging_order(p_order_id, 'sonar', v_doctor, v_booking.id, v_booking.patient_member_id,
                                         p_provider_user_id, null, p_study_name, p_notes);
end;
$$;
grant execute on function public.create_sonar_order_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_study_name text, p_notes text, p_order_id uuid) to authenticated;

create or replace function public.delete_my_account_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_check_deletion_credentials(p_username, p_password);
  v_files jsonb;
begin
  if v_uid is null then
    return public.ulvo_wrong_credentials_answer();
  end if;
  v_files := public.ulvo_account_files(v_uid);
  delete from auth.users where id = v_uid;
  return jsonb_build_object('files', v_files);
end;
$$;
grant execute on function public.delete_my_account_v1(p_username text, p_password text) to authenticated;

create or replace function public.doctor_card_row_v1(p_key text)
returns SETOF jsonb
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
grant execute on function public.doctor_card_row_v1(p_key text) to anon, authenticated;

create or replace function public.doctor_clinic_patients_v1(p_search text DEFAULT ''::text, p_sort text DEFAULT 'recent'::text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_search text;
begin
  perform public.ulvo_text_within(p_search, 200, 'p_search');
  perform public.ulvo_text_within(p_sort, 40, 'p_sort');
  v_doctor := public.ulvo_caller_doctor();
  if coalesce(p_sort, 'recent') <> 'recent' then
    raise exception 'invalid_sort';
  end if;
  v_search := public.ulvo_ar_norm(p_search);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'patient_member_id', x.id,
             'full_name', x.full_name,
             'birth_date', x.birth_date,
             'platform_code', x.platform_code,
             'last_visit_date', x.last_visit_date)
           order by x.last_visit_date desc, x.id)
    from (
      select m.id, m.full_name, m.birth_date, m.platform_code, max(b.booking_date) as last_visit_date
      from public.bookings b
      join public.patient_members m on m.id = b.patient_member_id
      where b.doctor_id = v_doctor
        and (v_search = ''
             or strpos(public.ulvo_ar_norm(m.full_name), v_search) > 0
             or strpos(m.platform_code, v_search) > 0)
      group by m.id, m.full_name, m.birth_date, m.platform_code
      order by max(b.booking_date) desc, m.id
      limit 200
    ) x), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_clinic_patients_v1(p_search text, p_sort text) to authenticated;

create or replace function public.doctor_consult_answer_v1(p_id uuid, p_accept boolean, p_note text DEFAULT NULL::text)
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
grant execute on function public.doctor_consult_answer_v1(p_id uuid, p_accept boolean, p_note text) to authenticated;

create or replace function public.doctor_consult_close_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_doctor(p_id);
begin
  if c.status <> 'active' then
    raise exception 'consult_wrong_status';
  end if;
  update public.consultations set status = 'closed', updated_at = now() where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, false, 'انتهت الاستشارة', 'يمكنك قراءة المحادثة متى شئت.');
end;
$$;
grant execute on function public.doctor_consult_close_v1(p_id uuid) to authenticated;

create or replace function public.doctor_consult_payment_v1(p_id uuid, p_received boolean, p_note text DEFAULT NULL::text)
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
grant execute on function public.doctor_consult_payment_v1(p_id uuid, p_received boolean, p_note text) to authenticated;

create or replace function public.doctor_consult_settings_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  s public.doctor_consult_settings;
begin
  select * into s from public.doctor_consult_settings where doctor_id = v_doctor;
  if not found then
    return jsonb_build_object('enabled', false, 'fee', 0, 'payout_method', null, 'payout_number', null, 'payout_name', null, 'whatsapp', null);
  end if;
  return jsonb_build_object(
    'enabled', s.enabled, 'fee', s.fee, 'payout_method', s.payout_method,
    'payout_number', s.payout_number, 'payout_name', s.payout_name, 'whatsapp', s.whatsapp
  );
end;
$$;
grant execute on function public.doctor_consult_settings_v1() to authenticated;

create or replace function public.doctor_consultations_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(public.ulvo_consult_json(k, false) order by k.created_at desc, k.id)
      from public.consultations k
     where k.doctor_id = v_doctor
  ), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_consultations_v1() to authenticated;

create or replace function public.doctor_create_secretary(p_full_name text)
returns jsonb
language plpgsql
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
grant execute on function public.doctor_create_secretary(p_full_name text) to authenticated;

create or replace function public.doctor_delete_prescription_template_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  delete from public.prescription_templates t where t.id = p_id and t.doctor_id = v_doctor;
  if not found then
    raise exception 'template_not_found';
  end if;
end;
$$;
grant execute on function public.doctor_delete_prescription_template_v1(p_id uuid) to authenticated;

create or replace function public.doctor_diagnosis_suggestions_v1()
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
    select jsonb_agg(jsonb_build_object('diagnosis', x.diagnosis) order by x.last_used desc, x.uses desc, x.diagnosis)
    from (
      select btrim(l.line) as diagnosis, max(e.updated_at) as last_used, count(*) as uses
      from public.visit_encounters e
      join public.doctors d on d.id = e.doctor_id
      cross join lateral regexp_split_to_table(e.diagnosis, E'\r?\n') as l(line)
      where d.user_id = v_uid and btrim(l.line) <> ''
      group by btrim(l.line)
      order by max(e.updated_at) desc, count(*) desc, btrim(l.line)
      limit 300) x), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_diagnosis_suggestions_v1() to anon, authenticated;

create or replace function public.doctor_followups_due_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_followups_due(public.ulvo_caller_doctor());
end;
$$;
grant execute on function public.doctor_followups_due_v1() to anon, authenticated;

create or replace function public.doctor_get_free_followup_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return (
    select jsonb_build_object('until_date', f.until_date, 'booking_id', f.booking_id)
    from public.free_followups f
    where f.doctor_id = v_booking.doctor_id and f.patient_member_id = v_booking.patient_member_id);
end;
$$;
grant execute on function public.doctor_get_free_followup_v1(p_booking_id uuid) to anon, authenticated;

create or replace function public.doctor_get_visit_context_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_encounter public.visit_encounters;
  v_vitals public.visit_vitals;
  v_member public.patient_members;
begin
  select * into v_encounter from public.visit_encounters where booking_id = v_booking.id;
  select * into v_vitals from public.visit_vitals where booking_id = v_booking.id;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  return jsonb_build_object(
    'booking_id', v_booking.id,
    'booking_date', v_booking.booking_date,
    'booking_status', v_booking.status,
    'patient_member_id', v_member.id,
    'patient_name', coalesce(v_member.full_name, v_booking.patient_name, ''),
    'patient_code', v_member.platform_code,
    'birth_date', v_member.birth_date,
    'gender', v_member.gender,
    'medical_facts', case when v_member.id is null then '[]'::jsonb else public.ulvo_member_facts(v_member.id) end,
    'encounter', case when v_encounter.id is null then null else jsonb_build_object(
      'chief_complaint', v_encounter.chief_complaint,
      'examination', v_encounter.examination,
      'diagnosis', v_encounter.diagnosis,
      'plan', v_encounter.plan,
      'follow_up_date', v_encounter.follow_up_date) end,
    'visit_note', coalesce(v_encounter.note, ''),
    'vitals', public.ulvo_vitals_json(v_vitals));
end;
$$;
grant execute on function public.doctor_get_visit_context_v1(p_booking_id uuid) to anon, authenticated;

create or replace function public.doctor_issue_document_v1(p_booking_id uuid, p_kind text, p_content jsonb, p_document_id uuid)
returns jsonb
language plpgsql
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
grant execute on function public.doctor_issue_document_v1(p_booking_id uuid, p_kind text, p_content jsonb, p_document_id uuid) to anon, authenticated;

create or replace function public.doctor_list_patient_medical_facts(p_patient_member_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(x.fact order by x.legacy, x.created_at, x.id)
    from (
      select false as legacy, f.created_at, f.id::text as id,
             jsonb_build_object('id', f.id, 'fact_type', f.fact_type, 'value', f.value,
                                'recorded_by_doctor_name', d.full_name, 'created_at', f.created_at) as fact
      from public.patient_medical_facts f
      left join public.doctors d on d.id = f.recorded_by_doctor_id
      where f.patient_member_id = p_patient_member_id
      union all
      select true, r.created_at, k.fact_type,
             jsonb_build_object('fact_type', k.fact_type, 'value', btrim(k.value), 'legacy', true)
      from public.medical_records r
      cross join lateral (values
        ('blood_type', r.blood_type), ('allergy', r.allergies),
        ('chronic_condition', r.chronic_conditions), ('note', r.notes)) as k(fact_type, value)
      where r.patient_member_id = p_patient_member_id and btrim(coalesce(k.value, '')) <> ''
        and not exists (select 1 from public.patient_medical_facts f
                        where f.patient_member_id = p_patient_member_id and f.fact_type = k.fact_type)
    ) x), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_list_patient_medical_facts(p_patient_member_id uuid) to authenticated;

create or replace function public.doctor_list_prescription_templates_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', t.id, 'name', t.name, 'items', t.items, 'updated_at', t.updated_at)
                     order by t.updated_at desc, t.id)
      from public.prescription_templates t where t.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_list_prescription_templates_v1() to authenticated;

create or replace function public.doctor_list_secretaries()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', s.id,
             'full_name', s.full_name,
             'username', s.username,
             'active', s.active,
             'can_manage_schedule', s.can_manage_schedule,
             'can_manage_availability', s.can_manage_availability,
             'can_manage_queue', s.can_manage_queue,
             'can_manage_payments', s.can_manage_payments,
             'can_view_reports', s.can_view_reports,
             'created_at', s.created_at)
           order by s.created_at, s.id)
    from public.clinic_secretaries s
    where s.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;
grant execute on function public.doctor_list_secretaries() to authenticated;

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
grant execute on function public.doctor_list_visit_documents_v1(p_booking_id uuid) to anon, authenticated;

create or replace function public.doctor_list_visit_medical_orders_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return jsonb_build_object(
    'booking_id', v_booking.id,
    'lab_orders', coalesce((
      select jsonb_agg(public.ulvo_doctor_lab_order_json(o) order by o.created_at desc, o.id)
        from public.lab_orders o where o.booking_id = v_booking.id), '[]'::jsonb),
    'imaging_orders', coalesce((
      select jsonb_agg(public.ulvo_doctor_imaging_order_json(o) order by o.created_at desc, o.id)
        from public.imaging_orders o where o.booking_id = v_booking.id), '[]'::jsonb));
end;
$$;
grant execute on function public.doctor_list_visit_medical_orders_v1(p_booking_id uuid) to authenticated;

create or replace function public.doctor_medication_suggestions_v1()
returns TABLE(medication_name text, usage_instructions text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return query
  with used as (
    select distinct on (lower(i.medication_name))
           lower(i.medication_name) as name_key, i.medication_name as name_text,
           coalesce(i.usage_instructions, '') as usage_text, p.created_at as used_at
      from public.prescriptions p
      join public.prescription_items i on i.prescription_id = p.id
     where p.doctor_id = v_doctor and btrim(i.medication_name) <> ''
     order by lower(i.medication_name), p.created_at desc, i.position
  )
  select s.name_text, s.usage_text
    from (
      select u.name_text, u.usage_text, 0 as part, u.used_at, u.name_key from used u
      union all
      select c.name, '', 1, null::timestamptz, lower(c.name)
        from public.medication_catalogue c
       where not exists (select 1 from used u where u.name_key = lower(c.name))
    ) s
   order by s.part, s.used_at desc, s.name_key;
end;
$$;
grant execute on function public.doctor_medication_suggestions_v1() to authenticated;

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
grant execute on function public.doctor_public_profile_v1(p_doctor_id text) to anon, authenticated;

create or replace function public.doctor_resolve_patient_by_code_v1(p_code text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_code, 64, 'p_code');
  perform public.ulvo_caller_doctor();
  if not public.ulvo_caller_verified('doctor') then
    raise exception 'not_allowed';
  end if;
  v_member := public.ulvo_lookup_patient(p_code);
  if v_member.id is null then
    return '[]'::jsonb;
  end if;
  return jsonb_build_array(jsonb_build_object(
    'patient_member_id', v_member.id, 'full_name', v_member.full_name,
    'platform_code', v_member.platform_code, 'birth_date', v_member.birth_date));
end;
$$;
grant execute on function public.doctor_resolve_patient_by_code_v1(p_code text) to authenticated;

create or replace function public.doctor_save_encounter_v1(p_booking_id uuid, p_chief_complaint text, p_examination text, p_diagnosis text, p_plan text, p_note text)
returns void
language plpgsql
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
grant execute on function public.doctor_save_encounter_v1(p_booking_id uuid, p_chief_complaint text, p_examination text, p_diagnosis text, p_plan text, p_note text) to anon, authenticated;

create or replace function public.doctor_save_prescription_template_v1(p_name text, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_name text;
  v_items jsonb;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_name, 80, 'p_name');
  perform public.ulvo_rx_texts_within(p_items);
  v_doctor := public.ulvo_caller_doctor();
  v_name := public.ulvo_trimmed(regexp_replace(coalesce(p_name, ''), '\s+', ' ', 'g'));
  if v_name = '' then
    raise exception 'template_name_required';
  end if;
  v_items := public.ulvo_rx_items(p_items, 50);
  -- One doctor's saves one at a time, so parallel saves cannot pass the limit together.
  perform pg_advisory_xact_lock(hashtext('ulvo_prescription_templates'), hashtext(v_doctor::text));
  if (select count(*) from public.prescription_templates t
       where t.doctor_id = v_doctor and lower(t.name) <> lower(v_name)) >= 200 then
    raise exception 'too_many_templates';
  end if;
  insert into public.prescription_templates (doctor_id, name, items)
  values (v_doctor, v_name, v_items)
  on conflict (doctor_id, lower(name))
    do update set name = excluded.name, items = excluded.items, updated_at = now()
  returning id into v_id;
  return v_id;
end;
$$;
grant execute on function public.doctor_save_prescription_template_v1(p_name text, p_items jsonb) to authenticated;

create or replace function public.doctor_save_vitals_v1(p_booking_id uuid, p_vitals jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return public.ulvo_save_booking_vitals(v_booking, p_vitals, 'doctor',
    coalesce((select d.full_name from public.doctors d where d.id = v_booking.doctor_id), ''), auth.uid());
end;
$$;
grant execute on function public.doctor_save_vitals_v1(p_booking_id uuid, p_vitals jsonb) to anon, authenticated;

create or replace function public.doctor_secretary_visibility_v1(p_doctor_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  return jsonb_build_object(
    'finance', coalesce((select v.visible from public.secretary_report_visibility v where v.doctor_id = v_doctor and v.feature = 'finance'), false),
    'patient_log', coalesce((select v.visible from public.secretary_report_visibility v where v.doctor_id = v_doctor and v.feature = 'patient_log'), false));
end;
$$;
grant execute on function public.doctor_secretary_visibility_v1(p_doctor_id uuid) to authenticated;

create or replace function public.doctor_send_pads_to_secretary_v1(p_patient jsonb, p_pads jsonb, p_booking_id uuid DEFAULT NULL::uuid, p_handoff_id uuid DEFAULT NULL::uuid)
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_owner uuid;
  v_count integer;
begin
  if p_booking_id is not null and not exists (
    select 1 from public.bookings b where b.id = p_booking_id and b.doctor_id = v_doctor) then
    raise exception 'booking_not_found';
  end if;
  perform public.ulvo_check_pads(p_patient, p_pads);

  if p_handoff_id is not null then
    -- Two sends of one hand-off at once: the second waits and finds the first's pads.
    perform pg_advisory_xact_lock(hashtextextended('doctor_handed_pads:' || p_handoff_id::text, 0));
    select min(h.doctor_id::text)::uuid, count(*)::integer into v_owner, v_count
    from public.doctor_handed_pads h
    where h.handoff_id = p_handoff_id;
    if v_count > 0 then
      if v_owner is distinct from v_doctor then
        raise exception 'handoff_id_taken';
      end if;
      return v_count;
    end if;
  end if;

  if not exists (select 1 from public.clinic_secretaries s where s.doctor_id = v_doctor and s.active) then
    raise exception 'no_secretary';
  end if;

  insert into public.doctor_handed_pads (doctor_id, booking_id, handoff_id, pad_type, patient, items, notes, destination, reference)
  select v_doctor, p_booking_id, p_handoff_id, p.value ->> 'type',
         jsonb_build_object(
           'full_name', public.ulvo_pad_text(p_patient -> 'full_name'),
           'age', public.ulvo_pad_text(p_patient -> 'age'),
           'chronic_conditions', public.ulvo_pad_text(p_patient -> 'chronic_conditions'),
           'allergies', public.ulvo_pad_text(p_patient -> 'allergies')),
         coalesce((
           select jsonb_agg(jsonb_build_object(
                    'title', public.ulvo_pad_text(i.value -> 'title'),
                    'detail', nullif(public.ulvo_pad_text(i.value -> 'detail'), ''))
                  order by i.ordinality)
           from jsonb_array_elements(coalesce(nullif(p.value -> 'items', 'null'::jsonb), '[]'::jsonb)) with ordinality i), '[]'::jsonb),
         nullif(public.ulvo_pad_text(p.value -> 'notes'), ''),
         nullif(public.ulvo_pad_text(p.value -> 'destination'), ''),
         nullif(public.ulvo_pad_text(p.value -> 'reference'), '')
  from jsonb_array_elements(p_pads) with ordinality p
  order by p.ordinality;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;
grant execute on function public.doctor_send_pads_to_secretary_v1(p_patient jsonb, p_pads jsonb, p_booking_id uuid, p_handoff_id uuid) to authenticated;

create or replace function public.doctor_set_consult_settings_v1(p_enabled boolean, p_fee bigint, p_payout_method text, p_payout_number text, p_payout_name text, p_whatsapp text)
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
grant execute on function public.doctor_set_consult_settings_v1(p_enabled boolean, p_fee bigint, p_payout_method text, p_payout_number text, p_payout_name text, p_whatsapp text) to authenticated;

create or replace function public.doctor_set_followup_v1(p_booking_id uuid, p_date date)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  if p_date is not null and (p_date < v_booking.booking_date or p_date > public.ulvo_clinic_today() + 731) then
    raise exception 'followup_date_invalid';
  end if;
  insert into public.visit_encounters as e (booking_id, doctor_id, follow_up_date)
  values (v_booking.id, v_booking.doctor_id, p_date)
  on conflict (booking_id) do update set follow_up_date = excluded.follow_up_date, updated_at = now();
end;
$$;
grant execute on function public.doctor_set_followup_v1(p_booking_id uuid, p_date date) to anon, authenticated;

create or replace function public.doctor_set_free_followup_v1(p_booking_id uuid, p_until date)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_start date := greatest(public.ulvo_clinic_today(), v_booking.booking_date);
begin
  if p_until is null then
    delete from public.free_followups
    where doctor_id = v_booking.doctor_id and patient_member_id = v_booking.patient_member_id;
    return;
  end if;
  if p_until < v_start + 1 or p_until > v_start + 366 then
    raise exception 'free_period_invalid';
  end if;
  insert into public.free_followups as f (doctor_id, patient_member_id, until_date, booking_id)
  values (v_booking.doctor_id, v_booking.patient_member_id, p_until, v_booking.id)
  on conflict (doctor_id, patient_member_id) do update set
    until_date = excluded.until_date, booking_id = excluded.booking_id, updated_at = now();
end;
$$;
grant execute on function public.doctor_set_free_followup_v1(p_booking_id uuid, p_until date) to anon, authenticated;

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
grant execute on function public.doctor_set_secretary_visibility_v1(p_doctor_id uuid, p_feature text, p_visible boolean) to authenticated;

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

create or replace function public.doctors_touch()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create or replace function public.get_my_doctor_lab_order_items_v2(p_order_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_order public.lab_orders;
begin
  select * into v_order from public.lab_orders o where o.id = p_order_id and o.doctor_id = v_doctor;
  if not found then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_doctor_lab_item_json(i, public.ulvo_lab_order_locked(v_order)) order by i.position, i.id)
      from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb);
end;
$$;
grant execute on function public.get_my_doctor_lab_order_items_v2(p_order_id uuid) to authenticated;

create or replace function public.get_my_doctor_prescription_history()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'prescription_id', p.id,
             'patient_member_id', p.patient_member_id,
             'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), ''), ''),
             'patient_birth_date', m.birth_date,
             'patient_code', m.platform_code,
             'booking_id', p.booking_id,
             'pharmacy_user_id', p.pharmacy_user_id,
             'pharmacy_name', case when p.pharmacy_user_id is null then '' else public.ulvo_provider_name(p.pharmacy_user_id) end,
             'version_number', p.version_number,
             'status', p.status,
             'is_revision', p.is_revision,
             'previous_id', p.previous_id,
             'revision_reason', p.revision_reason,
             'created_at', p.created_at,
             'dispensed_at', p.dispensed_at,
             'is_current', not exists (select 1 from public.prescriptions n where n.previous_id = p.id),
             'items', coalesce((
               select jsonb_agg(jsonb_build_object('medication_name', i.medication_name,
                                                   'usage_instructions', coalesce(i.usage_instructions, ''))
                                order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
           order by p.created_at desc, p.version_number desc, p.id)
      from public.prescriptions p
      left join public.patient_members m on m.id = p.patient_member_id
      left join public.bookings b on b.id = p.booking_id
     where p.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;
grant execute on function public.get_my_doctor_prescription_history() to authenticated;

create or replace function public.get_my_doctor_radiology_order_attachments_v1(p_order_id uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_files('radiology', p_order_id);
$$;
grant execute on function public.get_my_doctor_radiology_order_attachments_v1(p_order_id uuid) to authenticated;

create or replace function public.get_my_doctor_sonar_order_attachments_v1(p_order_id uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_files('sonar', p_order_id);
$$;
grant execute on function public.get_my_doctor_sonar_order_attachments_v1(p_order_id uuid) to authenticated;

create or replace function public.get_my_pharmacy_doctor_threads()
returns TABLE(thread_id uuid, counterpart_name text, counterpart_deleted boolean, patient_name text, subject text, unread integer, patient_member_id uuid, doctor_id uuid, prescription_id uuid, prescription_item_id uuid, last_message_at timestamp with time zone, created_at timestamp with time zone)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return query
    select t.id,
           case when t.pharmacy_user_id = v_uid
                then coalesce(nullif(btrim(d.full_name), ''), 'طبيب')
                else coalesce(nullif(btrim(pr.display_name), ''), 'صيدلية') end,
           case when t.pharmacy_user_id = v_uid then d.user_id is null else t.pharmacy_user_id is null end,
           coalesce(m.full_name, t.patient_name, ''),
           t.subject,
           (select count(*)::integer from public.app_notifications n
             where n.recipient_user_id = v_uid and n.read_at is null
               and n.notification_type = 'chat_message' and n.data ->> 'thread_id' = t.id::text),
           t.patient_member_id, t.doctor_id, t.prescription_id, t.prescription_item_id,
           last.at,
           t.created_at
      from public.pharmacy_doctor_threads t
      left join public.doctors d on d.id = t.doctor_id
      left join public.profiles pr on pr.id = t.pharmacy_user_id
      left join public.patient_members m on m.id = t.patient_member_id
      left join lateral (
        select max(cm.created_at) as at from public.chat_messages cm
         where cm.conversation_kind = 'pharmacy' and cm.conversation_id = t.id
      ) last on true
     where t.pharmacy_user_id = v_uid or d.user_id = v_uid
     order by greatest(coalesce(last.at, t.created_at), t.created_at) desc, t.id;
end;
$$;
grant execute on function public.get_my_pharmacy_doctor_threads() to authenticated;

create or replace function public.get_my_pharmacy_prescriptions_v2(p_status text, p_code text DEFAULT ''::text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_code text;
begin
  perform public.ulvo_text_within(p_status, 20, 'p_status');
  perform public.ulvo_text_within(p_code, 40, 'p_code');
  if p_status is null or p_status not in ('active', 'dispensed') then
    raise exception 'invalid_status';
  end if;
  v_code := public.ulvo_trimmed(translate(coalesce(p_code, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'));
  if not exists (select 1 from public.provider_accounts a where a.user_id = v_uid and a.role = 'pharmacy') then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'prescription_id', p.id,
             'patient_member_id', p.patient_member_id,
             'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), ''), ''),
             'patient_code', coalesce(m.platform_code, ''),
             'patient_birth_date', m.birth_date,
             'doctor_name', coalesce(d.full_name, ''),
             'specialty', coalesce(d.specialty, ''),
             'created_at', p.created_at,
             'status', p.status,
             'dispensed_at', p.dispensed_at,
             'version_number', p.version_number,
             'is_revision', p.is_revision,
             'revision_reason', p.revision_reason,
             'items', coalesce((
               select jsonb_agg(jsonb_build_object('item_id', i.id,
                                                   'medication_name', i.medication_name,
                                                   'usage_instructions', coalesce(i.usage_instructions, ''),
                                                   'dispense_status', i.dispense_status)
                                order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
           order by p.created_at desc, p.id)
      from public.prescriptions p
      left join public.patient_members m on m.id = p.patient_member_id
      left join public.bookings b on b.id = p.booking_id
      left join public.doctors d on d.id = p.doctor_id
     where p.pharmacy_user_id = v_uid and p.status = p_status
       and (v_code = '' or m.platform_code = v_code)), '[]'::jsonb);
end;
$$;
grant execute on function public.get_my_pharmacy_prescriptions_v2(p_status text, p_code text) to authenticated;

create or replace function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid)
returns TABLE(doctor_id uuid, doctor_name text, specialty text)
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
  -- A member the pharmacy has not reached answers like one without doctors: nothing to learn.
  if p_patient_member_id is null or not (
       exists (select 1 from public.prescriptions p where p.patient_member_id = p_patient_member_id and p.pharmacy_user_id = v_uid)
       or exists (select 1 from public.patient_access_tokens t
                  where t.patient_member_id = p_patient_member_id and t.used_by = v_uid and t.used_at > now() - interval '1 day')
       or exists (select 1 from public.patient_lookups l
                  where l.caller_user_id = v_uid and l.patient_member_id = p_patient_member_id
                    and l.looked_up_at > now() - interval '1 day')) then
    return;
  end if;
  return query
    select d.id, coalesce(d.full_name, ''), coalesce(d.specialty, '')
      from public.doctors d
     where public.ulvo_doctor_treats_member(d.id, p_patient_member_id)
     order by d.full_name, d.id;
end;
$$;
grant execute on function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid) to authenticated;

create or replace function public.lab_orders_after_update_results_notice()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_patient text;
  v_tests text;
  v_critical boolean;
  v_title text;
  v_body text;
  v_data jsonb;
  v_doctor uuid;
  v_owner uuid;
begin
  if new.status <> 'completed' or public.ulvo_lab_order_locked(new)
     or exists (select 1 from public.lab_result_notices r where r.order_id = new.id) then
    return null;
  end if;
  -- A notice already sent about the order (as the demo data holds) counts.
  if exists (select 1 from public.app_notifications n
              where n.notification_type = 'lab_result_ready' and n.data ->> 'order_id' = new.id::text) then
    insert into public.lab_result_notices (order_id) values (new.id) on conflict do nothing;
    return null;
  end if;
  insert into public.lab_result_notices (order_id) values (new.id) on conflict do nothing;
  if not found then
    return null;
  end if;

  select m.full_name, m.owner_user_id into v_patient, v_owner from public.patient_members m where m.id = new.patient_member_id;
  select string_agg(btrim(i.test_name), '، ' order by i.position, i.id), bool_or(i.is_critical)
    into v_tests, v_critical
    from public.lab_order_items i where i.order_id = new.id;
  v_patient := left(btrim(coalesce(v_patient, '')), 120);
  v_title := case when coalesce(v_critical, false) then 'نتائج ' || v_patient || ': قيمة حرجة'
                  else 'نتائج ' || v_patient || ' جاهزة' end;
  v_body := left(left(public.ulvo_provider_name(new.provider_user_id), 200) || ': ' || coalesce(v_tests, '') || '.', 1000);
  v_data := jsonb_build_object('order_id', new.id, 'member_id', new.patient_member_id);

  select d.user_id into v_doctor from public.doctors d where d.id = new.doctor_id;
  if v_doctor is not null then
    perform public.ulvo_notify(v_doctor, 'lab_result_ready', v_title, v_body, v_data);
  end if;
  if v_owner is not null and v_owner is distinct from v_doctor then
    perform public.ulvo_notify(v_owner, 'lab_result_ready', v_title, v_body, v_data);
  end if;
  return null;
end;
$$;

create or replace function public.lab_orders_before_update()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if old.provider_user_id is distinct from auth.uid() or new.status is distinct from 'completed'
     or (to_jsonb(new) - 'status' - 'completed_at') <> (to_jsonb(old) - 'status' - 'completed_at') then
    raise exception 'not_allowed';
  end if;
  if old.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if exists (select 1 from public.lab_order_items i where i.order_id = old.id and i.status <> 'completed') then
    raise exception 'results_missing';
  end if;
  new.completed_at := now();
  return new;
end;
$$;
grant execute on function public.lab_orders_before_update() to public;

create or replace function public.lab_orders_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.ulvo_lab_patient_refresh(old.provider_user_id, old.patient_member_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.ulvo_lab_patient_refresh(new.provider_user_id, new.patient_member_id);
  end if;
  return null;
end;
$$;

create or replace function public.lab_tests_catalog_before_write()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.name := btrim(coalesce(new.name, ''));
  new.name_ar := btrim(coalesce(new.name_ar, ''));
  new.unit := btrim(coalesce(new.unit, ''));
  new.updated_at := now();
  if new.name = '' then
    raise exception 'test_name_required';
  end if;
  if char_length(new.name) > 200 or char_length(new.name_ar) > 200 or char_length(new.unit) > 200
     or (jsonb_typeof(new.result_options) = 'array' and jsonb_array_length(new.result_options) > 50) then
    raise exception 'text_too_long';
  end if;
  if new.price is not null and (new.price < 0 or new.price > 100000000) then
    raise exception 'invalid_price';
  end if;
  if new.normal_min is not null and new.normal_max is not null and new.normal_min > new.normal_max then
    raise exception 'invalid_range';
  end if;
  return new;
end;
$$;
grant execute on function public.lab_tests_catalog_before_write() to public;

create or replace function public.lab_tests_catalog_name_free()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.deleted_at is null
     and (tg_op = 'INSERT' or old.deleted_at is not null or lower(btrim(old.name)) is distinct from lower(btrim(new.name)))
     and exists (select 1 from public.lab_tests_catalog t
                  where t.provider_user_id = new.provider_user_id
                    and t.deleted_at is null
                    and t.id <> new.id
                    and lower(btrim(t.name)) = lower(btrim(new.name))) then
    raise exception 'test_name_taken';
  end if;
  return new;
end;
$$;

create or replace function public.laboratory_add_suggested_ranges_v1()
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
  v_count integer;
begin
  perform 1 from public.profiles where id = v_lab for update;
  with picked as (
    select s.test_id, s.test_key from public.ulvo_lab_suggestable_tests(v_lab) s
  ), added as (
    insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, sex, normal_min, normal_max, suggested)
    select p.test_id, r.age_min_days, r.age_max_days, r.sex, r.normal_min, r.normal_max, true
      from picked p join public.lab_reference_ranges r on r.test_key = p.test_key
     order by p.test_id, r.age_min_days
    returning test_id
  )
  select count(distinct test_id)::integer into v_count from added;
  return v_count;
end;
$$;
grant execute on function public.laboratory_add_suggested_ranges_v1() to authenticated;

create or replace function public.laboratory_cancel_booking_v1(p_order_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_owner uuid;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.source <> 'patient' then
    raise exception 'booking_not_cancellable';
  end if;
  if v_order.status = 'cancelled' then
    return;
  end if;
  if v_order.status <> 'pending'
     or exists (select 1 from public.lab_order_items i where i.order_id = v_order.id and i.status = 'completed') then
    raise exception 'booking_not_cancellable';
  end if;
  update public.lab_orders set status = 'cancelled', cancelled_at = now() where id = v_order.id;

  select m.owner_user_id into v_owner from public.patient_members m where m.id = v_order.patient_member_id;
  if v_owner is not null then
    perform public.ulvo_notify(v_owner, 'lab_booking_cancelled',
      'أُلغي حجز التحاليل',
      left(public.ulvo_provider_name(v_order.provider_user_id), 200) || ': لم يتم الحضور في موعد الحجز، فأُلغي الحجز.',
      jsonb_build_object('order_id', v_order.id, 'member_id', v_order.patient_member_id));
  end if;
end;
$$;
grant execute on function public.laboratory_cancel_booking_v1(p_order_id text) to authenticated;

create or replace function public.laboratory_create_order_v1(p_order_id text, p_patient_member_id text DEFAULT NULL::text, p_new_patient jsonb DEFAULT NULL::jsonb, p_items jsonb DEFAULT NULL::jsonb, p_paid numeric DEFAULT 0, p_estimated_time text DEFAULT ''::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_lab uuid;
  v_id uuid;
  v_today date := public.ulvo_clinic_today();
  v_again jsonb;
  v_has_member boolean := nullif(btrim(coalesce(p_patient_member_id, '')), '') is not null;
  v_has_new boolean := p_new_patient is not null and jsonb_typeof(p_new_patient) <> 'null';
  v_member uuid;
  v_name text;
  v_gender text;
  v_age_text text;
  v_phone text;
  v_total numeric;
  v_time text;
  v_inserted uuid;
begin
  -- Texts far past any id or time are refused before anything is read.
  perform public.ulvo_text_within(p_order_id, 64, 'p_order_id');
  perform public.ulvo_text_within(p_patient_member_id, 64, 'p_patient_member_id');
  perform public.ulvo_text_within(p_estimated_time, 1000, 'p_estimated_time');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_order_id);
  v_time := btrim(coalesce(p_estimated_time, ''));
  if v_id is null then
    raise exception 'order_id_required';
  end if;
  -- Sends of one order id go one at a time, so the later ones find the first's order.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_desk_order'), hashtext(v_id::text));
  v_again := public.ulvo_lab_desk_again(v_id, v_lab);
  if v_again is not null then
    return v_again;
  end if;

  -- The patient.
  if v_has_member = v_has_new then
    raise exception 'patient_required';
  end if;
  if v_has_member then
    v_member := public.ulvo_as_uuid(p_patient_member_id);
    if v_member is null or not public.ulvo_lab_reaches_member(v_lab, v_member) then
      raise exception 'patient_not_found';
    end if;
  else
    if jsonb_typeof(p_new_patient) <> 'object' then
      raise exception 'patient_required';
    end if;
    v_name := btrim(coalesce(p_new_patient ->> 'full_name', ''));
    if v_name = '' then
      raise exception 'patient_name_required';
    end if;
    perform public.ulvo_text_within(v_name, 200, 'full_name');
    v_gender := p_new_patient ->> 'gender';
    if v_gender is null or v_gender not in ('male', 'female') then
      raise exception 'invalid_gender';
    end if;
    v_age_text := btrim(public.ulvo_ascii_digits(p_new_patient ->> 'age'));
    if v_age_text !~ '^[0-9]{1,3}$' or v_age_text::integer > 150 then
      raise exception 'invalid_age';
    end if;
    v_phone := btrim(coalesce(p_new_patient ->> 'phone', ''));
    perform public.ulvo_text_within(v_phone, 30, 'phone');
  end if;

  -- The items: this laboratory's tests on offer, each once; a package named on an item is one of
  -- its own on offer, holds that test, and none of its tests is off.
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100 then
    raise exception 'no_tests';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_items) e
     where jsonb_typeof(e) <> 'object'
        or coalesce(e ->> 'lab_test_id', '') !~ v_uuid
        or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and btrim(e ->> 'package_id') !~ v_uuid)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  if (select count(distinct l.test_id) <> count(*) from public.ulvo_lab_desk_lines(p_items) l)
     or exists (
       select 1
         from public.ulvo_lab_desk_lines(p_items) g
         left join public.lab_tests_catalog t
           on t.id = g.test_id and t.provider_user_id = v_lab and t.active and t.deleted_at is null
         left join public.lab_packages k
           on k.id = g.package_id and k.provider_user_id = v_lab and k.active and k.deleted_at is null
        where t.id is null
           or (g.package_id is not null and (
                 k.id is null
                 or not exists (select 1 from public.lab_package_tests kt where kt.package_id = k.id and kt.test_id = t.id)
                 or exists (select 1 from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
                             where kt.package_id = k.id and (not c.active or c.deleted_at is not null))))) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;

  select coalesce(sum(l.price), 0) into v_total from public.ulvo_lab_desk_lines(p_items) l;
  if p_paid is null or p_paid < 0 or p_paid > v_total then
    raise exception 'invalid_amount';
  end if;
  perform public.ulvo_text_within(v_time, 40, 'p_estimated_time');

  -- The writes.
  if v_has_new then
    -- A desk registers at most 500 new patients a day.
    if (select count(*) from public.patient_members m
         where m.created_by_provider = v_lab and m.created_at >= public.ulvo_clinic_day_start(v_today)) >= 500 then
      raise exception 'too_many_walkins' using hint = 'A laboratory registers at most 500 new patients a day.';
    end if;
    insert into public.patient_members (owner_user_id, clinic_doctor_id, created_by_provider, full_name, birth_date, gender,
                                        governorate, relationship, phone)
    values (null, null, v_lab, v_name, (v_today - make_interval(years => v_age_text::integer))::date, v_gender,
            left(coalesce((select btrim(a.governorate) from public.provider_accounts a where a.user_id = v_lab), ''), 100),
            'other', nullif(v_phone, ''))
    returning id into v_member;
  end if;

  insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount,
                                 estimated_time, created_by)
  values (v_id, v_member, v_lab, 'direct', 'pending', v_total, p_paid, v_time, v_lab)
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    raise exception 'order_id_taken';
  end if;

  insert into public.lab_order_items (order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                      result_type, result_options, price, package_name, status)
  select v_id, p.ord - 1, p.test_id::text, p.package_id::text, t.name, t.unit, t.normal_min, t.normal_max,
         t.result_type, t.result_options, p.price, btrim(k.name), 'pending'
    from public.ulvo_lab_desk_lines(p_items) p
    join public.lab_tests_catalog t on t.id = p.test_id
    left join public.lab_packages k on k.id = p.package_id;

  if p_paid > 0 then
    insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_by)
    values (v_id, v_lab, p_paid, p_paid, v_lab);
  end if;

  return public.ulvo_lab_desk_answer(v_id);
end;
$$;
grant execute on function public.laboratory_create_order_v1(p_order_id text, p_patient_member_id text, p_new_patient jsonb, p_items jsonb, p_paid numeric, p_estimated_time text) to authenticated;

create or replace function public.laboratory_delete_package_v1(p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_owner uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_id);
  select k.provider_user_id into v_owner from public.lab_packages k where k.id = v_id for update;
  if v_owner is null or v_owner <> v_lab then
    raise exception 'package_not_found';
  end if;
  update public.lab_packages set deleted_at = now(), updated_at = now() where id = v_id and deleted_at is null;
end;
$$;
grant execute on function public.laboratory_delete_package_v1(p_id text) to authenticated;

create or replace function public.laboratory_delete_test_v1(p_test_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, true);
  update public.lab_tests_catalog
     set deleted_at = now(), active = false
   where id = v_id and deleted_at is null;
end;
$$;
grant execute on function public.laboratory_delete_test_v1(p_test_id text) to authenticated;

create or replace function public.laboratory_finance_change_login_v1(p_token text, p_current_password text, p_new_username text, p_new_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_owner public.lab_finance_owners;
  v_name text := btrim(coalesce(p_new_username, ''));
  v_password text := coalesce(p_new_password, '');
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_current_password, 200, 'p_current_password');
  perform public.ulvo_text_within(p_new_username, 200, 'p_new_username');
  perform public.ulvo_text_within(p_new_password, 200, 'p_new_password');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  v_owner := public.ulvo_lab_finance_owner_for_try(v_lab);
  if v_owner.provider_user_id is null then
    raise exception 'finance_locked';
  end if;
  if v_owner.locked_until > now() then
    return jsonb_build_object('ok', false, 'reason', 'wrong_password', 'locked_until', v_owner.locked_until);
  end if;
  if extensions.crypt(coalesce(p_current_password, ''), v_owner.password_hash) <> v_owner.password_hash then
    v_owner := public.ulvo_lab_finance_wrong_try(v_lab);
    return jsonb_build_object('ok', false, 'reason', 'wrong_password',
                              'locked_until', case when v_owner.locked_until > now() then v_owner.locked_until end);
  end if;
  -- An empty name or password keeps the one there is.
  if (v_name <> '' and char_length(v_name) not between 3 and 64)
     or (v_password <> '' and (char_length(v_password) not between 6 and 200 or btrim(v_password) = '')) then
    raise exception 'invalid_login_form';
  end if;
  update public.lab_finance_owners
     set username = case when v_name = '' then username else v_name end,
         password_hash = case when v_password = '' then password_hash
                              else extensions.crypt(v_password, extensions.gen_salt('bf', 10)) end,
         failed_tries = 0, locked_until = null, updated_at = now()
   where provider_user_id = v_lab;
  -- Whoever held another opened door has to sign in with the new login.
  update public.lab_finance_tokens set revoked_at = now()
   where provider_user_id = v_lab and revoked_at is null and token_hash <> public.ulvo_token_hash(p_token);
  return jsonb_build_object('ok', true);
end;
$$;
grant execute on function public.laboratory_finance_change_login_v1(p_token text, p_current_password text, p_new_username text, p_new_password text) to authenticated;

create or replace function public.laboratory_finance_delete_expense_v1(p_token text, p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_id, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  delete from public.lab_expenses where id = p_id::uuid and provider_user_id = v_lab;
end;
$$;
grant execute on function public.laboratory_finance_delete_expense_v1(p_token text, p_id text) to authenticated;

create or replace function public.laboratory_finance_lock_v1(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_lab := public.ulvo_caller_laboratory();
  if p_token is null then
    return;
  end if;
  update public.lab_finance_tokens set revoked_at = now()
   where token_hash = public.ulvo_token_hash(p_token) and provider_user_id = v_lab and revoked_at is null;
end;
$$;
grant execute on function public.laboratory_finance_lock_v1(p_token text) to authenticated;

create or replace function public.laboratory_finance_save_expense_v1(p_token text, p_id text, p_spent_on text, p_category text, p_amount numeric, p_note text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_day date;
  v_today date := public.ulvo_clinic_today();
  v_category text := btrim(coalesce(p_category, ''));
  v_note text := btrim(coalesce(p_note, ''));
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_spent_on, 32, 'p_spent_on');
  perform public.ulvo_text_within(p_category, 200, 'p_category');
  perform public.ulvo_text_within(p_note, 1000, 'p_note');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_id, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'expense_not_found';
  end if;
  v_id := p_id::uuid;
  if coalesce(p_spent_on, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_date';
  end if;
  begin
    v_day := p_spent_on::date;
  exception when others then
    raise exception 'invalid_date';
  end;
  if v_day < (v_today - interval '10 years')::date or v_day > (v_today + interval '10 years')::date then
    raise exception 'invalid_date';
  end if;
  if p_amount is null or p_amount <> trunc(p_amount) or p_amount < 1 or p_amount > 1000000000 then
    raise exception 'invalid_amount';
  end if;
  if char_length(v_category) not between 1 and 40 then
    raise exception 'invalid_category';
  end if;
  if char_length(v_note) > 500 then
    raise exception 'text_too_long' using detail = 'p_note: at most 500 characters';
  end if;
  if not exists (select 1 from public.lab_expenses where id = v_id)
     and (select count(*) from public.lab_expenses where provider_user_id = v_lab) >= 100000 then
    raise exception 'too_many_expenses';
  end if;
  insert into public.lab_expenses as e (id, provider_user_id, spent_on, category, amount, note)
  values (v_id, v_lab, v_day, v_category, p_amount, v_note)
  on conflict (id) do update
     set spent_on = excluded.spent_on, category = excluded.category, amount = excluded.amount,
         note = excluded.note, updated_at = now()
   where e.provider_user_id = v_lab;
  if not found then
    raise exception 'expense_not_found';
  end if;
end;
$$;
grant execute on function public.laboratory_finance_save_expense_v1(p_token text, p_id text, p_spent_on text, p_category text, p_amount numeric, p_note text) to authenticated;

create or replace function public.laboratory_finance_setup_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_name text;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_password, 200, 'p_password');
  v_lab := public.ulvo_caller_laboratory();
  v_name := public.ulvo_lab_finance_login_form(p_username, p_password);
  -- Two setups at once make one login: the second waits here and then finds the first.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_finance_owner:' || v_lab::text));
  if exists (select 1 from public.lab_finance_owners where provider_user_id = v_lab) then
    raise exception 'owner_exists';
  end if;
  insert into public.lab_finance_owners (provider_user_id, username, password_hash)
  values (v_lab, v_name, extensions.crypt(p_password, extensions.gen_salt('bf', 10)));
  return jsonb_build_object('ok', true, 'token', public.ulvo_lab_finance_new_token(v_lab));
end;
$$;
grant execute on function public.laboratory_finance_setup_v1(p_username text, p_password text) to authenticated;

create or replace function public.laboratory_finance_statement_v1(p_token text, p_from text, p_to text, p_bucket text DEFAULT 'day'::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_from date;
  v_to date;
  v_start timestamptz;
  v_end timestamptz;
  v_verified boolean;
  v_bucket text := coalesce(nullif(p_bucket, ''), 'day');
  v_result jsonb;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_from, 32, 'p_from');
  perform public.ulvo_text_within(p_to, 32, 'p_to');
  perform public.ulvo_text_within(p_bucket, 16, 'p_bucket');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_from, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' or coalesce(p_to, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
     or v_bucket not in ('day', 'month') then
    raise exception 'invalid_range';
  end if;
  begin
    v_from := p_from::date;
    v_to := p_to::date;
  exception when others then
    raise exception 'invalid_range';
  end;
  if v_from > v_to or v_to - v_from > 365 then
    raise exception 'invalid_range';
  end if;
  v_start := public.ulvo_clinic_day_start(v_from);
  v_end := public.ulvo_clinic_day_start(v_to + 1);
  v_verified := public.ulvo_verified(v_lab, 'laboratory');

  with visible as (
    -- What ulvo_lab_order_visible allows, with the verification read once.
    select o.*
      from public.lab_orders o
     where o.provider_user_id = v_lab
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_lab))
  ),
  orders as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.zuvo_saving, o.created_at,
           o.insurance_company_id, o.insurance_company, o.insurance_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day,
           -- As ulvo_lab_order_on_insurance, written out: it is asked of every order.
           (o.insurance_company_id is not null or btrim(o.insurance_company) <> '') as insured,
           o.status = 'cancelled' as cancelled
      from visible o
     where coalesce(o.visit_at, o.created_at) >= v_start and coalesce(o.visit_at, o.created_at) < v_end
  ),
  owing as (
    select o.*, case when o.insured then 0 else greatest(o.total - o.paid_amount, 0) end as due
      from orders o
  ),
  payments as (
    select p.order_id, p.amount, p.created_at,
           public.ulvo_clinic_day(p.created_at) as day
      from public.lab_payments p
      join visible o on o.id = p.order_id
     where p.provider_user_id = v_lab and p.created_at >= v_start and p.created_at < v_end
  ),
  expenses as (
    select e.* from public.lab_expenses e
     where e.provider_user_id = v_lab and e.spent_on between v_from and v_to
  ),
  debts as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day, o.total - o.paid_amount as due
      from visible o
     where o.status <> 'cancelled' and o.total - o.paid_amount > 0
       and not (o.insurance_company_id is not null or btrim(o.insurance_company) <> '')
  ),
  buckets as (
    select b::date as start
      from generate_series(
             case when v_bucket = 'month' then date_trunc('month', v_from::timestamp) else v_from::timestamp end,
             v_to::timestamp,
             case when v_bucket = 'month' then interval '1 month' else interval '1 day' end) as b
  )
  select jsonb_build_object(
    'invoices', (select count(*) from orders),
    'cancelled', (select count(*) from orders where cancelled),
    'billed', (select coalesce(sum(total), 0) from orders where not cancelled),
    'paid_on_invoices', (select coalesce(sum(paid_amount), 0) from orders where not cancelled),
    'remaining', (select coalesce(sum(due), 0) from owing where not cancelled),
    'zuvo_saving', (select coalesce(sum(zuvo_saving), 0) from orders where not cancelled),
    'received', (select coalesce(sum(amount), 0) from payments),
    'expenses', (select coalesce(sum(amount), 0) from expenses),
    'debts_total', (select coalesce(sum(due), 0) from debts),
    'debts_count', (select count(*) from debts),
    'insurance_total', (select coalesce(sum(insurance_amount), 0) from orders where insured and not cancelled),
    'insurance_by_company', coalesce((
      select jsonb_agg(jsonb_build_object('name', x.name, 'active', x.active, 'invoices', x.invoices, 'amount', x.amount)
                       order by x.amount desc, x.name)
        from (select coalesce(nullif(btrim(c.name), ''), nullif(btrim(o.insurance_company), ''), '') as name,
                     coalesce(c.active, false) as active,
                     count(*) as invoices, coalesce(sum(o.insurance_amount), 0) as amount
                from orders o left join public.provider_insurance_companies c on c.id = o.insurance_company_id
               where o.insured and not o.cancelled
               group by 1, 2) x), '[]'::jsonb),
    'by_source', coalesce((
      select jsonb_agg(jsonb_build_object('source', s.source, 'invoices', s.invoices, 'billed', s.billed,
                                          'paid', s.paid, 'remaining', s.remaining) order by s.billed desc, s.source)
        from (select o.source, count(*) as invoices, coalesce(sum(o.total), 0) as billed,
                     coalesce(sum(o.paid_amount), 0) as paid, coalesce(sum(o.due), 0) as remaining
                from owing o where not o.cancelled group by o.source) s), '[]'::jsonb),
    'series', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'start', to_char(b.start, 'YYYY-MM-DD'),
               'invoices', coalesce(oi.invoices, 0), 'billed', coalesce(oi.billed, 0),
               'received', coalesce(pi.received, 0), 'expenses', coalesce(ei.spent, 0))
             order by b.start), '[]'::jsonb)
        from buckets b
        left join (select case when v_bucket = 'month' then date_trunc('month', o.day::timestamp)::date else o.day end as k, count(*) as invoices,
                          coalesce(sum(o.total) filter (where not o.cancelled), 0) as billed
                     from orders o group by 1) oi on oi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', p.day::timestamp)::date else p.day end as k, sum(p.amount) as received
                     from payments p group by 1) pi on pi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', e.spent_on::timestamp)::date else e.spent_on end as k, sum(e.amount) as spent
                     from expenses e group by 1) ei on ei.k = b.start),
    'expenses_by_category', coalesce((
      select jsonb_agg(jsonb_build_object('category', x.category, 'amount', x.amount) order by x.amount desc, x.category)
        from (select e.category, sum(e.amount) as amount from expenses e group by e.category) x), '[]'::jsonb),
    'invoice_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', o.id, 'day', to_char(o.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', o.source, 'status', o.status, 'total', o.total, 'paid', o.paid_amount,
               'remaining', o.due, 'phone', coalesce(m.phone, '')) order by o.day desc, o.created_at desc, o.id)
        from (select * from owing order by day desc, created_at desc, id limit 2000) o
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'payment_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', p.order_id, 'paid_at', p.created_at, 'amount', p.amount, 'patient', coalesce(m.full_name, ''))
             order by p.created_at desc, p.order_id)
        from (select * from payments order by created_at desc, order_id limit 2000) p
        join public.lab_orders o on o.id = p.order_id
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'expense_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', e.id, 'spent_on', to_char(e.spent_on, 'YYYY-MM-DD'), 'category', e.category,
               'amount', e.amount, 'note', e.note) order by e.spent_on desc, e.created_at desc)
        from expenses e), '[]'::jsonb),
    'debt_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', d.id, 'day', to_char(d.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', d.source, 'status', d.status, 'total', d.total, 'paid', d.paid_amount,
               'remaining', d.due, 'phone', coalesce(m.phone, '')) order by d.day desc, d.id)
        from (select * from debts order by day desc, id limit 200) d
        left join public.patient_members m on m.id = d.patient_member_id), '[]'::jsonb)
  ) into v_result;
  return v_result;
end;
$$;
grant execute on function public.laboratory_finance_statement_v1(p_token text, p_from text, p_to text, p_bucket text) to authenticated;

create or replace function public.laboratory_finance_status_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
  v_owner public.lab_finance_owners;
begin
  select * into v_owner from public.lab_finance_owners where provider_user_id = v_lab;
  return jsonb_build_object(
    'has_owner', found,
    'locked_until', case when v_owner.locked_until > now() then v_owner.locked_until end);
end;
$$;
grant execute on function public.laboratory_finance_status_v1() to authenticated;

create or replace function public.laboratory_finance_unlock_v1(p_username text, p_password text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_owner public.lab_finance_owners;
  v_ok boolean;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_password, 200, 'p_password');
  v_lab := public.ulvo_caller_laboratory();
  v_owner := public.ulvo_lab_finance_owner_for_try(v_lab);
  if v_owner.provider_user_id is null then
    return jsonb_build_object('ok', false, 'reason', 'no_owner');
  end if;
  if v_owner.locked_until > now() then
    return jsonb_build_object('ok', false, 'reason', 'locked', 'locked_until', v_owner.locked_until);
  end if;
  -- The hash is always compared, so a wrong name takes as long as a wrong password.
  v_ok := extensions.crypt(coalesce(p_password, ''), v_owner.password_hash) = v_owner.password_hash;
  v_ok := v_ok and btrim(coalesce(p_username, '')) = v_owner.username;
  if not v_ok then
    v_owner := public.ulvo_lab_finance_wrong_try(v_lab);
    if v_owner.locked_until > now() then
      return jsonb_build_object('ok', false, 'reason', 'locked', 'locked_until', v_owner.locked_until);
    end if;
    return jsonb_build_object('ok', false, 'reason', 'wrong', 'tries_left', 5 - v_owner.failed_tries);
  end if;
  update public.lab_finance_owners set failed_tries = 0, locked_until = null where provider_user_id = v_lab;
  return jsonb_build_object('ok', true, 'token', public.ulvo_lab_finance_new_token(v_lab));
end;
$$;
grant execute on function public.laboratory_finance_unlock_v1(p_username text, p_password text) to authenticated;

create or replace function public.laboratory_find_patients_v1(p_query text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_verified boolean;
  v_query text;
  v_like text;
  v_digits text;
  v_found public.patient_members;
  v_rows jsonb;
begin
  -- A text far past any query is refused before anything is read.
  perform public.ulvo_text_within(p_query, 1000, 'p_query');
  v_lab := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_lab, 'laboratory');
  v_query := btrim(public.ulvo_ascii_digits(p_query));
  perform public.ulvo_text_within(v_query, 100, 'p_query');
  v_like := '%' || replace(replace(replace(public.ulvo_lab_person_key(v_query), '\', '\\'), '%', '\%'), '_', '\_') || '%';
  v_digits := regexp_replace(v_query, '[^0-9]', '', 'g');

  -- Newest first, so a common name stops the scan at its twentieth patient.
  with matched as (
    select l.patient_member_id, l.last_order_at
      from public.lab_patients l
     where l.provider_user_id = v_lab
       and (v_verified or l.registered)
       and (v_query = ''
            or l.name_key like v_like
            or (char_length(v_digits) >= 4 and l.phone_key like '%' || v_digits || '%')
            or l.patient_member_id = (select c.id from public.patient_members c where c.platform_code = v_query))
     order by l.last_order_at desc, l.patient_member_id
     limit 20
  )
  select coalesce(jsonb_agg(public.ulvo_lab_found_patient(m, true) order by x.last_order_at desc, x.patient_member_id), '[]'::jsonb)
    into v_rows
    from matched x
    join public.patient_members m on m.id = x.patient_member_id;

  if v_verified and v_query ~ '^[0-9]{8}$' then
    v_found := public.ulvo_lookup_patient(v_query);
    if v_found.id is not null
       and not exists (select 1 from jsonb_array_elements(v_rows) r where r ->> 'patient_member_id' = v_found.id::text) then
      v_rows := jsonb_build_array(public.ulvo_lab_found_patient(v_found, false)) || v_rows;
      if jsonb_array_length(v_rows) > 20 then
        v_rows := v_rows - 20;
      end if;
    end if;
  end if;
  return v_rows;
end;
$$;
grant execute on function public.laboratory_find_patients_v1(p_query text) to authenticated;

create or replace function public.laboratory_get_order_items_v2(p_order_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_order public.lab_orders;
begin
  perform public.ulvo_text_within(p_order_id, 100, 'p_order_id');
  v_uid := public.ulvo_caller_laboratory();
  if p_order_id is null or p_order_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'order_not_found';
  end if;
  select * into v_order from public.lab_orders o where o.id = p_order_id::uuid and o.provider_user_id = v_uid;
  if not found or not public.ulvo_lab_order_visible(v_order) then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', i.id,
             'order_id', i.order_id,
             'position', i.position,
             'lab_test_id', i.lab_test_id,
             'package_id', i.package_id,
             'test_name', i.test_name,
             'unit', i.unit,
             'result_type', i.result_type,
             'result_options', i.result_options,
             'result_value', i.result_value,
             'result_text', i.result_text,
             'result_notes', i.result_notes,
             'is_critical', i.is_critical,
             'status', i.status,
             'package_name', nullif(btrim(i.package_name), ''),
             'price', i.price) || public.ulvo_lab_item_range(i)
           order by i.position, i.id)
      from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb);
end;
$$;
grant execute on function public.laboratory_get_order_items_v2(p_order_id text) to authenticated;

create or replace function public.laboratory_get_profile_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
  a public.provider_accounts;
  r record;
begin
  select * into a from public.provider_accounts p where p.user_id = v_uid;
  select * into r from public.ulvo_lab_rating(v_uid);
  return jsonb_build_object(
    'provider_user_id', v_uid,
    'facility_name', coalesce(a.facility_name, ''),
    'governorate', coalesce(a.governorate, ''),
    'address', coalesce(a.address, ''),
    'phone', coalesce(a.phone, ''),
    'takes_bookings', coalesce(a.takes_bookings, true),
    'hours', coalesce(a.hours, '[]'::jsonb),
    'rating_avg', r.rating_avg,
    'rating_count', coalesce(r.rating_count, 0));
end;
$$;
grant execute on function public.laboratory_get_profile_v1() to authenticated;

create or replace function public.laboratory_list_orders_v2(p_completed boolean)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
  v_completed boolean := coalesce(p_completed, false);
  v_verified boolean := public.ulvo_verified(v_uid, 'laboratory');
begin
  return public.ulvo_lab_order_rows(array(
    select o.id
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and o.status = case when v_completed then 'completed' else 'pending' end
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
     order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id
     limit 500));
end;
$$;
grant execute on function public.laboratory_list_orders_v2(p_completed boolean) to authenticated;

create or replace function public.laboratory_list_packages_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
begin
  return public.ulvo_lab_package_rows(array(
    select k.id from public.lab_packages k
     where k.provider_user_id = v_uid and k.deleted_at is null
     order by btrim(k.name), k.id));
end;
$$;
grant execute on function public.laboratory_list_packages_v1() to authenticated;

create or replace function public.laboratory_list_test_ranges_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'test_id', g.test_id,
             'age_min_days', g.age_min_days,
             'age_max_days', g.age_max_days,
             'sex', g.sex,
             'normal_min', g.normal_min,
             'normal_max', g.normal_max,
             'suggested', g.suggested)
           order by g.test_id, g.age_min_days, g.sex nulls first, g.id)
      from public.lab_test_ranges g
      join public.lab_tests_catalog t on t.id = g.test_id
     where t.provider_user_id = v_lab and t.deleted_at is null), '[]'::jsonb);
end;
$$;
grant execute on function public.laboratory_list_test_ranges_v1() to authenticated;

create or replace function public.laboratory_queue_display_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_start timestamptz := public.ulvo_clinic_day_start(public.ulvo_clinic_today());
begin
  if v_uid is null or not public.ulvo_caller_verified('laboratory') then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'status', case
               when o.status = 'pending' and exists (
                 select 1 from public.lab_order_items i where i.order_id = o.id and i.status = 'completed') then 'in_progress'
               else o.status end,
             'estimated_time', case when o.visit_at is not null
               then to_char(public.ulvo_clinic_time(o.visit_at), 'HH24:MI') end)
           order by coalesce(o.visit_at, o.created_at), o.created_at, o.id)
      from public.lab_orders o
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
     where o.provider_user_id = v_uid and o.status <> 'cancelled'
       and coalesce(o.visit_at, o.created_at) >= v_start
       and coalesce(o.visit_at, o.created_at) < v_start + interval '1 day'), '[]'::jsonb);
end;
$$;
grant execute on function public.laboratory_queue_display_v1() to authenticated;

create or replace function public.laboratory_report_v1(p_from text, p_to text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_from date;
  v_to date;
  v_verified boolean;
  v_answer jsonb;
begin
  perform public.ulvo_text_within(p_from, 20, 'p_from');
  perform public.ulvo_text_within(p_to, 20, 'p_to');
  v_uid := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_uid, 'laboratory');
  v_from := public.ulvo_lab_parse_day(p_from);
  v_to := public.ulvo_lab_parse_day(p_to);
  if v_from is null or v_to is null or v_from > v_to or v_to - v_from + 1 > 366 then
    raise exception 'invalid_range';
  end if;

  with span as materialized (
    select o.id, o.status, o.source, o.patient_member_id, o.total, o.paid_amount, o.zuvo_saving,
           greatest(o.total - o.paid_amount - o.insurance_amount, 0) as remaining,
           -- The laboratory day as ulvo_lab_day gives it, from the columns: no row value per order.
           public.ulvo_clinic_day(coalesce(o.visit_at, o.created_at)) as day
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and coalesce(o.visit_at, o.created_at) >= public.ulvo_clinic_day_start(v_from)
       and coalesce(o.visit_at, o.created_at) < public.ulvo_clinic_day_start(v_to + 1)
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
  ),
  standing as materialized (
    select * from span where status <> 'cancelled'
  ),
  figures as (
    select count(*) as orders,
           count(distinct patient_member_id) as patients,
           count(*) filter (where status = 'completed') as completed,
           count(*) filter (where status = 'pending') as pending,
           count(*) filter (where source = 'doctor') as by_doctor,
           count(*) filter (where source = 'patient') as by_patient,
           count(*) filter (where source = 'direct') as by_direct,
           coalesce(sum(total), 0) as total,
           coalesce(sum(paid_amount), 0) as paid,
           coalesce(sum(remaining), 0) as remaining,
           coalesce(sum(zuvo_saving), 0) as zuvo_saving
      from standing
  ),
  items as materialized (
    select i.order_id, i.test_name, nullif(btrim(i.package_name), '') as package_name, i.price
      from standing s join public.lab_order_items i on i.order_id = s.id
  ),
  tests as (
    select t.test_name as name, count(*) as n
      from items t
     group by t.test_name
     order by count(*) desc, t.test_name
     limit 10
  ),
  packages as (
    select p.package_name as name, count(distinct p.order_id) as n, sum(p.price) as revenue
      from items p
     where p.package_name is not null
     group by p.package_name
     order by count(distinct p.order_id) desc, p.package_name
     limit 10
  ),
  days as (
    select s.day, count(*) as n, sum(s.paid_amount) as paid, sum(s.total) as total
      from standing s
     group by s.day
  ),
  owing as (
    select s.id, coalesce(m.full_name, '') as patient, s.remaining, s.total
      from standing s left join public.patient_members m on m.id = s.patient_member_id
     where s.remaining > 0
     order by s.remaining desc, s.day, s.id
     limit 50
  )
  select jsonb_build_object(
           'orders', f.orders,
           'patients', f.patients,
           'completed', f.completed,
           'pending', f.pending,
           'cancelled', (select count(*) from span where status = 'cancelled'),
           'by_source', jsonb_build_object('doctor', f.by_doctor, 'patient', f.by_patient, 'direct', f.by_direct),
           'total', f.total,
           'paid', f.paid,
           'remaining', f.remaining,
           'zuvo_saving', f.zuvo_saving,
           'days', coalesce((select jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'orders', d.n, 'paid', d.paid, 'total', d.total)
                                     order by d.day) from days d), '[]'::jsonb),
           'top_tests', coalesce((select jsonb_agg(jsonb_build_object('name', t.name, 'count', t.n) order by t.n desc, t.name)
                                    from tests t), '[]'::jsonb),
           'top_packages', coalesce((select jsonb_agg(jsonb_build_object('name', p.name, 'count', p.n, 'revenue', p.revenue)
                                              order by p.n desc, p.name) from packages p), '[]'::jsonb),
           'unpaid', coalesce((select jsonb_agg(jsonb_build_object('order_id', u.id, 'patient', u.patient, 'remaining', u.remaining, 'total', u.total)
                                        order by u.remaining desc, u.id) from owing u), '[]'::jsonb))
    into v_answer
    from figures f;
  return v_answer;
end;
$$;
grant execute on function public.laboratory_report_v1(p_from text, p_to text) to authenticated;

create or replace function public.laboratory_save_package_v2(p_id text, p_name text, p_summary text DEFAULT ''::text, p_features text DEFAULT ''::text, p_price numeric DEFAULT NULL::numeric, p_active boolean DEFAULT true, p_test_ids jsonb DEFAULT '[]'::jsonb, p_zuvo_discount_percent numeric DEFAULT 0)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_name text := btrim(coalesce(p_name, ''));
  v_summary text := btrim(coalesce(p_summary, ''));
  v_features text := btrim(coalesce(p_features, ''));
  v_owner uuid;
  v_deleted timestamptz;
  v_tests uuid[];
  v_count integer;
begin
  -- Texts far past any limit are refused before anything is read.
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 1000, 'p_name');
  perform public.ulvo_text_within(p_summary, 1000, 'p_summary');
  perform public.ulvo_text_within(p_features, 4000, 'p_features');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_id);
  if v_id is null then
    raise exception 'package_not_found';
  end if;

  if v_name = '' then
    raise exception 'package_name_required';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_name');
  perform public.ulvo_text_within(v_summary, 300, 'p_summary');
  perform public.ulvo_text_within(v_features, 2000, 'p_features');
  if array_length(string_to_array(v_features, E'\n'), 1) > 20 then
    raise exception 'text_too_long' using detail = 'p_features: at most 20 lines';
  end if;
  if p_price is null or p_price < 0 or p_price > 100000000 then
    raise exception 'invalid_price';
  end if;
  if p_zuvo_discount_percent is null or p_zuvo_discount_percent <> trunc(p_zuvo_discount_percent)
     or p_zuvo_discount_percent < 0 or p_zuvo_discount_percent > 90 then
    raise exception 'invalid_discount';
  end if;

  if p_test_ids is null or jsonb_typeof(p_test_ids) <> 'array' then
    raise exception 'no_tests';
  end if;
  if jsonb_array_length(p_test_ids) > 100 then
    raise exception 'too_many_tests';
  end if;
  if exists (select 1 from jsonb_array_elements(p_test_ids) e
              where jsonb_typeof(e) <> 'string' or public.ulvo_as_uuid(e #>> '{}') is null) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  -- The ids as sent, each once, in the order of its first sending.
  select coalesce(array_agg(t.id order by t.pos), '{}') into v_tests
    from (select public.ulvo_as_uuid(e #>> '{}') as id, min(n) as pos
            from jsonb_array_elements(p_test_ids) with ordinality as x(e, n)
           group by 1) t;
  v_count := coalesce(array_length(v_tests, 1), 0);
  if v_count = 0 then
    raise exception 'no_tests';
  end if;

  -- Saves of one id go one at a time, so the later ones find the first's package.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_package'), hashtext(v_id::text));
  select k.provider_user_id, k.deleted_at into v_owner, v_deleted from public.lab_packages k where k.id = v_id;
  if found and (v_owner <> v_lab or v_deleted is not null) then
    raise exception 'package_not_found';
  end if;

  if (select count(*) from public.lab_tests_catalog c
       where c.id = any (v_tests) and c.provider_user_id = v_lab and c.deleted_at is null
         and (c.active or exists (select 1 from public.lab_package_tests kt
                                   where kt.package_id = v_id and kt.test_id = c.id))) <> v_count then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;

  if v_owner is null then
    -- One laboratory keeps a bounded number of packages.
    perform pg_advisory_xact_lock(hashtext('ulvo_lab_package_count'), hashtext(v_lab::text));
    if (select count(*) from public.lab_packages k where k.provider_user_id = v_lab and k.deleted_at is null) >= 500 then
      raise exception 'too_many_packages';
    end if;
    insert into public.lab_packages (id, provider_user_id, name, summary, features, price, active, zuvo_discount_percent)
    values (v_id, v_lab, v_name, v_summary, v_features, p_price, coalesce(p_active, true), p_zuvo_discount_percent::integer);
  else
    update public.lab_packages
       set name = v_name, summary = v_summary, features = v_features, price = p_price,
           active = coalesce(p_active, true), zuvo_discount_percent = p_zuvo_discount_percent::integer, updated_at = now()
     where id = v_id;
    delete from public.lab_package_tests where package_id = v_id;
  end if;
  insert into public.lab_package_tests (package_id, test_id, position)
  select v_id, t.id, t.pos::integer from unnest(v_tests) with ordinality as t(id, pos);

  return public.ulvo_lab_package_rows(array[v_id]) -> 0;
end;
$$;
grant execute on function public.laboratory_save_package_v2(p_id text, p_name text, p_summary text, p_features text, p_price numeric, p_active boolean, p_test_ids jsonb, p_zuvo_discount_percent numeric) to authenticated;

create or replace function public.laboratory_save_profile_v1(p_address text, p_hours jsonb, p_takes_bookings boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_address text := btrim(coalesce(p_address, ''));
  v_hours jsonb;
begin
  perform public.ulvo_text_within(p_address, 1000, 'p_address');
  v_uid := public.ulvo_caller_laboratory();
  if char_length(v_address) > 300 then
    raise exception 'text_too_long';
  end if;
  v_hours := public.ulvo_valid_week_hours(p_hours);
  update public.provider_accounts
     set address = v_address,
         hours = v_hours,
         takes_bookings = coalesce(p_takes_bookings, takes_bookings)
   where user_id = v_uid;
  if not found then
    raise exception 'not_allowed';
  end if;
end;
$$;
grant execute on function public.laboratory_save_profile_v1(p_address text, p_hours jsonb, p_takes_bookings boolean) to authenticated;

create or replace function public.laboratory_save_results_v1(p_order_id text, p_results jsonb)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_entry jsonb;
  v_item public.lab_order_items;
  v_item_id text;
  v_answer text;
  v_notes text;
  v_value numeric;
  v_text text;
  v_critical boolean;
  v_rows jsonb := '[]'::jsonb;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if p_results is null or jsonb_typeof(p_results) <> 'array' then
    raise exception 'invalid_results';
  end if;
  if jsonb_array_length(p_results) > 100 then
    raise exception 'too_many_results';
  end if;

  for v_entry in select e from jsonb_array_elements(p_results) as x(e) loop
    if jsonb_typeof(v_entry) <> 'object' then
      raise exception 'item_not_found';
    end if;
    v_item_id := case when jsonb_typeof(v_entry -> 'item_id') = 'string' then v_entry ->> 'item_id' end;
    if v_item_id is null or v_item_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'item_not_found';
    end if;
    select * into v_item from public.lab_order_items i where i.id = v_item_id::uuid and i.order_id = v_order.id;
    if not found then
      raise exception 'item_not_found';
    end if;

    v_notes := btrim(coalesce(case when jsonb_typeof(v_entry -> 'notes') = 'string' then v_entry ->> 'notes' end, ''));
    if char_length(v_notes) > 1000 then
      raise exception 'text_too_long';
    end if;
    v_value := null;
    v_text := null;
    if v_item.result_type = 'number' then
      v_answer := btrim(coalesce(case when jsonb_typeof(v_entry -> 'value') in ('string', 'number') then v_entry ->> 'value' end, ''));
      if v_answer <> '' then
        v_value := public.ulvo_lab_parse_number(v_answer);
      end if;
    else
      v_answer := btrim(coalesce(case when jsonb_typeof(v_entry -> 'text') = 'string' then v_entry ->> 'text' end, ''));
      if v_item.result_type = 'choice' then
        if v_answer <> '' and not exists (
             select 1 from jsonb_array_elements(case when jsonb_typeof(v_item.result_options) = 'array'
                                                     then v_item.result_options else '[]'::jsonb end) as o(answer)
              where jsonb_typeof(o.answer) = 'string' and btrim(o.answer #>> '{}') = v_answer) then
          raise exception 'invalid_choice';
        end if;
      elsif char_length(v_answer) > 2000 then
        raise exception 'text_too_long';
      end if;
      v_text := nullif(v_answer, '');
    end if;
    -- A mark on a row without a result would flag nothing the doctor can read.
    v_critical := (v_value is not null or v_text is not null) and v_entry -> 'critical' = 'true'::jsonb;
    v_rows := v_rows || jsonb_build_array(jsonb_build_object(
      'id', v_item.id, 'value', v_value, 'text', v_text, 'notes', nullif(v_notes, ''), 'critical', v_critical));
  end loop;

  update public.lab_order_items i
     set result_value = (r ->> 'value')::numeric,
         result_text = r ->> 'text',
         result_notes = r ->> 'notes',
         is_critical = (r ->> 'critical')::boolean,
         status = case when r ->> 'value' is not null or r ->> 'text' is not null then 'completed' else 'pending' end
    from (select distinct on (e ->> 'id') e as r, x.n
            from jsonb_array_elements(v_rows) with ordinality as x(e, n)
           order by e ->> 'id', x.n desc) as last_entry
   where i.id = (r ->> 'id')::uuid and i.order_id = v_order.id;
end;
$$;
grant execute on function public.laboratory_save_results_v1(p_order_id text, p_results jsonb) to authenticated;

create or replace function public.laboratory_save_test_ranges_v1(p_test_id text, p_all_ages boolean, p_ranges jsonb)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_band jsonb;
  v_min numeric;
  v_max numeric;
  v_from numeric;
  v_to numeric;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, false);
  perform 1 from public.lab_tests_catalog where id = v_id for update;

  if p_ranges is null or jsonb_typeof(p_ranges) <> 'array' or jsonb_array_length(p_ranges) > 50 then
    raise exception 'invalid_range';
  end if;
  for v_band in select e from jsonb_array_elements(p_ranges) as x (e) loop
    if jsonb_typeof(v_band) <> 'object'
       or jsonb_typeof(v_band -> 'age_min_days') is distinct from 'number'
       or coalesce(jsonb_typeof(v_band -> 'age_max_days'), 'null') not in ('number', 'null')
       or coalesce(jsonb_typeof(v_band -> 'normal_min'), 'null') not in ('number', 'null')
       or coalesce(jsonb_typeof(v_band -> 'normal_max'), 'null') not in ('number', 'null')
       or not (coalesce(jsonb_typeof(v_band -> 'sex'), 'null') = 'null' or (v_band ->> 'sex') in ('male', 'female')) then
      raise exception 'invalid_range';
    end if;
    v_from := (v_band ->> 'age_min_days')::numeric;
    v_to := (v_band ->> 'age_max_days')::numeric;
    v_min := (v_band ->> 'normal_min')::numeric;
    v_max := (v_band ->> 'normal_max')::numeric;
    if v_from <> trunc(v_from) or v_from < 0 or v_from > 2147483647
       or (v_to is not null and (v_to <> trunc(v_to) or v_to <= v_from or v_to > 2147483647))
       or (v_min is null and v_max is null)
       or (v_min is not null and v_max is not null and v_min > v_max) then
      raise exception 'invalid_range';
    end if;
  end loop;

  delete from public.lab_test_ranges where test_id = v_id;
  insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, sex, normal_min, normal_max, suggested)
  select v_id, (e ->> 'age_min_days')::integer, (e ->> 'age_max_days')::integer, e ->> 'sex',
         (e ->> 'normal_min')::numeric, (e ->> 'normal_max')::numeric, false
    from jsonb_array_elements(p_ranges) with ordinality as x (e, n)
   order by n;
  update public.lab_tests_catalog set range_all_ages = coalesce(p_all_ages, false) where id = v_id;
end;
$$;
grant execute on function public.laboratory_save_test_ranges_v1(p_test_id text, p_all_ages boolean, p_ranges jsonb) to authenticated;

create or replace function public.laboratory_seed_default_catalog_v1()
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  insert into public.lab_tests_catalog (provider_user_id, name, name_ar, normal_min, normal_max, unit, price, active,
                                        result_type, result_options)
  select v_lab, d.name, d.name_ar, d.normal_min, d.normal_max, d.unit, null, false, d.result_type, d.result_options
    from public.lab_default_tests d
   where not exists (select 1 from public.lab_tests_catalog t
                      where t.provider_user_id = v_lab and lower(btrim(t.name)) = lower(btrim(d.name)))
   order by d.position
  on conflict do nothing;
end;
$$;
grant execute on function public.laboratory_seed_default_catalog_v1() to authenticated;

create or replace function public.laboratory_set_order_estimated_time_v1(p_order_id text, p_estimated_time text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_time text := coalesce(p_estimated_time, '');
  v_clock text[];
begin
  perform public.ulvo_text_within(p_estimated_time, 1000, 'p_estimated_time');
  if char_length(v_time) > 40 then
    raise exception 'invalid_time';
  end if;
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if v_time <> '' then
    v_clock := regexp_match(v_time, '([0-9]{1,2})\s*:\s*([0-9]{2})');
    if v_clock is null or v_clock[1]::int > 23 or v_clock[2]::int > 59 then
      raise exception 'invalid_time';
    end if;
  end if;
  update public.lab_orders set estimated_time = v_time where id = v_order.id;
end;
$$;
grant execute on function public.laboratory_set_order_estimated_time_v1(p_order_id text, p_estimated_time text) to authenticated;

create or replace function public.laboratory_set_order_insurance_v1(p_order_id text, p_company_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_company public.provider_insurance_companies;
begin
  perform public.ulvo_text_within(p_company_id, 100, 'p_company_id');
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status = 'cancelled' then
    raise exception 'order_not_open';
  end if;
  if p_company_id is null then
    update public.lab_orders
       set insurance_company_id = null, insurance_company = '', insurance_amount = 0
     where id = v_order.id
     returning * into v_order;
    return jsonb_build_object('paid_amount', v_order.paid_amount, 'insurance_company', null,
                              'insurance_amount', null, 'total', v_order.total);
  end if;
  if p_company_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'company_not_found';
  end if;
  select * into v_company from public.provider_insurance_companies k
   where k.id = p_company_id::uuid and k.provider_user_id = v_order.provider_user_id and k.active;
  if not found then
    raise exception 'company_not_found';
  end if;
  if v_order.paid_amount > 0 then
    raise exception 'already_paid';
  end if;
  update public.lab_orders
     set insurance_company_id = v_company.id, insurance_company = btrim(v_company.name), insurance_amount = total
   where id = v_order.id
   returning * into v_order;
  return jsonb_build_object('paid_amount', v_order.paid_amount, 'insurance_company', v_order.insurance_company,
                            'insurance_amount', v_order.insurance_amount, 'total', v_order.total);
end;
$$;
grant execute on function public.laboratory_set_order_insurance_v1(p_order_id text, p_company_id text) to authenticated;

create or replace function public.laboratory_set_order_paid_v1(p_order_id text, p_paid numeric)
returns numeric
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status = 'cancelled' then
    raise exception 'order_not_open';
  end if;
  if public.ulvo_lab_order_on_insurance(v_order) then
    raise exception 'order_on_insurance';
  end if;
  if p_paid is null or p_paid = 'NaN'::numeric or p_paid < 0 or p_paid > coalesce(v_order.total, 0) then
    raise exception 'invalid_amount';
  end if;
  if p_paid = v_order.paid_amount then
    return v_order.paid_amount;
  end if;
  insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_by)
  values (v_order.id, v_order.provider_user_id, p_paid - v_order.paid_amount, p_paid, auth.uid());
  update public.lab_orders set paid_amount = p_paid where id = v_order.id;
  return p_paid;
end;
$$;
grant execute on function public.laboratory_set_order_paid_v1(p_order_id text, p_paid numeric) to authenticated;

create or replace function public.laboratory_set_test_availability_v1(p_test_id text, p_active boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, false);
  if p_active is null then
    raise exception 'invalid_value';
  end if;
  update public.lab_tests_catalog set active = p_active where id = v_id;
end;
$$;
grant execute on function public.laboratory_set_test_availability_v1(p_test_id text, p_active boolean) to authenticated;

create or replace function public.laboratory_suggested_ranges_count_v1()
returns integer
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  return (select count(*)::integer from public.ulvo_lab_suggestable_tests(v_lab));
end;
$$;
grant execute on function public.laboratory_suggested_ranges_count_v1() to authenticated;

create or replace function public.laboratory_worklist_v1(p_from text, p_to text)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_from date;
  v_to date;
  v_verified boolean;
begin
  perform public.ulvo_text_within(p_from, 20, 'p_from');
  perform public.ulvo_text_within(p_to, 20, 'p_to');
  v_uid := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_uid, 'laboratory');
  v_from := public.ulvo_lab_parse_day(p_from);
  v_to := public.ulvo_lab_parse_day(p_to);
  if v_from is null or v_to is null or v_from > v_to or v_to - v_from + 1 > 400 then
    raise exception 'invalid_range';
  end if;
  return public.ulvo_lab_order_rows(array(
    select o.id
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and coalesce(o.visit_at, o.created_at) >= public.ulvo_clinic_day_start(v_from)
       and coalesce(o.visit_at, o.created_at) < public.ulvo_clinic_day_start(v_to + 1)
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
     order by public.ulvo_lab_day(o) desc, coalesce(o.visit_at, o.created_at), o.id));
end;
$$;
grant execute on function public.laboratory_worklist_v1(p_from text, p_to text) to authenticated;

create or replace function public.list_active_laboratories_for_doctor_v2()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('laboratory', auth.uid());
end;
$$;
grant execute on function public.list_active_laboratories_for_doctor_v2() to authenticated;

create or replace function public.list_active_pharmacies_for_doctor()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_caller_doctor();
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'pharmacy_user_id', a.user_id,
             'facility_name', public.ulvo_provider_name(a.user_id),
             'governorate', a.governorate,
             'phone', a.phone,
             'is_favorite', exists (select 1 from public.doctor_provider_favorites f
                                     where f.user_id = v_uid and f.provider_user_id = a.user_id))
           order by public.ulvo_provider_name(a.user_id), a.user_id)
      from public.provider_accounts a
     where a.role = 'pharmacy' and a.is_active and public.ulvo_verified(a.user_id, 'pharmacy')), '[]'::jsonb);
end;
$$;
grant execute on function public.list_active_pharmacies_for_doctor() to authenticated;

create or replace function public.list_active_radiology_centers_for_doctor_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('radiology', auth.uid());
end;
$$;
grant execute on function public.list_active_radiology_centers_for_doctor_v1() to authenticated;

create or replace function public.list_active_radiology_providers()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('radiology', auth.uid());
end;
$$;
grant execute on function public.list_active_radiology_providers() to authenticated;

create or replace function public.list_active_sonar_centers_for_doctor_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('sonar', auth.uid());
end;
$$;
grant execute on function public.list_active_sonar_centers_for_doctor_v1() to authenticated;

create or replace function public.list_active_sonar_providers()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('sonar', auth.uid());
end;
$$;
grant execute on function public.list_active_sonar_providers() to authenticated;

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
grant execute on function public.list_all_lab_packages_v1() to authenticated;

create or replace function public.list_lab_catalog_for_doctor_v1(p_provider_user_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  perform public.ulvo_order_provider(p_provider_user_id, 'laboratory');
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', t.id,
             'name', t.name,
             'name_ar', t.name_ar,
             'price', t.price,
             'active', t.active,
             'unit', t.unit,
             'normal_min', t.normal_min,
             'normal_max', t.normal_max,
             'result_type', t.result_type)
           order by lower(t.name), t.id)
      from public.lab_tests_catalog t
     where t.provider_user_id = p_provider_user_id and t.deleted_at is null), '[]'::jsonb);
end;
$$;
grant execute on function public.list_lab_catalog_for_doctor_v1(p_provider_user_id uuid) to authenticated;

create or replace function public.list_lab_packages_v1(p_provider_user_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_user();
  if not public.ulvo_provider_listed(p_provider_user_id, 'laboratory') then
    return '[]'::jsonb;
  end if;
  return public.ulvo_lab_package_rows(array(
    select k.id from public.lab_packages k
     where k.provider_user_id = p_provider_user_id and k.active and k.deleted_at is null
     order by btrim(k.name), k.id));
end;
$$;
grant execute on function public.list_lab_packages_v1(p_provider_user_id uuid) to authenticated;

create or replace function public.list_my_doctor_lab_orders_v1(p_completed boolean)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_completed boolean := coalesce(p_completed, false);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'status', o.status,
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             'patient_birth_date', m.birth_date,
             'laboratory_name', coalesce(nullif(btrim(a.facility_name), ''), nullif(btrim(p.display_name), ''), ''),
             'item_count', (select count(*) from public.lab_order_items i where i.order_id = o.id),
             'total_price', o.total,
             'notes', o.doctor_notes,
             'locked', public.ulvo_lab_order_locked(o),
             'created_at', o.created_at,
             'completed_at', o.completed_at)
           order by x.pos)
      from (
        select o.id, row_number() over (
                 order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id) as pos
          from public.lab_orders o
         where o.doctor_id = v_doctor and o.status = case when v_completed then 'completed' else 'pending' end
         order by pos
         limit 300
      ) x
      join public.lab_orders o on o.id = x.id
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
      left join public.provider_accounts a on a.user_id = o.provider_user_id
      left join public.profiles p on p.id = o.provider_user_id), '[]'::jsonb);
end;
$$;
grant execute on function public.list_my_doctor_lab_orders_v1(p_completed boolean) to authenticated;

create or replace function public.list_my_doctor_radiology_orders_v1(p_completed boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_orders('radiology', p_completed);
$$;
grant execute on function public.list_my_doctor_radiology_orders_v1(p_completed boolean) to authenticated;

create or replace function public.list_my_doctor_sonar_orders_v1(p_completed boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_orders('sonar', p_completed);
$$;
grant execute on function public.list_my_doctor_sonar_orders_v1(p_completed boolean) to authenticated;

create or replace function public.list_my_radiology_orders(p_completed boolean)
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_centre_imaging_orders('radiology', p_completed);
$$;
grant execute on function public.list_my_radiology_orders(p_completed boolean) to authenticated;

create or replace function public.list_my_sonar_orders(p_completed boolean)
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_centre_imaging_orders('sonar', p_completed);
$$;
grant execute on function public.list_my_sonar_orders(p_completed boolean) to authenticated;

create or replace function public.list_prescription_item_statuses_v2(p_prescription_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (
    select 1 from public.prescriptions p
      left join public.doctors d on d.id = p.doctor_id
      left join public.patient_members m on m.id = p.patient_member_id
     where p.id = p_prescription_id
       and (p.pharmacy_user_id = v_uid or d.user_id = v_uid or m.owner_user_id = v_uid)) then
    raise exception 'prescription_not_found';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_rx_item_status_json(i) order by i.position, i.created_at)
      from public.prescription_items i where i.prescription_id = p_prescription_id), '[]'::jsonb);
end;
$$;
grant execute on function public.list_prescription_item_statuses_v2(p_prescription_id uuid) to authenticated;

create or replace function public.log_doctor_interest(p_directory_id bigint DEFAULT NULL::bigint, p_doctor_id text DEFAULT NULL::text, p_patient_member_id uuid DEFAULT NULL::uuid)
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
grant execute on function public.log_doctor_interest(p_directory_id bigint, p_doctor_id text, p_patient_member_id uuid) to authenticated;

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
grant execute on function public.mark_chat_notifications_read(p_thread_id text) to authenticated;

create or replace function public.mark_doctor_prescription_dispensed(p_prescription_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.prescriptions := public.ulvo_pharmacy_prescription(p_prescription_id);
  v_owner uuid;
begin
  if p.status = 'dispensed' then
    raise exception 'already_dispensed';
  end if;
  update public.prescriptions
     set status = 'dispensed', dispensed_at = coalesce(dispensed_at, now()), updated_at = now()
   where id = p.id and status = 'active'
  returning * into p;
  if not found then
    raise exception 'prescription_not_active';
  end if;
  select m.owner_user_id into v_owner from public.patient_members m where m.id = p.patient_member_id;
  if v_owner is not null then
    perform public.ulvo_notify(v_owner, 'prescription_dispensed',
      left('صُرف علاجك', 200),
      left(public.ulvo_provider_name(p.pharmacy_user_id) || ' صرفت وصفة ' || public.ulvo_member_name(p.patient_member_id) || '.', 1000),
      jsonb_build_object('prescription_id', p.id, 'member_id', p.patient_member_id));
  end if;
  return jsonb_build_object('prescription_id', p.id, 'status', p.status, 'dispensed_at', p.dispensed_at);
end;
$$;
grant execute on function public.mark_doctor_prescription_dispensed(p_prescription_id uuid) to authenticated;

create or replace function public.mark_lab_order_notifications_read_v1(p_order_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  update public.app_notifications n set read_at = now()
   where n.recipient_user_id = v_uid and n.read_at is null and n.data ->> 'order_id' = p_order_id::text;
end;
$$;
grant execute on function public.mark_lab_order_notifications_read_v1(p_order_id uuid) to authenticated;

create or replace function public.mark_notification_types_read_v1(p_types text[])
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if p_types is null or cardinality(p_types) = 0 then
    return;
  end if;
  if cardinality(p_types) > 50 or exists (select 1 from unnest(p_types) t where char_length(t) > 60) then
    raise exception 'text_too_long';
  end if;
  update public.app_notifications n set read_at = now()
   where n.recipient_user_id = v_uid and n.read_at is null and n.notification_type = any (p_types);
end;
$$;
grant execute on function public.mark_notification_types_read_v1(p_types text[]) to authenticated;

create or replace function public.my_favorite_doctor_keys_v1()
returns SETOF text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select f.doctor_key from public.favorite_doctors f where f.user_id = v_uid order by f.created_at, f.doctor_key;
end;
$$;
grant execute on function public.my_favorite_doctor_keys_v1() to authenticated;

create or replace function public.my_favorite_doctors_v1()
returns SETOF jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select r.directory_row
    from public.favorite_doctors f
    join public.doctor_directory_rows r
      on case when f.doctor_key ~ '^[0-9]+$' then r.directory_id = f.doctor_key::bigint
              else r.doctor_id = f.doctor_key::uuid end
    where f.user_id = v_uid
    order by f.created_at desc, f.doctor_key;
end;
$$;
grant execute on function public.my_favorite_doctors_v1() to authenticated;

create or replace function public.my_next_unrated_booking_v1()
returns TABLE(booking_id uuid, doctor_id uuid, doctor_name text, specialty text, booking_date date, patient_member_id uuid)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select b.id, b.doctor_id, coalesce(nullif(btrim(b.doctor_name), ''), d.full_name, ''), b.specialty, b.booking_date, b.patient_member_id
    from public.bookings b
    join public.patient_members m on m.id = b.patient_member_id
    left join public.doctors d on d.id = b.doctor_id
    where m.owner_user_id = v_uid and b.status = 'completed'
      and not exists (select 1 from public.doctor_ratings r where r.booking_id = b.id)
    order by b.booking_date desc, b.created_at desc
    limit 1;
end;
$$;
grant execute on function public.my_next_unrated_booking_v1() to authenticated;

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
grant execute on function public.my_provider_verified_v1() to authenticated;

create or replace function public.open_pharmacy_doctor_thread_for_prescription(p_prescription_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  p public.prescriptions;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into p from public.prescriptions where id = p_prescription_id;
  if not found
     or (p.pharmacy_user_id is distinct from v_uid
         and not exists (select 1 from public.doctors d where d.id = p.doctor_id and d.user_id = v_uid)) then
    raise exception 'prescription_not_found';
  end if;
  if p.pharmacy_user_id is null then
    raise exception 'no_pharmacy';
  end if;
  if p.doctor_id is null then
    raise exception 'no_doctor';
  end if;
  -- The update keeps the row as it is; it only makes a thread made meanwhile come back here.
  insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, prescription_id, subject)
  values (p.patient_member_id, p.doctor_id, p.pharmacy_user_id, p.id, p.id,
          coalesce(nullif(left(btrim(coalesce(p.title, '')), 200), ''), 'استفسار عن وصفة'))
  on conflict (pharmacy_user_id, prescription_item_id)
    do update set subject = public.pharmacy_doctor_threads.subject
  returning id into v_id;
  return v_id;
end;
$$;
grant execute on function public.open_pharmacy_doctor_thread_for_prescription(p_prescription_id uuid) to authenticated;

create or replace function public.operator_reset_lab_finance_owner(p_email text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  a record;
  v_had boolean;
begin
  perform public.ulvo_text_within(p_email, 320, 'p_email');
  select * into a from public.ulvo_provider_by_email(p_email);
  if a.role <> 'laboratory' then
    raise exception 'not_a_laboratory' using detail = a.role;
  end if;
  delete from public.lab_finance_tokens where provider_user_id = a.user_id;
  delete from public.lab_finance_owners where provider_user_id = a.user_id;
  v_had := found;
  return jsonb_build_object('email', a.email, 'role', a.role, 'had_owner', v_had);
end;
$$;
grant execute on function public.operator_reset_lab_finance_owner(p_email text) to service_role;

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
grant execute on function public.operator_unverify_provider(p_email text) to service_role;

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
grant execute on function public.operator_verify_provider(p_email text) to service_role;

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
grant execute on function public.patient_check_member_pin_v1(p_member uuid, p_pin text) to authenticated;

create or replace function public.patient_consult_cancel_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_patient(p_id);
begin
  if c.status not in ('requested', 'accepted') then
    raise exception 'consult_wrong_status';
  end if;
  update public.consultations set status = 'cancelled', updated_at = now() where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, true, 'أُلغي طلب استشارة', (select full_name from public.patient_members where id = c.patient_member_id));
end;
$$;
grant execute on function public.patient_consult_cancel_v1(p_id uuid) to authenticated;

create or replace function public.patient_consult_doctors_v1(p_specialty text DEFAULT NULL::text)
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
grant execute on function public.patient_consult_doctors_v1(p_specialty text) to authenticated;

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
grant execute on function public.patient_consult_receipt_v1(p_id uuid, p_path text) to authenticated;

create or replace function public.patient_consult_whatsapp_v1(p_id uuid)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_patient(p_id);
begin
  if c.status <> 'active' then
    raise exception 'consult_wrong_status';
  end if;
  return (select s.whatsapp from public.doctor_consult_settings s where s.doctor_id = c.doctor_id);
end;
$$;
grant execute on function public.patient_consult_whatsapp_v1(p_id uuid) to authenticated;

create or replace function public.patient_consultations_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_consult_json(k, true) order by k.created_at desc, k.id)
      from public.consultations k
     where k.patient_user_id = v_uid
  ), '[]'::jsonb);
end;
$$;
grant execute on function public.patient_consultations_v1() to authenticated;

create or replace function public.patient_decline_followup_v1(p_booking_id uuid)
returns void
language plpgsql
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
grant execute on function public.patient_decline_followup_v1(p_booking_id uuid) to anon, authenticated;

create or replace function public.patient_family_privacy_v1()
returns TABLE(member_id uuid, is_guardian boolean, has_pin boolean)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select m.id,
           public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship),
           exists (select 1 from public.patient_member_pins p where p.member_id = m.id)
    from public.patient_members m
    where m.owner_user_id = v_uid
    order by m.is_self desc, m.created_at desc;
end;
$$;
grant execute on function public.patient_family_privacy_v1() to authenticated;

create or replace function public.patient_list_completed_lab_orders_v1(p_patient_member_id text)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_member uuid := public.ulvo_caller_family_member(p_patient_member_id);
begin
  return (
    with o as (
      select o.id, o.provider_user_id, o.completed_at, o.created_at, o.doctor_notes, o.total, o.paid_amount,
             public.ulvo_lab_order_locked(o) as locked, public.ulvo_lab_order_on_insurance(o) as insured
      from public.lab_orders o
      where o.patient_member_id = v_member and o.status = 'completed'
      order by o.completed_at desc nulls last, o.created_at desc, o.id desc
      limit 500
    ), results as (
      select i.order_id, json_agg(json_build_object(
               'test_name', i.test_name,
               'package_name', i.package_name,
               'price', i.price,
               'status', i.status,
               'result_text', i.result_text,
               'result_value', i.result_value,
               'unit', i.unit,
               'normal_min', i.normal_min,
               'normal_max', i.normal_max,
               'range_note', i.range_note,
               'result_notes', i.result_notes) order by i.position, i.id) as items
      from public.lab_order_items i
      where i.order_id in (select o.id from o where not o.locked)
      group by i.order_id
    )
    select coalesce(json_agg(json_build_object(
             'provider_name', a.facility_name,
             'completed_at', o.completed_at,
             'created_at', o.created_at,
             'doctor_notes', o.doctor_notes,
             'locked', o.locked,
             'remaining', case when o.insured then 0 else greatest(coalesce(o.total, 0) - coalesce(o.paid_amount, 0), 0) end,
             'items', case when o.locked then '[]'::json else coalesce(r.items, '[]'::json) end)
           order by o.completed_at desc nulls last, o.created_at desc, o.id desc), '[]'::json)
    from o
    left join results r on r.order_id = o.id
    left join public.provider_accounts a on a.user_id = o.provider_user_id
  );
end;
$$;
grant execute on function public.patient_list_completed_lab_orders_v1(p_patient_member_id text) to authenticated;

create or replace function public.patient_list_completed_visits(p_patient_member_id uuid)
returns TABLE(booking_id uuid, doctor_name text, specialty text, booking_date date)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_patient_member_id);
  return query
    select b.id, coalesce(nullif(btrim(b.doctor_name), ''), d.full_name), coalesce(b.specialty, d.specialty), b.booking_date
    from public.bookings b
    left join public.doctors d on d.id = b.doctor_id
    where b.patient_member_id = p_patient_member_id and b.status = 'completed'
    order by b.booking_date desc, b.created_at desc;
end;
$$;
grant execute on function public.patient_list_completed_visits(p_patient_member_id uuid) to authenticated;

create or replace function public.patient_list_doctor_prescriptions_v1(p_patient_member_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_member uuid := public.ulvo_caller_family_member(p_patient_member_id);
begin
  return coalesce((
    select jsonb_agg(r.row order by r.updated_at desc, r.id desc)
    from (
      select p.id, p.updated_at, jsonb_build_object(
               'prescription_id', p.id,
               'title', p.title,
               'doctor_name', d.full_name,
               'updated_at', p.updated_at,
               'prescription_text', p.prescription_text,
               'items', coalesce((
                 select jsonb_agg(jsonb_build_object('medication_name', i.medication_name,
                                                     'usage_instructions', i.usage_instructions)
                                  order by i.position, i.created_at, i.id)
                 from public.prescription_items i
                 where i.prescription_id = p.id), '[]'::jsonb)) as row
      from public.prescriptions p
      left join public.doctors d on d.id = p.doctor_id
      where p.patient_member_id = v_member
        and p.status <> 'superseded'
        and not exists (select 1 from public.prescriptions n where n.previous_id = p.id)
      order by p.updated_at desc, p.id desc
      limit 500
    ) r
  ), '[]'::jsonb);
end;
$$;
grant execute on function public.patient_list_doctor_prescriptions_v1(p_patient_member_id text) to authenticated;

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
grant execute on function public.patient_list_health_items_v1(p_patient_member_id uuid, p_item_type text) to authenticated, public;

create or replace function public.patient_list_medical_facts(p_patient_member_id uuid)
returns TABLE(id uuid, fact_type text, value text, recorded_by_doctor_name text, created_at timestamp with time zone)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_patient_member_id);
  return query
    select f.id, f.fact_type, f.value, d.full_name, f.created_at
    from public.patient_medical_facts f
    left join public.doctors d on d.id = f.recorded_by_doctor_id
    where f.patient_member_id = p_patient_member_id
    order by f.created_at, f.id;
end;
$$;
grant execute on function public.patient_list_medical_facts(p_patient_member_id uuid) to authenticated;

create or replace function public.patient_members_before_insert()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  new.full_name := btrim(new.full_name);
  new.platform_code := public.ulvo_new_platform_code();
  if new.is_self then
    new.relationship := 'self';
  end if;
  return new;
end;
$$;
grant execute on function public.patient_members_before_insert() to public;

create or replace function public.patient_members_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.lab_patients l
     set name_key = public.ulvo_lab_person_key(new.full_name), phone_key = public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(new))
   where l.patient_member_id = new.id;
  return null;
end;
$$;

create or replace function public.patient_members_within_family_limit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.owner_user_id is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('ulvo_family:' || new.owner_user_id::text));
  if (select count(*) from public.patient_members m where m.owner_user_id = new.owner_user_id) >= 20 then
    raise exception 'family_full' using hint = 'A family has at most 20 members.';
  end if;
  return new;
end;
$$;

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
             'days_overdue', public.ulvo_clinic_today() - e.follow_up_date,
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
      and e.follow_up_date is not null and e.follow_up_date <= public.ulvo_clinic_today() + 14
      and e.declined_follow_up_date is distinct from e.follow_up_date
      and not public.ulvo_booked_again(b.patient_member_id, b.doctor_id, b.id, b.booking_date, b.created_at)), '[]'::jsonb);
end;
$$;
grant execute on function public.patient_my_followups_v1() to anon, authenticated;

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
grant execute on function public.patient_request_consult_v1(p_doctor_id uuid, p_member_id uuid, p_question text) to authenticated;

create or replace function public.patient_set_member_guardian_v1(p_member uuid, p_on boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_own_member(p_member);
begin
  if p_on is null then
    raise exception 'invalid_value';
  end if;
  -- One change of a family at a time, so two phones cannot each remove the other guardian.
  perform 1 from public.patient_members m where m.owner_user_id = v_uid for update;
  if not p_on and not exists (
    select 1 from public.patient_members m
    where m.owner_user_id = v_uid and m.id <> p_member
      and public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship)
  ) then
    raise exception 'family_needs_a_guardian';
  end if;
  update public.patient_members set is_guardian = p_on, updated_at = now() where id = p_member;
end;
$$;
grant execute on function public.patient_set_member_guardian_v1(p_member uuid, p_on boolean) to authenticated;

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
grant execute on function public.patient_set_member_photo_v1(p_member uuid, p_url text) to authenticated;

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
grant execute on function public.patient_set_member_pin_v1(p_member uuid, p_pin text) to authenticated;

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

create or replace function public.patients_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.lab_patients l
     set phone_key = public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(m))
    from public.patient_members m
   where m.owner_user_id = new.id and m.is_self and l.patient_member_id = m.id;
  return null;
end;
$$;

create or replace function public.pharmacy_doctor_threads_after_delete()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.chat_messages where conversation_kind = 'pharmacy' and conversation_id = old.id;
  delete from public.chat_reports where conversation_kind = 'pharmacy' and conversation_id = old.id;
  return old;
end;
$$;

create or replace function public.pharmacy_doctor_threads_patient_name()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  select btrim(m.full_name) into new.patient_name from public.patient_members m where m.id = new.patient_member_id;
  return new;
end;
$$;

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
       and c.created_at >= public.ulvo_clinic_day_start(p_from)
       and c.created_at < public.ulvo_clinic_day_start(p_to + 1)), '[]'::jsonb));
end;
$$;
grant execute on function public.pharmacy_insurance_dues_v1(p_from date, p_to date) to authenticated, public;

create or replace function public.pharmacy_prescription_insurance_v1(p_ids uuid[])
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
    select jsonb_agg(public.ulvo_claim_json(c) order by c.prescription_id)
      from public.prescription_insurance_claims c
     where c.pharmacy_user_id = v_uid and c.prescription_id = any (coalesce(p_ids, '{}'))), '[]'::jsonb);
end;
$$;
grant execute on function public.pharmacy_prescription_insurance_v1(p_ids uuid[]) to authenticated;

create or replace function public.pharmacy_set_prescription_insurance_v1(p_prescription_id uuid, p_company_id uuid DEFAULT NULL::uuid, p_items jsonb DEFAULT '[]'::jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.prescriptions := public.ulvo_pharmacy_prescription(p_prescription_id);
  v_items jsonb;
  v_amount bigint;
  c public.prescription_insurance_claims;
begin
  if p_company_id is null then
    delete from public.prescription_insurance_claims where prescription_id = p.id;
    return null;
  end if;
  if not exists (select 1 from public.provider_insurance_companies k
                  where k.id = p_company_id and k.provider_user_id = p.pharmacy_user_id and k.active) then
    raise exception 'company_not_found';
  end if;
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (
       select 1 from jsonb_array_elements(p_items) e
        where jsonb_typeof(e) <> 'object'
           or case when jsonb_typeof(e -> 'price') = 'number'
                   then (e ->> 'price')::numeric <> trunc((e ->> 'price')::numeric)
                        or (e ->> 'price')::numeric not between 0 and 100000000
                   else true end
           or not exists (select 1 from public.prescription_items i
                           where i.prescription_id = p.id
                             and i.medication_name = public.ulvo_trimmed(e ->> 'name')
                             and i.dispense_status is distinct from 'unavailable')) then
    raise exception 'claim_invalid';
  end if;
  select jsonb_agg(jsonb_build_object('name', public.ulvo_trimmed(e.item ->> 'name'), 'price', (e.item ->> 'price')::bigint) order by e.ord),
         sum((e.item ->> 'price')::bigint)
    into v_items, v_amount
    from jsonb_array_elements(p_items) with ordinality as e(item, ord);
  if v_amount <= 0 then
    raise exception 'claim_invalid';
  end if;
  insert into public.prescription_insurance_claims (prescription_id, pharmacy_user_id, company_id, amount, items)
  values (p.id, p.pharmacy_user_id, p_company_id, v_amount, v_items)
  on conflict (prescription_id)
    do update set company_id = excluded.company_id, amount = excluded.amount, items = excluded.items, updated_at = now()
  returning * into c;
  return public.ulvo_claim_json(c);
end;
$$;
grant execute on function public.pharmacy_set_prescription_insurance_v1(p_prescription_id uuid, p_company_id uuid, p_items jsonb) to authenticated;

create or replace function public.pharmacy_set_prescription_item_plan_v1(p_item_id uuid, p_times_per_day integer DEFAULT NULL::integer, p_days integer DEFAULT NULL::integer, p_continuous boolean DEFAULT false)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  i public.prescription_items;
begin
  if (p_times_per_day is not null and p_times_per_day not between 0 and 12)
     or (p_days is not null and p_days not between 1 and 730) then
    raise exception 'plan_invalid';
  end if;
  i := public.ulvo_pharmacy_active_item(p_item_id);
  update public.prescription_items
     set times_per_day = p_times_per_day, days = p_days,
         as_needed = coalesce(p_times_per_day = 0, false), continuous = coalesce(p_continuous, false)
   where id = i.id
  returning * into i;
  return public.ulvo_rx_item_status_json(i);
end;
$$;
grant execute on function public.pharmacy_set_prescription_item_plan_v1(p_item_id uuid, p_times_per_day integer, p_days integer, p_continuous boolean) to authenticated;

create or replace function public.pharmacy_set_prescription_item_status_v1(p_item_id uuid, p_status text DEFAULT NULL::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  i public.prescription_items;
begin
  perform public.ulvo_text_within(p_status, 20, 'p_status');
  if p_status is not null and p_status not in ('dispensed', 'unavailable') then
    raise exception 'invalid_status';
  end if;
  i := public.ulvo_pharmacy_active_item(p_item_id);
  update public.prescription_items
     set dispense_status = p_status,
         dispensed_at = coalesce(dispensed_at, case when p_status = 'dispensed' then now() end)
   where id = i.id
  returning * into i;
  return public.ulvo_rx_item_status_json(i);
end;
$$;
grant execute on function public.pharmacy_set_prescription_item_status_v1(p_item_id uuid, p_status text) to authenticated;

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
grant execute on function public.privacy_consent_given_v1(p_policy_date text) to authenticated;

create or replace function public.profiles_keep_role()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if new.role is distinct from old.role and current_user in ('anon', 'authenticated') then
    raise exception 'role_locked' using errcode = '42501';
  end if;
  return new;
end;
$$;
grant execute on function public.profiles_keep_role() to public;

create or replace function public.provider_accounts_before_write()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from public.profiles p where p.id = new.user_id and p.role = new.role) then
    raise exception 'role_mismatch';
  end if;
  new.updated_at := now();
  return new;
end;
$$;

create or replace function public.provider_add_health_item(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text DEFAULT NULL::text)
returns text
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, null, null, null, false);
$$;
grant execute on function public.provider_add_health_item(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text) to authenticated, public;

create or replace function public.provider_add_health_item_v2(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text DEFAULT NULL::text, p_fee numeric DEFAULT 0, p_paid numeric DEFAULT 0)
returns text
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, p_fee, p_paid, null, true);
$$;
grant execute on function public.provider_add_health_item_v2(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric) to authenticated, public;

create or replace function public.provider_add_health_item_v3(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_item_id, 64, 'p_item_id');
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_text_within(p_title, 1000, 'p_title');
  perform public.ulvo_text_within(p_provider_name, 1000, 'p_provider_name');
  perform public.ulvo_text_within(p_summary, 40000, 'p_summary');
  perform public.ulvo_text_within(p_referring_doctor_id, 64, 'p_referring_doctor_id');
  perform public.ulvo_text_within(p_insurance_company_id, 64, 'p_insurance_company_id');
  if public.ulvo_as_uuid(p_insurance_company_id) is null then
    raise exception 'company_not_found';
  end if;
  return public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, p_fee, p_paid, p_insurance_company_id, true);
end;
$$;
grant execute on function public.provider_add_health_item_v3(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text) to authenticated, public;

create or replace function public.provider_delete_report_template_v1(p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or v_role not in ('sonar', 'radiology') then
    raise exception 'not_allowed';
  end if;
  v_id := public.ulvo_template_id(p_id);
  -- Deleted already (a repeated delete) is done; another provider's template, or none, is not found.
  update public.provider_report_templates t
     set deleted_at = coalesce(t.deleted_at, now()),
         -- The text goes; the mark keeps only who and when.
         title = '', body = ''
   where t.id = v_id and t.provider_user_id = v_uid;
  if not found then
    raise exception 'template_not_found';
  end if;
end;
$$;
grant execute on function public.provider_delete_report_template_v1(p_id text) to authenticated;

create or replace function public.provider_get_profile_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  -- Null without a provider account: the editor then shows the empty profile.
  return public.ulvo_provider_profile_json(v_uid);
end;
$$;
grant execute on function public.provider_get_profile_v1() to authenticated;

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
grant execute on function public.provider_health_item_link_v1(p_id uuid) to authenticated, public;

create or replace function public.provider_insurance_companies_v1()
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
    select jsonb_agg(jsonb_build_object('id', k.id, 'name', k.name, 'percent', k.percent) order by k.created_at, k.id)
      from public.provider_insurance_companies k
     where k.provider_user_id = v_uid and k.active), '[]'::jsonb);
end;
$$;
grant execute on function public.provider_insurance_companies_v1() to authenticated;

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
       and h.issued_at >= public.ulvo_clinic_day_start(p_from)
       and h.issued_at < public.ulvo_clinic_day_start(p_to + 1))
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
grant execute on function public.provider_insurance_dues_v1(p_from date, p_to date) to authenticated, public;

create or replace function public.provider_list_report_templates_v1(p_kind text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
begin
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  return coalesce((
    select jsonb_agg(public.ulvo_report_template_json(t) order by t.created_at desc, t.id)
      from public.provider_report_templates t
     where t.provider_user_id = auth.uid() and t.kind = v_kind and t.deleted_at is null), '[]'::jsonb);
end;
$$;
grant execute on function public.provider_list_report_templates_v1(p_kind text) to authenticated;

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
grant execute on function public.provider_owing_reports_v1() to authenticated, public;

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
grant execute on function public.provider_patient_identity(p_patient_member_id uuid) to authenticated, public;

create or replace function public.provider_record_report_payment_v1(p_id uuid, p_amount numeric, p_payment_id uuid DEFAULT NULL::uuid)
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
grant execute on function public.provider_record_report_payment_v1(p_id uuid, p_amount numeric, p_payment_id uuid) to authenticated, public;

create or replace function public.provider_register_v1(p_role text, p_facility_name text, p_governorate text, p_phone text DEFAULT ''::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_email text;
  v_name text := btrim(coalesce(p_facility_name, ''));
  v_governorate text := btrim(coalesce(p_governorate, ''));
  v_phone text := btrim(coalesce(p_phone, ''));
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  perform public.ulvo_text_within(p_role, 40, 'p_role');
  perform public.ulvo_text_within(p_facility_name, 1000, 'p_facility_name');
  perform public.ulvo_text_within(p_governorate, 100, 'p_governorate');
  perform public.ulvo_text_within(p_phone, 100, 'p_phone');
  if p_role is null or p_role not in ('laboratory', 'radiology', 'sonar', 'pharmacy') then
    raise exception 'invalid_role';
  end if;
  if v_name = '' then
    raise exception 'facility_name_required';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_facility_name');
  if not (v_governorate = any (public.ulvo_governorates())) then
    raise exception 'invalid_governorate';
  end if;
  if v_phone <> '' and not public.ulvo_is_provider_phone(v_phone) then
    raise exception 'invalid_phone';
  end if;

  select u.email into v_email from auth.users u where u.id = v_uid for update;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if exists (select 1 from public.profiles where id = v_uid)
     or exists (select 1 from public.provider_accounts where user_id = v_uid) then
    raise exception 'account_exists';
  end if;

  insert into public.profiles (id, role, display_name, email, updated_at)
  values (v_uid, p_role, v_name, coalesce(v_email, ''), now());
  insert into public.provider_accounts (user_id, role, facility_name, governorate, phone, updated_at)
  values (v_uid, p_role, v_name, v_governorate, v_phone, now());

  return jsonb_build_object('role', p_role, 'facility_name', v_name);
end;
$$;
grant execute on function public.provider_register_v1(p_role text, p_facility_name text, p_governorate text, p_phone text) to authenticated;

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
grant execute on function public.provider_remove_insurance_company_v1(p_id text) to authenticated, public;

create or replace function public.provider_save_insurance_company_v1(p_id text, p_name text, p_percent integer DEFAULT 0)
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
grant execute on function public.provider_save_insurance_company_v1(p_id text, p_name text, p_percent integer) to authenticated, public;

create or replace function public.provider_save_profile_v1(p_profile jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_role text;
  v_photo text;
  v_about text;
  v_address text;
  v_landmark text;
  v_phone2 text;
  v_whatsapp text;
  v_lat jsonb;
  v_lng jsonb;
  v_hours jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select a.role into v_role from public.provider_accounts a where a.user_id = v_uid for update;
  if v_role is null then
    raise exception 'not_a_provider';
  end if;
  if p_profile is null or jsonb_typeof(p_profile) <> 'object' then
    raise exception 'invalid_profile';
  end if;

  v_photo := btrim(coalesce(p_profile->>'photo_url', ''));
  v_about := btrim(coalesce(p_profile->>'about', ''));
  v_address := btrim(coalesce(p_profile->>'address', ''));
  v_landmark := btrim(coalesce(p_profile->>'landmark', ''));
  v_phone2 := btrim(coalesce(p_profile->>'phone2', ''));
  v_whatsapp := btrim(coalesce(p_profile->>'whatsapp', ''));

  if char_length(v_about) > 600 or char_length(v_address) > 300 or char_length(v_landmark) > 200 then
    raise exception 'text_too_long';
  end if;
  if (v_phone2 <> '' and not public.ulvo_is_provider_phone(v_phone2))
     or (v_whatsapp <> '' and not public.ulvo_is_provider_phone(v_whatsapp)) then
    raise exception 'invalid_phone';
  end if;

  v_lat := coalesce(p_profile->'latitude', 'null'::jsonb);
  v_lng := coalesce(p_profile->'longitude', 'null'::jsonb);
  if jsonb_typeof(v_lat) <> jsonb_typeof(v_lng)
     or jsonb_typeof(v_lat) not in ('null', 'number')
     or (jsonb_typeof(v_lat) = 'number'
         and ((v_lat)::text::double precision not between -90 and 90
              or (v_lng)::text::double precision not between -180 and 180)) then
    raise exception 'invalid_location';
  end if;

  if v_role <> 'laboratory' then
    v_hours := coalesce(p_profile->'hours', '[]'::jsonb);
    if jsonb_typeof(v_hours) = 'null' then
      v_hours := '[]'::jsonb;
    end if;
    if not public.ulvo_provider_hours_ok(v_hours) then
      raise exception 'invalid_hours';
    end if;
  end if;

  if not public.ulvo_own_profile_photo(v_uid, v_photo) then
    raise exception 'invalid_photo';
  end if;

  update public.provider_accounts a
     set photo_url = v_photo,
         about = v_about,
         address = v_address,
         landmark = v_landmark,
         latitude = case when jsonb_typeof(v_lat) = 'number' then (v_lat)::text::double precision end,
         longitude = case when jsonb_typeof(v_lng) = 'number' then (v_lng)::text::double precision end,
         phone2 = v_phone2,
         whatsapp = v_whatsapp,
         hours = case when v_role = 'laboratory' then a.hours else v_hours end
   where a.user_id = v_uid;

  return public.ulvo_provider_profile_json(v_uid);
end;
$$;
grant execute on function public.provider_save_profile_v1(p_profile jsonb) to authenticated;

create or replace function public.provider_save_report_template_v1(p_id text, p_kind text, p_name text, p_title text, p_body text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_kind text;
  v_id uuid;
  v_name text := btrim(coalesce(p_name, ''));
  v_title text := btrim(coalesce(p_title, ''));
  v_body text := btrim(coalesce(p_body, ''));
  t public.provider_report_templates;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  perform public.ulvo_text_within(p_name, 200, 'p_name');
  perform public.ulvo_text_within(p_title, 400, 'p_title');
  perform public.ulvo_text_within(p_body, 20000, 'p_body');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  v_uid := auth.uid();
  if v_name = '' then
    raise exception 'invalid_name';
  end if;
  if char_length(v_name) > 80 or char_length(v_title) > 200 or char_length(coalesce(p_body, '')) > 20000 then
    raise exception 'text_too_long';
  end if;
  -- One writer per provider at a time, so the count and the match below hold.
  perform pg_advisory_xact_lock(hashtext('ulvo_report_templates'), hashtext(v_uid::text));

  select * into t from public.provider_report_templates x
   where x.provider_user_id = v_uid and x.kind = v_kind and x.deleted_at is null
     and md5(x.name || chr(31) || x.title || chr(31) || x.body) = md5(v_name || chr(31) || v_title || chr(31) || v_body)
     and x.name = v_name and x.title = v_title and x.body = v_body;
  if found then
    return public.ulvo_report_template_json(t);
  end if;

  if p_id is not null then
    v_id := public.ulvo_template_id(p_id);
    update public.provider_report_templates x
       set name = v_name, title = v_title, body = v_body
     where x.id = v_id and x.provider_user_id = v_uid and x.kind = v_kind and x.deleted_at is null
    returning * into t;
    if not found then
      raise exception 'template_not_found';
    end if;
    return public.ulvo_report_template_json(t);
  end if;

  if (select count(*) from public.provider_report_templates x where x.provider_user_id = v_uid and x.deleted_at is null) >= 200 then
    raise exception 'too_many_templates';
  end if;
  insert into public.provider_report_templates (provider_user_id, kind, name, title, body)
  values (v_uid, v_kind, v_name, v_title, v_body)
  returning * into t;
  return public.ulvo_report_template_json(t);
end;
$$;
grant execute on function public.provider_save_report_template_v1(p_id text, p_kind text, p_name text, p_title text, p_body text) to authenticated;

create or replace function public.provider_set_report_insurance_v1(p_id uuid, p_company_id uuid DEFAULT NULL::uuid)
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
grant execute on function public.provider_set_report_insurance_v1(p_id uuid, p_company_id uuid) to authenticated, public;

create or replace function public.public_clinic_now_serving(p_doctor_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_as_uuid(p_doctor_id);
  v_today date := public.ulvo_clinic_today();
  v_current integer;
begin
  perform public.ulvo_text_within(p_doctor_id, 64, 'p_doctor_id');
  if v_doctor is null or not exists (select 1 from public.doctors d where d.id = v_doctor) then
    raise exception 'doctor_not_found';
  end if;
  v_current := coalesce((select n.current_number from public.clinic_now_serving n where n.doctor_id = v_doctor and n.day = v_today), 0);
  return jsonb_build_array(jsonb_build_object(
    'current_number', v_current,
    'waiting_count', (select count(*)::integer from public.bookings b
                      where b.doctor_id = v_doctor and b.booking_date = v_today
                        and b.status not in ('completed', 'cancelled') and coalesce(b.queue_number, 0) > v_current)));
end;
$$;
grant execute on function public.public_clinic_now_serving(p_doctor_id text) to anon, authenticated;

create or replace function public.push_queue_for_user(p_user_id uuid, p_message jsonb)
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_count integer;
begin
  if p_message is null or jsonb_typeof(p_message) <> 'object' then
    raise exception 'invalid_push_message';
  end if;
  insert into public.push_outbox (token, message)
  select t.token, p_message from public.push_tokens t where t.user_id = p_user_id;
  get diagnostics v_count = row_count;
  delete from public.push_outbox o
  where o.token in (select t.token from public.push_tokens t where t.user_id = p_user_id)
    and o.id not in (
      select k.id from public.push_outbox k where k.token = o.token order by k.id desc limit 100
    );
  return v_count;
end;
$$;
grant execute on function public.push_queue_for_user(p_user_id uuid, p_message jsonb) to service_role;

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
grant execute on function public.register_my_push_token(p_token text, p_platform text, p_device_label text) to authenticated;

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
grant execute on function public.register_my_push_token_v2(p_token text, p_platform text, p_device_label text, p_member_id text) to authenticated;

create or replace function public.report_templates_builtin_v1(p_kind text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
begin
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  return coalesce((
    select jsonb_agg(jsonb_build_object('name', b.name, 'title', b.title, 'body', b.body) order by b.position)
      from public.report_templates_builtin b
     where b.kind = v_kind), '[]'::jsonb);
end;
$$;
grant execute on function public.report_templates_builtin_v1(p_kind text) to authenticated;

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
grant execute on function public.resolve_login_identifier(p_identifier text, p_role text) to anon, authenticated;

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

create or replace function public.resolve_patient_platform_code(p_code text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_code, 64, 'p_code');
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or not public.ulvo_verified(v_uid, v_role)
     or not (case when v_role = 'doctor' then exists (select 1 from public.doctors d where d.user_id = v_uid)
                  else exists (select 1 from public.provider_accounts a where a.user_id = v_uid and a.role = v_role and a.is_active) end) then
    raise exception 'not_allowed';
  end if;
  v_member := public.ulvo_lookup_patient(p_code);
  if v_member.id is null then
    return '[]'::jsonb;
  end if;
  return jsonb_build_array(jsonb_build_object(
    'id', v_member.id, 'full_name', v_member.full_name,
    'platform_code', v_member.platform_code, 'birth_date', v_member.birth_date));
end;
$$;
grant execute on function public.resolve_patient_platform_code(p_code text) to authenticated;

create or replace function public.revise_doctor_prescription(p_prescription_id uuid, p_items jsonb, p_reason text DEFAULT ''::text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  p public.prescriptions;
  v_items jsonb;
  v_id uuid := gen_random_uuid();
begin
  perform public.ulvo_rx_texts_within(p_items);
  perform public.ulvo_text_within(p_reason, 4000, 'p_reason');
  v_doctor := public.ulvo_caller_doctor();
  select * into p from public.prescriptions where id = p_prescription_id and doctor_id = v_doctor for update;
  if not found then
    raise exception 'prescription_not_found';
  end if;
  if exists (select 1 from public.prescriptions n where n.previous_id = p.id) then
    raise exception 'prescription_not_current';
  end if;
  v_items := public.ulvo_rx_items(p_items, 100);
  if exists (select 1 from jsonb_array_elements(v_items) i where i ->> 'usage_instructions' = '') then
    raise exception 'items_invalid';
  end if;

  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, title, prescription_text,
                                    version_number, previous_id, is_revision, revision_reason, created_by)
  values (v_id, p.booking_id, p.patient_member_id, p.doctor_id, p.pharmacy_user_id, p.title, p.prescription_text,
          p.version_number + 1, p.id, true, p_reason, auth.uid());

  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, i.item ->> 'medication_name', i.item ->> 'usage_instructions'
  from jsonb_array_elements(v_items) with ordinality as i(item, ord);

  if p.status = 'active' then
    update public.prescriptions set status = 'superseded', updated_at = now() where id = p.id;
  end if;

  if p.pharmacy_user_id is not null then
    perform public.ulvo_notify(p.pharmacy_user_id, 'prescription_revised',
      left('تعديل وصفة من ' || public.ulvo_doctor_title(p.doctor_id), 200),
      left(public.ulvo_member_name(p.patient_member_id) || ' • الإصدار ' || (p.version_number + 1), 1000),
      jsonb_build_object('prescription_id', v_id));
  end if;
  return v_id;
end;
$$;
grant execute on function public.revise_doctor_prescription(p_prescription_id uuid, p_items jsonb, p_reason text) to authenticated;

create or replace function public.search_doctor_directory_v5(p_search text DEFAULT NULL::text, p_specialty text DEFAULT NULL::text, p_governorate text DEFAULT NULL::text, p_limit integer DEFAULT 30, p_offset integer DEFAULT 0, p_discounts_only boolean DEFAULT false, p_after text DEFAULT NULL::text)
returns SETOF jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
set plan_cache_mode = force_custom_plan
as $$
declare
  v_text text;
  v_all public.ulvo_directory_word[];
  v_words public.ulvo_directory_word[] := '{}';
  v_more text[];
  v_prefix text;
  v_by_text boolean := false;
  v_specialty text := nullif(btrim(coalesce(p_specialty, '')), '');
  v_governorate text := nullif(btrim(coalesce(p_governorate, '')), '');
  v_discounts_only boolean := coalesce(p_discounts_only, false);
  v_today date := public.ulvo_clinic_today();
  v_after text := nullif(p_after, '');
  v_after_running text;
  v_after_rest text;
  v_past_running boolean := false;
  v_limit integer := least(greatest(coalesce(p_limit, 30), 1), 50);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
begin
  perform public.ulvo_text_within(p_search, 20000, 'p_search');
  perform public.ulvo_text_within(p_specialty, 200, 'p_specialty');
  perform public.ulvo_text_within(p_governorate, 200, 'p_governorate');
  perform public.ulvo_text_within(p_after, 1000, 'p_after');
  perform public.ulvo_require_user();
  v_text := public.ulvo_ar_norm(left(btrim(coalesce(p_search, '')), 100));
  if char_length(v_text) between 1 and 2 then
    v_prefix := replace(replace(replace(v_text, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  elsif v_text <> '' then
    v_all := public.ulvo_directory_words(v_text);
    v_words := v_all[1:4];
    if cardinality(v_all) > 4 then
      v_more := array(select w.pattern from unnest(v_all[5:]) as w);
    end if;
  end if;
  v_by_text := v_prefix is not null or cardinality(v_words) > 0;
  if v_after is null then
    null;
  elsif v_after ~ '^0[1-9][0-9]' then
    v_after_running := v_after;
  elsif left(v_after, 3) = '100' then
    v_past_running := true;
    v_after_rest := substr(v_after, 4);
  else
    return;
  end if;
  return query
    with total as (
      select count(*)::integer as n from public.directory_entries e
      where (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_indexed_matches(e.search_text, e.specialty, v_words, v_more)
        and (not v_discounts_only or e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
    ),
    discounted as (
      select e.*, lpad((100 - e.discount_percent)::text, 3, '0') || e.sort_key as page_key
      from public.directory_entries e
      where e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today)
        and not v_past_running
        and (v_after_running is null or lpad((100 - e.discount_percent)::text, 3, '0') || e.sort_key > v_after_running)
        and (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_matches(e.search_text, e.specialty, v_words, v_more)
      order by page_key
      limit v_limit + v_offset
    ),
    -- The rest of the filters' entries in order from the place to continue after: all that a
    -- page needs without a text; with one, as many as the text has entries (a thousand at most),
    -- so that a walk that finds too few costs about what finding them through the indexes does.
    walked as materialized (
      select x.* from (
        select e.* from public.directory_entries e
        where not (e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
          and not v_discounts_only
          and (v_after_rest is null or e.sort_key > v_after_rest)
          and (v_specialty is null or e.specialty = v_specialty)
          and (v_governorate is null or e.governorate = v_governorate)
        order by e.sort_key
        limit case when v_by_text then least(1000, (select t.n from total t)) else v_limit + v_offset end
      ) x
      where (v_prefix is null or x.name_key like v_prefix)
        and public.ulvo_directory_matches(x.search_text, x.specialty, v_words, v_more)
      order by x.sort_key
      limit v_limit + v_offset
    ),
    found as (
      select e.* from public.directory_entries e
      where v_by_text and (select count(*) from walked) < v_limit + v_offset
        and not (e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
        and not v_discounts_only
        and (v_after_rest is null or e.sort_key > v_after_rest)
        and (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_indexed_matches(e.search_text, e.specialty, v_words, v_more)
      order by e.sort_key || ''
      limit v_limit + v_offset
    ),
    rest as (
      select w.*, '100' || w.sort_key as page_key from walked w
      where not v_by_text or (select count(*) from walked) >= v_limit + v_offset
      union all
      select f.*, '100' || f.sort_key from found f
    ),
    page as (
      select u.* from (select * from discounted union all select * from rest) u
      order by u.page_key
      limit v_limit offset v_offset
    )
    select jsonb_build_object(
        'directory_id', p.directory_id,
        'doctor_id', p.doctor_id,
        'is_registered', p.is_registered,
        'full_name', p.full_name,
        'specialty', p.specialty,
        'subspecialty', p.subspecialty,
        'clinic_name', p.clinic_name,
        'address', p.address,
        'governorate', p.governorate,
        'phone', p.phone,
        'working_hours', p.working_hours,
        'fee', p.fee,
        'zuvo_fee', public.ulvo_zuvo_fee(p.fee, public.ulvo_running_discount(p.discount_percent, p.discount_until)),
        'zuvo_discount', public.ulvo_running_discount(p.discount_percent, p.discount_until),
        'avg_rating', p.avg_rating,
        'ratings_count', p.ratings_count,
        'profile_image_url', p.profile_image_url,
        'total_count', t.n)
      || case when p.page_key = max(p.page_key) over () then jsonb_build_object('page_after', p.page_key) else '{}'::jsonb end
    from page p cross join total t
    order by p.page_key;
end;
$$;
grant execute on function public.search_doctor_directory_v5(p_search text, p_specialty text, p_governorate text, p_limit integer, p_offset integer, p_discounts_only boolean, p_after text) to authenticated;

create or replace function public.secretary_add_walkin_v3(p_token text, p_patient_name text, p_gender text, p_age integer, p_patient_member_id text DEFAULT NULL::text, p_phone text DEFAULT NULL::text, p_chronic_conditions text DEFAULT NULL::text, p_allergies text DEFAULT NULL::text, p_booking_id text DEFAULT NULL::text, p_at text DEFAULT NULL::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_doctor public.doctors;
  v_today date := public.ulvo_clinic_today();
  v_booking_id uuid;
  v_booking public.bookings;
  v_member public.patient_members;
  v_name text := btrim(regexp_replace(coalesce(p_patient_name, ''), '[[:space:]]+', ' ', 'g'));
  v_queue integer;
  v_time text := '';
  v_fact record;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_patient_name, 200, 'p_patient_name');
  perform public.ulvo_text_within(p_gender, 40, 'p_gender');
  perform public.ulvo_text_within(p_patient_member_id, 64, 'p_patient_member_id');
  perform public.ulvo_text_within(p_phone, 120, 'p_phone');
  perform public.ulvo_text_within(p_chronic_conditions, 2000, 'p_chronic_conditions');
  perform public.ulvo_text_within(p_allergies, 2000, 'p_allergies');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');

  if p_booking_id is not null then
    v_booking_id := public.ulvo_as_uuid(p_booking_id);
    if v_booking_id is null then
      raise exception 'booking_not_found';
    end if;
  end if;

  select * into v_doctor from public.doctors where id = v_secretary.doctor_id for update;

  if v_booking_id is not null then
    select * into v_booking from public.bookings where id = v_booking_id;
    if found then
      if v_booking.doctor_id is distinct from v_secretary.doctor_id or v_booking.created_by_secretary is null then
        raise exception 'booking_id_taken';
      end if;
      select * into v_member from public.patient_members where id = v_booking.patient_member_id;
      return jsonb_build_array(public.ulvo_desk_row(v_booking, v_member));
    end if;
  end if;

  if nullif(btrim(coalesce(p_patient_member_id, '')), '') is not null then
    select m.* into v_member from public.patient_members m
    where m.id = public.ulvo_as_uuid(p_patient_member_id)
      and (m.clinic_doctor_id = v_doctor.id
           or exists (select 1 from public.bookings b where b.doctor_id = v_doctor.id and b.patient_member_id = m.id));
    if not found then
      raise exception 'patient_not_found';
    end if;
  else
    if v_name = '' then
      raise exception 'invalid_name';
    end if;
    if p_gender is null or p_gender not in ('male', 'female') then
      raise exception 'invalid_gender';
    end if;
    if p_age is null or p_age < 0 or p_age > 150 then
      raise exception 'invalid_age';
    end if;
    insert into public.patient_members (owner_user_id, clinic_doctor_id, full_name, birth_date, gender, governorate, relationship, phone)
    values (null, v_doctor.id, v_name, (v_today - make_interval(years => p_age))::date, p_gender,
            left(coalesce(btrim(v_doctor.governorate), ''), 100), 'other', nullif(btrim(coalesce(p_phone, '')), ''))
    returning * into v_member;
    for v_fact in
      select k.fact_type, btrim(v) as value
      from (values ('chronic_condition', p_chronic_conditions), ('allergy', p_allergies)) as k(fact_type, list)
      cross join lateral regexp_split_to_table(coalesce(k.list, ''), '[,،]') as v
      where btrim(v) <> ''
    loop
      insert into public.patient_medical_facts (patient_member_id, fact_type, value, recorded_by_doctor_id)
      values (v_member.id, v_fact.fact_type, left(v_fact.value, 200), v_doctor.id);
    end loop;
  end if;

  if (select count(*) from public.bookings b
      where b.doctor_id = v_doctor.id and b.booking_date = v_today and b.created_by_secretary is not null) >= 500 then
    raise exception 'too_many_walkins' using hint = 'A clinic adds at most 500 walk-in patients a day.';
  end if;

  select greatest(
           coalesce((select c.last_queue_number from public.booking_queue_counters c
                     where c.doctor_id = v_doctor.id and c.booking_date = v_today), 0),
           coalesce((select max(b.queue_number) from public.bookings b
                     where b.doctor_id = v_doctor.id and b.booking_date = v_today), 0)
         ) + 1
    into v_queue;
  insert into public.booking_queue_counters (doctor_id, booking_date, last_queue_number)
  values (v_doctor.id, v_today, v_queue)
  on conflict (doctor_id, booking_date) do update set last_queue_number = excluded.last_queue_number;

  if v_doctor.queue_start_time is not null then
    v_time := public.ulvo_clock_text(
      v_doctor.queue_start_time + make_interval(mins => (v_queue - 1) * coalesce(v_doctor.average_visit_minutes, 15)));
  end if;

  insert into public.bookings (
    id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status, queue_number, estimated_time,
    fee, clinic_name, location, is_confirmed, arrived_at, created_by_secretary
  ) values (
    coalesce(v_booking_id, gen_random_uuid()), v_member.id, v_doctor.id, coalesce(btrim(v_doctor.full_name), ''),
    coalesce(v_doctor.specialty, ''), v_today, 'booked', v_queue, v_time, v_doctor.fee,
    coalesce(v_doctor.clinic_name, ''), coalesce(v_doctor.address, ''), true, public.ulvo_desk_moment(p_at, v_today), v_secretary.id
  )
  returning * into v_booking;
  return jsonb_build_array(public.ulvo_desk_row(v_booking, v_member));
end;
$$;
grant execute on function public.secretary_add_walkin_v3(p_token text, p_patient_name text, p_gender text, p_age integer, p_patient_member_id text, p_phone text, p_chronic_conditions text, p_allergies text, p_booking_id text, p_at text) to anon, authenticated;

create or replace function public.secretary_advance_queue(p_token text)
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_today date := public.ulvo_clinic_today();
  v_current integer;
  v_next integer;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_current := coalesce((select n.current_number from public.clinic_now_serving n
                         where n.doctor_id = v_secretary.doctor_id and n.day = v_today), 0);
  v_next := coalesce((select min(b.queue_number) from public.bookings b
                      where b.doctor_id = v_secretary.doctor_id and b.booking_date = v_today
                        and b.status not in ('completed', 'cancelled') and b.queue_number > v_current), v_current);
  insert into public.clinic_now_serving as n (doctor_id, day, current_number)
  values (v_secretary.doctor_id, v_today, v_next)
  on conflict (doctor_id) do update set day = excluded.day, current_number = excluded.current_number, updated_at = now();
  return v_next;
end;
$$;
grant execute on function public.secretary_advance_queue(p_token text) to anon, authenticated;

create or replace function public.secretary_booking_days_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'total', d.total, 'completed', d.completed) order by d.day)
    from (
      select b.booking_date as day, count(*)::integer as total, (count(*) filter (where b.status = 'completed'))::integer as completed
      from public.bookings b
      where b.doctor_id = v_secretary.doctor_id and b.booking_date between p_from and p_to
      group by b.booking_date
    ) d), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_booking_days_v1(p_token text, p_from date, p_to date) to anon, authenticated;

create or replace function public.secretary_complete_insured_v2(p_token text, p_booking_id text, p_company_id text, p_at text, p_amount numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_insured', p_at) then
    return;
  end if;
  -- Looked up after the replay check: a company removed since the visit ended does not refuse its replay.
  v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  perform public.ulvo_desk_apply(v_booking, 'complete', p_at, null, 'insurance', p_amount, v_company, true);
end;
$$;
grant execute on function public.secretary_complete_insured_v2(p_token text, p_booking_id text, p_company_id text, p_at text, p_amount numeric) to anon, authenticated;

create or replace function public.secretary_complete_paid_v1(p_token text, p_booking_id text, p_at text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_paid', p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, 'complete_paid', p_at, null, null, null, v_none, v_secretary.can_manage_payments);
end;
$$;
grant execute on function public.secretary_complete_paid_v1(p_token text, p_booking_id text, p_at text) to anon, authenticated;

create or replace function public.secretary_daily_report(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_daily_report((public.ulvo_secretary_from_token(p_token, 'reports')).doctor_id, p_date);
end;
$$;
grant execute on function public.secretary_daily_report(p_token text, p_date date) to anon, authenticated;

create or replace function public.secretary_delete_notification_v1(p_token text, p_notification_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_notification_id, 64, 'p_notification_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  delete from public.secretary_notifications
  where id = public.ulvo_as_uuid(p_notification_id) and secretary_id = v_secretary.id;
  if not found then
    raise exception 'not_found';
  end if;
end;
$$;
grant execute on function public.secretary_delete_notification_v1(p_token text, p_notification_id text) to anon, authenticated;

create or replace function public.secretary_doctor_pads_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', h.id, 'booking_id', h.booking_id, 'pad_type', h.pad_type, 'patient', h.patient, 'items', h.items,
             'notes', h.notes, 'destination', h.destination, 'reference', h.reference,
             'created_at', h.created_at, 'printed_at', h.printed_at)
           order by h.created_at desc, h.id)
    from (select * from public.doctor_handed_pads p
          where p.doctor_id = v_secretary.doctor_id
          order by p.created_at desc, p.id
          limit 200) h), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_doctor_pads_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_feature_flags_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  return jsonb_build_object(
    'finance', coalesce((select v.visible from public.secretary_report_visibility v
                         where v.doctor_id = v_secretary.doctor_id and v.feature = 'finance'), false),
    'patient_log', coalesce((select v.visible from public.secretary_report_visibility v
                             where v.doctor_id = v_secretary.doctor_id and v.feature = 'patient_log'), false));
end;
$$;
grant execute on function public.secretary_feature_flags_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_finance_days_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_finance_days((public.ulvo_secretary_from_token(p_token, 'finance')).doctor_id, p_from, p_to);
end;
$$;
grant execute on function public.secretary_finance_days_v1(p_token text, p_from date, p_to date) to anon, authenticated;

create or replace function public.secretary_finance_v2(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_finance((public.ulvo_secretary_from_token(p_token, 'finance')).doctor_id, p_from, p_to);
end;
$$;
grant execute on function public.secretary_finance_v2(p_token text, p_from date, p_to date) to anon, authenticated;

create or replace function public.secretary_followups_due_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_followups_due((public.ulvo_secretary_from_token(p_token, 'queue')).doctor_id);
end;
$$;
grant execute on function public.secretary_followups_due_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_free_followup_bookings_v1(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('booking_id', b.id, 'until_date', to_char(f.until_date, 'YYYY-MM-DD')) order by b.queue_number nulls last, b.id)
    from public.bookings b
    join public.free_followups f on f.doctor_id = b.doctor_id and f.patient_member_id = b.patient_member_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date and b.status <> 'cancelled'
      and f.until_date >= p_date and f.booking_id is distinct from b.id), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_free_followup_bookings_v1(p_token text, p_date date) to anon, authenticated;

create or replace function public.secretary_get_pad_data_v1(p_token text, p_booking_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_member public.patient_members;
  v_conditions text;
  v_allergies text;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  select * into v_booking from public.bookings b
  where b.id = public.ulvo_as_uuid(p_booking_id) and b.doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'booking_not_found';
  end if;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  select string_agg(btrim(f.value), '، ' order by f.created_at, f.id) filter (where f.fact_type = 'chronic_condition'),
         string_agg(btrim(f.value), '، ' order by f.created_at, f.id) filter (where f.fact_type = 'allergy')
    into v_conditions, v_allergies
  from public.patient_medical_facts f
  where f.patient_member_id = v_member.id and f.fact_type in ('chronic_condition', 'allergy') and btrim(f.value) <> '';
  return (select jsonb_build_object(
    'doctor', public.ulvo_pad_doctor(v_secretary.doctor_id),
    'patient', jsonb_build_object(
      'full_name', coalesce(nullif(btrim(v_member.full_name), ''), nullif(btrim(v_booking.patient_name), ''), ''),
      'age', case when v_member.birth_date is not null
                  then extract(year from age(public.ulvo_clinic_today(), v_member.birth_date))::integer end,
      'birth_date', to_char(v_member.birth_date, 'YYYY-MM-DD'),
      'chronic_conditions', coalesce(v_conditions, nullif(btrim(r.chronic_conditions), ''), ''),
      'allergies', coalesce(v_allergies, nullif(btrim(r.allergies), ''), '')))
    from (select 1) x
    left join public.medical_records r on r.patient_member_id = v_member.id);
end;
$$;
grant execute on function public.secretary_get_pad_data_v1(p_token text, p_booking_id text) to anon, authenticated;

create or replace function public.secretary_get_pad_doctor_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return public.ulvo_pad_doctor(v_secretary.doctor_id);
end;
$$;
grant execute on function public.secretary_get_pad_doctor_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_get_receipt_data(p_token text, p_booking_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  select * into v_booking from public.bookings b
  where b.id = public.ulvo_as_uuid(p_booking_id) and b.doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'booking_not_found';
  end if;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  return jsonb_build_array(public.ulvo_receipt_clinic(v_secretary.doctor_id) || jsonb_build_object(
    'booking_id', v_booking.id,
    'patient_name', coalesce(nullif(btrim(v_member.full_name), ''), nullif(btrim(v_booking.patient_name), ''), ''),
    'patient_gender', v_member.gender,
    'patient_age', case when v_member.birth_date is not null
                        then extract(year from age(v_booking.booking_date, v_member.birth_date))::integer end,
    'queue_number', v_booking.queue_number,
    'booking_date', to_char(v_booking.booking_date, 'YYYY-MM-DD')));
end;
$$;
grant execute on function public.secretary_get_receipt_data(p_token text, p_booking_id text) to anon, authenticated;

create or replace function public.secretary_get_receipt_settings(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_saved public.clinic_receipt_settings;
  v_clinic jsonb;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  v_clinic := public.ulvo_receipt_clinic(v_secretary.doctor_id);
  select * into v_saved from public.clinic_receipt_settings where doctor_id = v_secretary.doctor_id;
  -- The subspecialty field is the desk's own; the receipt prefers the doctor's.
  return jsonb_build_array(v_clinic || jsonb_build_object('subspecialty', coalesce(v_saved.subspecialty, '')));
end;
$$;
grant execute on function public.secretary_get_receipt_settings(p_token text) to anon, authenticated;

create or replace function public.secretary_insurance_companies_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_insurance_companies((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id);
end;
$$;
grant execute on function public.secretary_insurance_companies_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_login(p_username text, p_access_code text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_name text;
  v_address text := public.ulvo_caller_address();
  v_signed_in_here timestamptz;
  v_blocked boolean;
  v_try bigint;
  v_secretary public.clinic_secretaries;
  v_doctor public.doctors;
  v_ok boolean := false;
  v_token text;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_access_code, 200, 'p_access_code');
  v_name := lower(btrim(coalesce(p_username, '')));

  -- Tries of one name, and of one address, are counted one at a time.
  perform pg_advisory_xact_lock(hashtext('ulvo_secretary_login_name:' || v_name));
  perform pg_advisory_xact_lock(hashtext('ulvo_secretary_login_address:' || v_address));

  select max(a.attempted_at) into v_signed_in_here
  from public.secretary_login_attempts a
  where a.username = v_name and a.address = v_address and a.succeeded and a.attempted_at > now() - interval '30 days';

  v_blocked :=
    (select count(*) from public.secretary_login_attempts a
     where a.username = v_name and a.address = v_address and not a.succeeded
       and a.attempted_at > greatest(now() - interval '15 minutes', coalesce(v_signed_in_here, '-infinity'))) >= 5
    or (v_signed_in_here is null
        and (select count(*) from public.secretary_login_attempts a
             where a.username = v_name and not a.succeeded and a.attempted_at > now() - interval '1 hour') >= 20)
    or (select count(*) from public.secretary_login_attempts a
        where a.address = v_address and not a.succeeded and a.attempted_at > now() - interval '15 minutes') >= 30;

  insert into public.secretary_login_attempts (username, address) values (left(v_name, 200), v_address)
  returning id into v_try;
  delete from public.secretary_login_attempts
  where id in (select a.id from public.secretary_login_attempts a where a.attempted_at < now() - interval '1 day' limit 100);

  if v_blocked then
    return jsonb_build_object('ok', false, 'code', 'too_many_attempts', 'message', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.');
  end if;

  select * into v_secretary from public.clinic_secretaries where username = v_name;
  if found then
    v_ok := extensions.crypt(btrim(coalesce(p_access_code, '')), v_secretary.code_hash) = v_secretary.code_hash and v_secretary.active;
  else
    -- The same work as a comparison, so an unknown name takes as long as a wrong code.
    perform extensions.crypt(btrim(coalesce(p_access_code, '')), extensions.gen_salt('bf', 8));
  end if;
  if not v_ok then
    return jsonb_build_object('ok', false, 'code', 'invalid_login', 'message', 'اسم المستخدم أو الرمز غير صحيح');
  end if;

  update public.secretary_login_attempts set succeeded = true where id = v_try;
  -- Ten live sessions at most; ended ones are kept a day.
  update public.secretary_sessions set revoked_at = now()
  where id in (select s.id from public.secretary_sessions s
               where s.secretary_id = v_secretary.id and s.revoked_at is null and s.expires_at > now()
               order by s.created_at desc offset 9);
  delete from public.secretary_sessions
  where secretary_id = v_secretary.id and (revoked_at < now() - interval '1 day' or expires_at < now() - interval '1 day');

  v_token := rtrim(translate(encode(extensions.gen_random_bytes(32), 'base64'), '+/', '-_'), '=');
  insert into public.secretary_sessions (secretary_id, token_hash, expires_at)
  values (v_secretary.id, public.ulvo_token_hash(v_token), now() + interval '30 days');

  select * into v_doctor from public.doctors where id = v_secretary.doctor_id;
  return jsonb_build_object(
    'ok', true,
    'token', v_token,
    'secretary_id', v_secretary.id,
    'secretary_name', v_secretary.full_name,
    'doctor_id', v_doctor.id,
    'doctor_name', coalesce(btrim(v_doctor.full_name), ''),
    'clinic_name', coalesce(btrim(v_doctor.clinic_name), ''),
    'working_hours', coalesce(v_doctor.working_hours, ''),
    'is_available', coalesce(v_doctor.is_available, true),
    'availability_note', coalesce(v_doctor.availability_note, ''),
    'weekly_holiday_days', to_jsonb(coalesce(v_doctor.weekly_holiday_days, '{}'::text[])),
    'can_manage_schedule', v_secretary.can_manage_schedule,
    'can_manage_availability', v_secretary.can_manage_availability,
    'can_manage_queue', v_secretary.can_manage_queue,
    'can_manage_payments', v_secretary.can_manage_payments,
    'can_view_reports', v_secretary.can_view_reports);
end;
$$;
grant execute on function public.secretary_login(p_username text, p_access_code text) to anon, authenticated;

create or replace function public.secretary_logout(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_sessions set revoked_at = now()
  where token_hash = public.ulvo_token_hash(p_token) and revoked_at is null;
end;
$$;
grant execute on function public.secretary_logout(p_token text) to anon, authenticated;

create or replace function public.secretary_manage_booking_v2(p_token text, p_booking_id text, p_action text, p_estimated_time text, p_payment_method text, p_amount_paid numeric, p_at text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_action text := btrim(coalesce(p_action, ''));
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_action, 40, 'p_action');
  perform public.ulvo_text_within(p_estimated_time, 40, 'p_estimated_time');
  perform public.ulvo_text_within(p_payment_method, 40, 'p_payment_method');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if v_action not in ('confirm', 'arrived', 'enter', 'away', 'resume', 'update_time', 'pay', 'complete_paid', 'complete', 'move_up', 'move_down') then
    raise exception 'invalid_action';
  end if;
  if btrim(coalesce(p_payment_method, '')) = 'insurance' and v_action in ('pay', 'complete') then
    -- Manage has no insurer to name: an insured payment goes through the insured completion.
    if not v_secretary.can_manage_payments then
      raise exception 'not_allowed';
    end if;
    raise exception 'company_not_found';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, v_action, p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, v_action, p_at, p_estimated_time, p_payment_method, p_amount_paid, v_none,
                                 v_secretary.can_manage_payments);
end;
$$;
grant execute on function public.secretary_manage_booking_v2(p_token text, p_booking_id text, p_action text, p_estimated_time text, p_payment_method text, p_amount_paid numeric, p_at text) to anon, authenticated;

create or replace function public.secretary_mark_doctor_pad_printed_v1(p_token text, p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  update public.doctor_handed_pads set printed_at = now()
  where id = public.ulvo_as_uuid(p_id) and doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'pad_not_found';
  end if;
end;
$$;
grant execute on function public.secretary_mark_doctor_pad_printed_v1(p_token text, p_id text) to anon, authenticated;

create or replace function public.secretary_mark_notification_read_v1(p_token text, p_notification_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_notification_id, 64, 'p_notification_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_notifications set read_at = coalesce(read_at, now())
  where id = public.ulvo_as_uuid(p_notification_id) and secretary_id = v_secretary.id;
  if not found then
    raise exception 'not_found';
  end if;
end;
$$;
grant execute on function public.secretary_mark_notification_read_v1(p_token text, p_notification_id text) to anon, authenticated;

create or replace function public.secretary_mark_notifications_read_v1(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_notifications set read_at = now() where secretary_id = v_secretary.id and read_at is null;
end;
$$;
grant execute on function public.secretary_mark_notifications_read_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_notifications_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', n.id, 'title', n.title, 'body', n.body, 'booking_id', n.booking_id,
             'created_at', n.created_at, 'read_at', n.read_at)
           order by n.created_at desc, n.id)
    from (select * from public.secretary_notifications s
          where s.secretary_id = v_secretary.id
          order by s.created_at desc, s.id
          limit 200) n), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_notifications_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_queue_v2(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_desk_row(b, m)
                     order by coalesce(b.queue_position, b.queue_number) nulls last, b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_queue_v2(p_token text, p_date date) to anon, authenticated;

create or replace function public.secretary_recent_clinic_patients_v1(p_token text, p_limit integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return public.ulvo_clinic_patients(v_secretary.doctor_id, null, least(greatest(coalesce(p_limit, 80), 1), 80));
end;
$$;
grant execute on function public.secretary_recent_clinic_patients_v1(p_token text, p_limit integer) to anon, authenticated;

create or replace function public.secretary_record_payment_v1(p_token text, p_booking_id text, p_method text, p_amount numeric, p_company_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_method, 40, 'p_method');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if btrim(coalesce(p_method, '')) = 'insurance' and not v_secretary.can_manage_payments then
    raise exception 'not_allowed';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if btrim(coalesce(p_method, '')) = 'insurance' then
    v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  end if;
  perform public.ulvo_desk_apply(v_booking, 'pay', null, null, p_method, p_amount, v_company, v_secretary.can_manage_payments);
end;
$$;
grant execute on function public.secretary_record_payment_v1(p_token text, p_booking_id text, p_method text, p_amount numeric, p_company_id text) to anon, authenticated;

create or replace function public.secretary_remove_insurance_company_v1(p_token text, p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  return public.ulvo_remove_insurance_company((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id, p_id);
end;
$$;
grant execute on function public.secretary_remove_insurance_company_v1(p_token text, p_id text) to anon, authenticated;

create or replace function public.secretary_save_insurance_company_v1(p_token text, p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 400, 'p_name');
  return public.ulvo_save_insurance_company((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id, p_id, p_name, p_fee);
end;
$$;
grant execute on function public.secretary_save_insurance_company_v1(p_token text, p_id text, p_name text, p_fee integer) to anon, authenticated;

create or replace function public.secretary_save_receipt_settings(p_token text, p_complex_name text, p_subspecialty text, p_address text, p_phone text, p_additional_info text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_complex_name, 200, 'p_complex_name');
  perform public.ulvo_text_within(p_subspecialty, 200, 'p_subspecialty');
  perform public.ulvo_text_within(p_address, 400, 'p_address');
  perform public.ulvo_text_within(p_phone, 120, 'p_phone');
  perform public.ulvo_text_within(p_additional_info, 2000, 'p_additional_info');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  insert into public.clinic_receipt_settings as s (doctor_id, complex_name, subspecialty, address, phone, additional_info)
  values (v_secretary.doctor_id, btrim(coalesce(p_complex_name, '')), btrim(coalesce(p_subspecialty, '')),
          btrim(coalesce(p_address, '')), btrim(coalesce(p_phone, '')), btrim(coalesce(p_additional_info, '')))
  on conflict (doctor_id) do update set
    complex_name = excluded.complex_name, subspecialty = excluded.subspecialty, address = excluded.address,
    phone = excluded.phone, additional_info = excluded.additional_info, updated_at = now();
end;
$$;
grant execute on function public.secretary_save_receipt_settings(p_token text, p_complex_name text, p_subspecialty text, p_address text, p_phone text, p_additional_info text) to anon, authenticated;

create or replace function public.secretary_save_vitals_v1(p_token text, p_booking_id text, p_vitals jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  return public.ulvo_save_booking_vitals(v_booking, p_vitals, 'secretary', v_secretary.full_name, null);
end;
$$;
grant execute on function public.secretary_save_vitals_v1(p_token text, p_booking_id text, p_vitals jsonb) to anon, authenticated;

create or replace function public.secretary_schedule_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  if not (v_secretary.can_manage_schedule or v_secretary.can_manage_availability) then
    raise exception 'not_allowed';
  end if;
  return (select jsonb_build_object(
    'working_hours', coalesce(d.working_hours, ''),
    'is_available', coalesce(d.is_available, true),
    'availability_note', coalesce(d.availability_note, ''),
    'weekly_holiday_days', to_jsonb(coalesce(d.weekly_holiday_days, '{}'::text[])))
    from public.doctors d where d.id = v_secretary.doctor_id);
end;
$$;
grant execute on function public.secretary_schedule_v1(p_token text) to anon, authenticated;

create or replace function public.secretary_search_clinic_patients_v1(p_token text, p_query text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_query text := btrim(coalesce(p_query, ''));
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_query, 200, 'p_query');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if char_length(v_query) < 2 then
    return '[]'::jsonb;
  end if;
  return public.ulvo_clinic_patients(v_secretary.doctor_id, v_query, 20);
end;
$$;
grant execute on function public.secretary_search_clinic_patients_v1(p_token text, p_query text) to anon, authenticated;

create or replace function public.secretary_set_availability(p_token text, p_available boolean, p_note text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_note, 4000, 'p_note');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'availability');
  if p_available is null then
    raise exception 'invalid_availability';
  end if;
  update public.doctors set is_available = p_available, availability_note = nullif(btrim(coalesce(p_note, '')), '')
  where id = v_secretary.doctor_id;
end;
$$;
grant execute on function public.secretary_set_availability(p_token text, p_available boolean, p_note text) to anon, authenticated;

create or replace function public.secretary_set_insured_amount_v1(p_token text, p_booking_id text, p_amount numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if v_booking.payment_method is distinct from 'insurance' or v_booking.status is distinct from 'completed' then
    raise exception 'not_insured';
  end if;
  update public.bookings set amount_paid = public.ulvo_whole_amount(p_amount), updated_at = now() where id = v_booking.id;
end;
$$;
grant execute on function public.secretary_set_insured_amount_v1(p_token text, p_booking_id text, p_amount numeric) to anon, authenticated;

create or replace function public.secretary_set_now_serving_v1(p_token text, p_number integer, p_date date)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  if p_number is null or p_number < 0 or p_number > 100000 then
    raise exception 'invalid_number';
  end if;
  -- A day's number sent late never replaces a later day's.
  insert into public.clinic_now_serving as n (doctor_id, day, current_number)
  values (v_secretary.doctor_id, p_date, p_number)
  on conflict (doctor_id) do update set day = excluded.day, current_number = excluded.current_number, updated_at = now()
  where n.day <= excluded.day;
end;
$$;
grant execute on function public.secretary_set_now_serving_v1(p_token text, p_number integer, p_date date) to anon, authenticated;

create or replace function public.secretary_set_schedule(p_token text, p_working_hours text, p_weekly_holiday_days text[])
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_days text[];
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_working_hours, 400, 'p_working_hours');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'schedule');
  if cardinality(coalesce(p_weekly_holiday_days, '{}')) > 7
     or exists (select 1 from unnest(coalesce(p_weekly_holiday_days, '{}')) d
                where d is null or d not in ('السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة')) then
    raise exception 'invalid_holiday_days';
  end if;
  select coalesce(array_agg(d order by i), '{}') into v_days
  from (select d, min(i) as i from unnest(coalesce(p_weekly_holiday_days, '{}')) with ordinality u(d, i) group by d) x;
  update public.doctors set
    working_hours = nullif(btrim(coalesce(p_working_hours, '')), ''),
    weekly_holiday_days = v_days
  where id = v_secretary.doctor_id;
end;
$$;
grant execute on function public.secretary_set_schedule(p_token text, p_working_hours text, p_weekly_holiday_days text[]) to anon, authenticated;

create or replace function public.secretary_visitors_log_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_visitors_log((public.ulvo_secretary_from_token(p_token, 'patient_log')).doctor_id, p_from, p_to);
end;
$$;
grant execute on function public.secretary_visitors_log_v1(p_token text, p_from date, p_to date) to anon, authenticated;

create or replace function public.secretary_vitals_for_date_v1(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('booking_id', v.booking_id) || public.ulvo_vitals_json(v) order by b.queue_number nulls last, v.booking_id)
    from public.visit_vitals v
    join public.bookings b on b.id = v.booking_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;
grant execute on function public.secretary_vitals_for_date_v1(p_token text, p_date date) to anon, authenticated;

create or replace function public.set_doctor_laboratory_favorite_v1(p_laboratory_user_id uuid, p_favorite boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_caller_doctor();
  if not coalesce(p_favorite, false) then
    delete from public.doctor_provider_favorites f where f.user_id = v_uid and f.provider_user_id = p_laboratory_user_id;
    return;
  end if;
  if not exists (select 1 from public.provider_accounts a where a.user_id = p_laboratory_user_id and a.role = 'laboratory') then
    raise exception 'provider_not_found';
  end if;
  insert into public.doctor_provider_favorites (user_id, provider_user_id) values (v_uid, p_laboratory_user_id)
  on conflict do nothing;
end;
$$;
grant execute on function public.set_doctor_laboratory_favorite_v1(p_laboratory_user_id uuid, p_favorite boolean) to authenticated;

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
grant execute on function public.set_favorite_doctor_v1(p_key text, p_on boolean) to authenticated;

create or replace function public.submit_doctor_rating_v1(p_booking_id uuid, p_stars numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings%rowtype;
begin
  select b.* into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  where b.id = p_booking_id and m.owner_user_id = v_uid;
  if not found then
    raise exception 'booking_not_found';
  end if;
  if v_booking.status <> 'completed' then
    raise exception 'visit_not_completed';
  end if;
  if p_stars is null or p_stars <> trunc(p_stars) or p_stars < 1 or p_stars > 5 then
    raise exception 'invalid_stars';
  end if;
  if exists (select 1 from public.doctor_ratings r where r.booking_id = p_booking_id) then
    raise exception 'already_rated';
  end if;
  begin
    insert into public.doctor_ratings (booking_id, doctor_id, patient_member_id, patient_id, stars)
    values (p_booking_id, v_booking.doctor_id, v_booking.patient_member_id, v_uid, p_stars::smallint);
  exception when unique_violation then
    raise exception 'already_rated';
  end;
end;
$$;
grant execute on function public.submit_doctor_rating_v1(p_booking_id uuid, p_stars numeric) to authenticated;

create or replace function public.ulvo_account_files(p_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object('bucket', f.bucket, 'path', f.path) order by f.bucket, f.path), '[]'::jsonb)
  from public.stored_files f
  where f.owner_id = p_user
$$;

create or replace function public.ulvo_add_health_item(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text, p_money boolean)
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
  perform public.ulvo_text_within(p_item_id, 64, 'p_item_id');
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_text_within(p_title, 1000, 'p_title');
  perform public.ulvo_text_within(p_provider_name, 1000, 'p_provider_name');
  perform public.ulvo_text_within(p_summary, 40000, 'p_summary');
  perform public.ulvo_text_within(p_referring_doctor_id, 64, 'p_referring_doctor_id');
  perform public.ulvo_text_within(p_insurance_company_id, 64, 'p_insurance_company_id');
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

create or replace function public.ulvo_ar_norm(p_text text)
returns text
language plpgsql
immutable
as $$
begin
  return pg_catalog.btrim(pg_catalog.translate(
    pg_catalog.lower(coalesce(p_text, '')),
    U&'\0623\0625\0622\0671\0649\0629\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9\064B\064C\064D\064E\064F\0650\0651\0652\0670\0640',
    U&'\0627\0627\0627\0627\064A\064701234567890123456789'));
end;
$$;
grant execute on function public.ulvo_ar_norm(p_text text) to authenticated, service_role;

create or replace function public.ulvo_arabic_weekday(p_day date)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select (array['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'])[extract(dow from p_day)::integer + 1];
$$;

create or replace function public.ulvo_as_uuid(p_text text)
returns uuid
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when btrim(coalesce(p_text, '')) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
              then btrim(p_text)::uuid end;
$$;

create or replace function public.ulvo_ascii_digits(p_text text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select translate(coalesce(p_text, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789');
$$;

create or replace function public.ulvo_booked_again(p_member uuid, p_doctor uuid, p_booking uuid, p_day date, p_created timestamp with time zone)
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

create or replace function public.ulvo_caller_address()
returns text
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_headers jsonb := nullif(current_setting('request.headers', true), '')::jsonb;
  v_address text;
begin
  v_address := nullif(btrim(split_part(coalesce(v_headers ->> 'x-forwarded-for', ''), ',', 1)), '');
  if v_address is null then
    v_address := nullif(btrim(coalesce(v_headers ->> 'x-real-ip', '')), '');
  end if;
  return coalesce(v_address, 'unknown');
end;
$$;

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

create or replace function public.ulvo_caller_family_member(p_member_id text)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_member_id, 100, 'p_patient_member_id');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  if p_member_id is null or p_member_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
     or not exists (select 1 from public.patient_members m where m.id = p_member_id::uuid and m.owner_user_id = v_uid) then
    raise exception 'member_not_found';
  end if;
  return p_member_id::uuid;
end;
$$;

create or replace function public.ulvo_caller_is_order_centre(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.imaging_orders o where o.id = p_order and o.provider_user_id = auth.uid());
$$;
grant execute on function public.ulvo_caller_is_order_centre(p_order uuid) to authenticated;

create or replace function public.ulvo_caller_laboratory()
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  if not exists (select 1 from public.profiles p where p.id = v_uid and p.role = 'laboratory') then
    raise exception 'not_allowed';
  end if;
  return v_uid;
end;
$$;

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

create or replace function public.ulvo_caller_template_kind(p_kind text)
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
  if v_role is null or v_role not in ('sonar', 'radiology') then
    raise exception 'not_allowed';
  end if;
  if p_kind is distinct from v_role then
    raise exception 'invalid_kind';
  end if;
  return v_role;
end;
$$;

create or replace function public.ulvo_caller_verified(p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_verified(auth.uid(), p_role);
$$;

create or replace function public.ulvo_centre_imaging_orders(p_kind text, p_completed boolean)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_completed boolean := coalesce(p_completed, false);
begin
  if v_uid is null or p_kind not in ('radiology', 'sonar') or not public.ulvo_caller_verified(p_kind) then
    raise exception 'not_allowed';
  end if;
  -- One statement with its joins (a row function per order would not be inlined here), built as
  -- json: the list is only sent on, never read again in here. A key without a value is left out.
  return coalesce((
    select json_agg(json_strip_nulls(json_build_object(
             'id', o.id,
             'source', o.source,
             'doctor_id', o.doctor_id,
             'doctor_name', nullif(btrim(d.full_name), ''),
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             'birth_date', to_char(m.birth_date, 'YYYY-MM-DD'),
             'exam_type', coalesce(nullif(btrim(o.study_name), ''), o.exam_type),
             'notes', o.notes,
             'visit_at', o.visit_at,
             'created_at', o.created_at,
             'completed_at', o.completed_at))
           order by o.pos)
      from (
        select x.*, row_number() over (
                 order by case when v_completed then x.completed_at end desc nulls last, x.created_at desc, x.id) as pos
          from public.imaging_orders x
         where x.provider_user_id = v_uid and x.kind = p_kind
           and x.status = case when v_completed then 'completed' else 'pending' end
         order by case when v_completed then x.completed_at end desc nulls last, x.created_at desc, x.id
         limit case when v_completed then 300 end
      ) o
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
      left join public.doctors d on d.id = o.doctor_id), '[]'::json);
end;
$$;

create or replace function public.ulvo_chat_as_caller(p_kind text, p_id text)
returns TABLE(my_id uuid, my_name text, my_role text, other_id uuid, other_name text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c record;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into c from public.ulvo_chat_conversation(p_kind, p_id) limit 1;
  if not found then
    raise exception 'not_in_chat';
  end if;
  if c.first_user_id = v_uid then
    return query select c.first_user_id, c.first_name, c.first_role, c.second_user_id, c.second_name,
                        c.member_id, c.readable, c.writable, c.write_refusal;
  elsif c.second_user_id = v_uid then
    return query select c.second_user_id, c.second_name, c.second_role, c.first_user_id, c.first_name,
                        c.member_id, c.readable, c.writable, c.write_refusal;
  else
    raise exception 'not_in_chat';
  end if;
end;
$$;

create or replace function public.ulvo_chat_conversation(p_kind text, p_id text)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_schema text;
  v_function text;
begin
  if p_id is null or p_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  select n.nspname, p.proname into v_schema, v_function
    from public.chat_kinds k
    join pg_catalog.pg_proc p on p.oid = k.resolver
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
   where k.kind = p_kind;
  if not found then
    return;
  end if;
  return query execute format('select * from %I.%I($1)', v_schema, v_function) using p_id::uuid;
end;
$$;

create or replace function public.ulvo_chat_folder(p_kind text, p_id uuid)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when p_kind = 'pharmacy' then p_id::text else p_kind || '_' || p_id::text end;
$$;

create or replace function public.ulvo_chat_message_json(m public.chat_messages, p_reader uuid)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', m.id,
    'mine', coalesce(m.sender_user_id = p_reader, false),
    'sender_role', m.sender_role,
    'message_type', m.message_type,
    'message', m.message,
    'attachment_path', m.attachment_path,
    'attachment_mime', m.attachment_mime,
    'duration_ms', m.duration_ms,
    'created_at', m.created_at
  );
$$;

create or replace function public.ulvo_chat_parties_consult(p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select k.patient_user_id, coalesce(nullif(btrim(m.full_name), ''), 'مريض'), 'patient'::text,
         d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         k.patient_member_id, k.status in ('active', 'closed'), k.status = 'active',
         case when k.status = 'closed' then 'consult_closed' end
    from public.consultations k
    left join public.doctors d on d.id = k.doctor_id
    left join public.patient_members m on m.id = k.patient_member_id
   where k.id = p_id;
$$;

create or replace function public.ulvo_chat_parties_imaging(p_kind text, p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         o.provider_user_id,
         coalesce(nullif(public.ulvo_provider_name(o.provider_user_id), ''), case when p_kind = 'sonar' then 'مركز سونار' else 'مركز أشعة' end),
         p_kind,
         o.patient_member_id, true,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id) is null,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id)
    from public.imaging_orders o
    left join public.doctors d on d.id = o.doctor_id
   where o.id = p_id and o.kind = p_kind;
$$;

create or replace function public.ulvo_chat_parties_lab(p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         o.provider_user_id, coalesce(nullif(public.ulvo_provider_name(o.provider_user_id), ''), 'مختبر'), 'laboratory'::text,
         o.patient_member_id, true,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id) is null,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id)
    from public.lab_orders o
    left join public.doctors d on d.id = o.doctor_id
   where o.id = p_id;
$$;

create or replace function public.ulvo_chat_parties_pharmacy(p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select t.pharmacy_user_id, coalesce(nullif(btrim(pr.display_name), ''), 'صيدلية'), 'pharmacy'::text,
         d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         t.patient_member_id, true,
         t.pharmacy_user_id is not null and d.user_id is not null,
         case when t.pharmacy_user_id is null or d.user_id is null then 'account_deleted' end
    from public.pharmacy_doctor_threads t
    left join public.doctors d on d.id = t.doctor_id
    left join public.profiles pr on pr.id = t.pharmacy_user_id
   where t.id = p_id;
$$;

create or replace function public.ulvo_chat_parties_radiology(p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from public.ulvo_chat_parties_imaging('radiology', p_id);
$$;

create or replace function public.ulvo_chat_parties_sonar(p_id uuid)
returns TABLE(first_user_id uuid, first_name text, first_role text, second_user_id uuid, second_name text, second_role text, member_id uuid, readable boolean, writable boolean, write_refusal text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from public.ulvo_chat_parties_imaging('sonar', p_id);
$$;

create or replace function public.ulvo_check_deletion_credentials(p_username text, p_password text)
returns uuid
language plpgsql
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

create or replace function public.ulvo_check_pads(p_patient jsonb, p_pads jsonb)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_key text;
  v_pad jsonb;
  v_items jsonb;
  v_item jsonb;
  v_types text[] := '{}';
begin
  if p_patient is null or jsonb_typeof(p_patient) <> 'object' then
    raise exception 'pads_invalid';
  end if;
  foreach v_key in array array['full_name', 'age', 'chronic_conditions', 'allergies'] loop
    if not public.ulvo_pad_text_ok(p_patient -> v_key, 200) then
      raise exception 'pads_invalid';
    end if;
  end loop;
  if p_pads is null or jsonb_typeof(p_pads) <> 'array' or jsonb_array_length(p_pads) not between 1 and 4 then
    raise exception 'pads_invalid';
  end if;
  for v_pad in select value from jsonb_array_elements(p_pads) loop
    if jsonb_typeof(v_pad) <> 'object'
       or jsonb_typeof(v_pad -> 'type') is distinct from 'string'
       or not ((v_pad ->> 'type') in ('pharmacy', 'laboratory', 'radiology', 'sonar'))
       or (v_pad ->> 'type') = any (v_types)
       or not public.ulvo_pad_text_ok(v_pad -> 'notes', 2000)
       or not public.ulvo_pad_text_ok(v_pad -> 'destination', 200)
       or not public.ulvo_pad_text_ok(v_pad -> 'reference', 200) then
      raise exception 'pads_invalid';
    end if;
    v_types := v_types || (v_pad ->> 'type');
    v_items := coalesce(nullif(v_pad -> 'items', 'null'::jsonb), '[]'::jsonb);
    if jsonb_typeof(v_items) <> 'array' or jsonb_array_length(v_items) > 40 then
      raise exception 'pads_invalid';
    end if;
    for v_item in select value from jsonb_array_elements(v_items) loop
      if jsonb_typeof(v_item) <> 'object'
         or jsonb_typeof(v_item -> 'title') is distinct from 'string'
         or btrim(v_item ->> 'title') = ''
         or not public.ulvo_pad_text_ok(v_item -> 'title', 300)
         or not public.ulvo_pad_text_ok(v_item -> 'detail', 500) then
        raise exception 'pads_invalid';
      end if;
    end loop;
  end loop;
end;
$$;

create or replace function public.ulvo_claim_json(c public.prescription_insurance_claims)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'prescription_id', c.prescription_id,
           'company_id', c.company_id,
           'company', coalesce((select k.name from public.provider_insurance_companies k where k.id = c.company_id), ''),
           'amount', c.amount,
           'items', c.items,
           'updated_at', c.updated_at);
$$;

create or replace function public.ulvo_clinic_company(p_doctor uuid, p_company_id text)
returns public.clinic_insurance_companies
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_company public.clinic_insurance_companies;
begin
  select * into v_company from public.clinic_insurance_companies c
  where c.id = public.ulvo_as_uuid(p_company_id) and c.doctor_id = p_doctor and c.active;
  if not found then
    raise exception 'company_not_found';
  end if;
  return v_company;
end;
$$;

create or replace function public.ulvo_clinic_daily_report(p_doctor uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_date is null then
    raise exception 'invalid_range';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', v.booking_id,
             'queue_number', v.queue_number,
             'patient_name', v.patient_name,
             'estimated_time', v.estimated_time,
             'payment_method', v.payment_method,
             'amount_paid', v.amount_paid)
           order by v.queue_number nulls last, v.completed_at nulls last, v.booking_id)
    from public.ulvo_completed_visits(p_doctor, p_date, p_date) v), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_clinic_day(p_at timestamp with time zone)
returns date
language sql
immutable
as $$
  select public.ulvo_clinic_time(p_at)::date;
$$;
grant execute on function public.ulvo_clinic_day(p_at timestamp with time zone) to anon, authenticated, public;

create or replace function public.ulvo_clinic_day_start(p_day date)
returns timestamp with time zone
language sql
immutable
as $$
  select (p_day::timestamp - interval '3 hours') at time zone 'UTC';
$$;

create or replace function public.ulvo_clinic_finance(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days jsonb := public.ulvo_clinic_finance_days(p_doctor, p_from, p_to);
  v_dues jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'company_id', d.company_id,
                                               'visits', d.visits, 'amount', d.amount) order by d.day, d.company_id), '[]'::jsonb)
    into v_dues
  from (
    select b.booking_date as day, b.insurance_company_id as company_id, count(*)::integer as visits,
           coalesce(sum(b.amount_paid), 0) as amount
    from public.bookings b
    where b.doctor_id = p_doctor and b.status = 'completed' and b.payment_method = 'insurance'
      and b.insurance_company_id is not null and b.booking_date between p_from and p_to
    group by b.booking_date, b.insurance_company_id
  ) d;
  return jsonb_build_object(
    'days', v_days,
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('id', c.id, 'name', c.name, 'active', c.active) order by c.created_at, c.id)
      from public.clinic_insurance_companies c
      where c.doctor_id = p_doctor
        and (c.active or exists (select 1 from jsonb_array_elements(v_dues) e where e ->> 'company_id' = c.id::text))), '[]'::jsonb),
    'company_days', v_dues);
end;
$$;

create or replace function public.ulvo_clinic_finance_days(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'day', to_char(d.day, 'YYYY-MM-DD'),
             'visits', d.visits,
             'collected', d.collected,
             'cash', d.cash,
             'card', d.card,
             'app', d.app,
             'insurance', d.insurance)
           order by d.day)
    from (
      select v.day,
             count(*)::integer as visits,
             coalesce(sum(v.amount_paid) filter (where v.payment_method is distinct from 'insurance'), 0) as collected,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'cash'), 0) as cash,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'card'), 0) as card,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'app'), 0) as app,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'insurance'), 0) as insurance
      from public.ulvo_completed_visits(p_doctor, p_from, p_to) v
      group by v.day
    ) d), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_clinic_followups_due(p_doctor uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return coalesce((
    with clinic as (
      select b.id, b.patient_member_id, b.booking_date, b.created_at, b.status
      from public.bookings b
      where b.doctor_id = p_doctor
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
      where e.follow_up_date is not null and e.follow_up_date <= public.ulvo_clinic_today() + 14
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
      where s.booking_date <= public.ulvo_clinic_today() - 90
    )
    select jsonb_agg(jsonb_build_object(
             'kind', case when x.section = 0 then 'followup' else 'chronic' end,
             'booking_id', x.booking_id,
             'patient_member_id', m.id,
             'patient_name', m.full_name,
             'phone', coalesce(p.phone, m.phone, ''),
             'last_visit_date', x.booking_date,
             'due_date', x.follow_up_date,
             'days_overdue', public.ulvo_clinic_today() - x.follow_up_date,
             'days_since_visit', public.ulvo_clinic_today() - x.booking_date,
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

create or replace function public.ulvo_clinic_patients(p_doctor uuid, p_query text, p_limit integer)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with seen as (
    select b.patient_member_id as member_id,
           max(b.booking_date) filter (where b.status <> 'cancelled' and b.booking_date <= public.ulvo_clinic_today()) as last_visit,
           max(b.created_at) as last_booked
    from public.bookings b
    where b.doctor_id = p_doctor and b.patient_member_id is not null
    group by b.patient_member_id
  ), q as (
    select public.ulvo_ar_norm(p_query) as norm,
           replace(replace(replace(btrim(coalesce(p_query, '')), '\', '\\'), '%', '\%'), '_', '\_') as raw
  ), matched as (
    select m.*, s.last_visit, s.last_booked
    from seen s
    join public.patient_members m on m.id = s.member_id
    cross join q
    where p_query is null
       or public.ulvo_ar_norm(m.full_name) like '%' || replace(replace(replace(q.norm, '\', '\\'), '%', '\%'), '_', '\_') || '%'
       or m.platform_code like q.raw || '%'
    order by s.last_visit desc nulls last, s.last_booked desc, m.id
    limit p_limit
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'patient_member_id', x.id,
           'full_name', btrim(x.full_name),
           'birth_date', to_char(x.birth_date, 'YYYY-MM-DD'),
           'age', extract(year from age(public.ulvo_clinic_today(), x.birth_date))::integer,
           'gender', x.gender,
           'platform_code', x.platform_code,
           'last_visit_date', to_char(x.last_visit, 'YYYY-MM-DD'),
           'chronic_conditions', coalesce(f.conditions, nullif(btrim(r.chronic_conditions), ''), ''),
           'allergies', coalesce(f.allergies, nullif(btrim(r.allergies), ''), ''))
         order by x.last_visit desc nulls last, x.last_booked desc, x.id), '[]'::jsonb)
  from matched x
  left join public.medical_records r on r.patient_member_id = x.id
  left join lateral (
    select string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) filter (where pf.fact_type = 'chronic_condition') as conditions,
           string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) filter (where pf.fact_type = 'allergy') as allergies
    from public.patient_medical_facts pf
    where pf.patient_member_id = x.id and pf.fact_type in ('chronic_condition', 'allergy') and btrim(pf.value) <> ''
  ) f on true;
$$;

create or replace function public.ulvo_clinic_time(p_at timestamp with time zone)
returns timestamp without time zone
language sql
immutable
as $$
  select (p_at at time zone 'UTC') + interval '3 hours';
$$;
grant execute on function public.ulvo_clinic_time(p_at timestamp with time zone) to anon, authenticated, public;

create or replace function public.ulvo_clinic_today()
returns date
language sql
stable
set search_path = public, pg_temp
as $$
  select public.ulvo_clinic_day(now());
$$;

create or replace function public.ulvo_clinic_visitors_log(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', v.booking_id,
             'day', to_char(v.day, 'YYYY-MM-DD'),
             'queue_number', v.queue_number,
             'patient_name', v.patient_name,
             'amount_paid', v.amount_paid,
             'payment_method', v.payment_method)
           order by v.day, v.queue_number nulls last, v.completed_at nulls last, v.booking_id)
    from public.ulvo_completed_visits(p_doctor, p_from, p_to) v), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_clock_text(p_time time without time zone)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select lpad(((extract(hour from p_time)::integer + 11) % 12 + 1)::text, 2, '0') || ':'
      || lpad(extract(minute from p_time)::integer::text, 2, '0')
      || case when extract(hour from p_time) >= 12 then ' م' else ' ص' end;
$$;

create or replace function public.ulvo_complete_imaging_order(p_kind text, p_order_id uuid, p_health_item_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_order public.imaging_orders;
  v_item public.patient_health_items;
  v_doctor_user uuid;
  v_patient text;
  v_centre text;
begin
  if v_uid is null or not public.ulvo_caller_verified(p_kind) then
    raise exception 'not_allowed';
  end if;
  select * into v_order from public.imaging_orders o
   where o.id = p_order_id and o.provider_user_id = v_uid and o.kind = p_kind and o.status <> 'cancelled'
   for update;
  if not found then
    raise exception 'order_not_found';
  end if;
  select * into v_item from public.patient_health_items h
   where h.id = p_health_item_id and h.provider_user_id = v_uid and h.item_type = p_kind
     and h.patient_member_id = v_order.patient_member_id;
  if not found
     or exists (select 1 from public.imaging_orders o where o.health_item_id = p_health_item_id and o.id <> p_order_id) then
    raise exception 'item_not_found';
  end if;
  if v_order.status = 'completed' then
    if v_order.health_item_id = p_health_item_id then
      return;
    end if;
    raise exception 'order_not_open';
  end if;

  update public.imaging_orders o
     set status = 'completed', completed_at = now(), health_item_id = v_item.id,
         price = greatest(coalesce(v_item.fee, 0), 0),
         paid_amount = least(greatest(coalesce(v_item.paid_amount, 0), 0), greatest(coalesce(v_item.fee, 0), 0)),
         report_text = v_item.summary
   where o.id = v_order.id;

  select d.user_id into v_doctor_user from public.doctors d where d.id = v_order.doctor_id;
  if v_doctor_user is not null then
    select coalesce(m.full_name, '') into v_patient from public.patient_members m where m.id = v_order.patient_member_id;
    v_centre := public.ulvo_provider_name(v_uid);
    perform public.ulvo_notify(
      v_doctor_user,
      p_kind || '_order_completed',
      case when p_kind = 'sonar' then 'اكتمل طلب السونار' else 'اكتمل طلب الأشعة' end,
      left(coalesce(nullif(v_centre, '') || ': ', '') || coalesce(nullif(btrim(v_order.study_name), ''), v_order.exam_type)
           || coalesce(' ل' || nullif(v_patient, ''), '') || '.', 1000),
      jsonb_build_object('order_id', v_order.id, 'member_id', v_order.patient_member_id));
  end if;
end;
$$;

create or replace function public.ulvo_completed_visits(p_doctor_id uuid, p_from date, p_to date)
returns TABLE(booking_id uuid, day date, queue_number integer, patient_name text, estimated_time text, payment_method text, amount_paid integer, completed_at timestamp with time zone)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select b.id, b.booking_date, b.queue_number, btrim(coalesce(m.full_name, b.patient_name, '')), nullif(btrim(b.estimated_time), ''),
         b.payment_method, coalesce(b.amount_paid, 0), b.completed_at
  from public.bookings b
  left join public.patient_members m on m.id = b.patient_member_id
  where b.doctor_id = p_doctor_id and b.status = 'completed' and b.booking_date between p_from and p_to;
$$;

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

create or replace function public.ulvo_consult_note(p_note text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v text := nullif(regexp_replace(coalesce(p_note, ''), '^\s+|\s+$', '', 'g'), '');
begin
  if char_length(v) > 1000 then
    raise exception 'note_too_long';
  end if;
  return v;
end;
$$;

create or replace function public.ulvo_consult_notify(c public.consultations, p_to_doctor boolean, p_title text, p_body text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_to uuid;
begin
  if p_to_doctor then
    select d.user_id into v_to from public.doctors d where d.id = c.doctor_id;
  else
    v_to := c.patient_user_id;
  end if;
  if v_to is null then
    return;
  end if;
  perform public.ulvo_notify(
    v_to, 'consult_update', left(p_title, 200), left(coalesce(p_body, ''), 1000),
    jsonb_build_object('consultation_id', c.id::text, 'member_id', c.patient_member_id::text)
  );
end;
$$;

create or replace function public.ulvo_consult_of_doctor(p_id uuid)
returns public.consultations
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select k.* into c
    from public.consultations k
    join public.doctors d on d.id = k.doctor_id
   where k.id = p_id and d.user_id = v_uid
   for update of k;
  if not found then
    raise exception 'consult_not_found';
  end if;
  return c;
end;
$$;

create or replace function public.ulvo_consult_of_patient(p_id uuid)
returns public.consultations
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into c from public.consultations where id = p_id and patient_user_id = v_uid for update;
  if not found then
    raise exception 'consult_not_found';
  end if;
  return c;
end;
$$;

create or replace function public.ulvo_desk_apply(p_booking public.bookings, p_action text, p_at text, p_estimated_time text, p_method text, p_amount numeric, p_company public.clinic_insurance_companies, p_payments boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_desk_moment(p_at, p_booking.booking_date);
  v_closed boolean := p_booking.status in ('completed', 'cancelled');
  v_method text := nullif(btrim(coalesce(p_method, '')), '');
  v_amount integer;
  v_company uuid;
  v_same_way boolean;
  v_same boolean;
  v_other public.bookings;
  v_mine integer := coalesce(p_booking.queue_position, p_booking.queue_number, 0);
begin
  if p_action in ('pay', 'complete') then
    if v_method is null or v_method not in ('cash', 'card', 'app', 'free', 'insurance') then
      raise exception 'invalid_payment';
    end if;
    if v_method = 'insurance' and p_company.id is null then
      raise exception 'company_not_found';
    end if;
    if p_amount is not null then
      perform public.ulvo_whole_amount(p_amount);
    end if;
    v_company := case when v_method = 'insurance' then p_company.id end;
    v_amount := case
      when v_method = 'free' then 0
      when p_amount is not null then p_amount::integer
      when v_method = 'insurance' then coalesce(p_company.fee, p_booking.list_fee, p_booking.fee, 0)
      else 0 end;
    v_same_way := p_booking.payment_method is not distinct from v_method
                  and p_booking.insurance_company_id is not distinct from v_company;
    v_same := v_same_way and coalesce(p_booking.amount_paid, 0) = v_amount;
    -- A payment recorded before is replaced only by someone who may manage payments.
    if p_booking.payment_method is not null and not v_same and not v_closed and not coalesce(p_payments, false) then
      raise exception 'not_allowed';
    end if;
  end if;

  if p_action = 'confirm' then
    update public.bookings set is_confirmed = true, updated_at = now() where id = p_booking.id;
  elsif p_action = 'arrived' then
    update public.bookings set is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'update_time' then
    update public.bookings set estimated_time = nullif(btrim(coalesce(p_estimated_time, '')), ''), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete' then
    if p_booking.status = 'completed' then
      -- Ended the same way already (an insured amount may have been changed since): nothing to do.
      if v_same_way and (v_same or v_method = 'insurance') then
        return;
      end if;
      raise exception 'booking_closed';
    end if;
    update public.bookings set
      status = 'completed', queue_state = 'seen', payment_method = v_method, amount_paid = v_amount,
      insurance_company_id = v_company, completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'pay' and v_same then
    -- The same payment again (an answer lost on the way, a double tap) is already made.
    return;
  elsif v_closed then
    if p_action = 'complete_paid' and p_booking.status = 'completed' then
      return;
    end if;
    raise exception 'booking_closed';
  elsif p_action = 'enter' then
    update public.bookings set queue_state = 'seen', updated_at = now()
    where doctor_id = p_booking.doctor_id and booking_date = p_booking.booking_date and queue_state = 'inside' and id <> p_booking.id;
    update public.bookings set queue_state = 'inside', entered_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'away' then
    update public.bookings set queue_state = 'away', updated_at = now() where id = p_booking.id;
  elsif p_action = 'resume' then
    update public.bookings set queue_state = 'resumed', resumed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'pay' then
    update public.bookings set payment_method = v_method, amount_paid = v_amount, insurance_company_id = v_company,
      is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete_paid' then
    if p_booking.payment_method is null then
      raise exception 'payment_missing';
    end if;
    update public.bookings set status = 'completed', queue_state = 'seen', completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action in ('move_up', 'move_down') then
    -- The next open booking of the day in the desk's order, earlier or later.
    select * into v_other from public.bookings b
    where b.doctor_id = p_booking.doctor_id and b.booking_date = p_booking.booking_date and b.id <> p_booking.id
      and b.status not in ('completed', 'cancelled')
      and case when p_action = 'move_up'
               then (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  < (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id)
               else (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  > (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id) end
    order by
      case when p_action = 'move_up' then coalesce(b.queue_position, b.queue_number, 0) end desc,
      case when p_action = 'move_up' then coalesce(b.queue_number, 0) end desc,
      case when p_action = 'move_up' then b.created_at end desc,
      case when p_action = 'move_down' then coalesce(b.queue_position, b.queue_number, 0) end,
      case when p_action = 'move_down' then coalesce(b.queue_number, 0) end,
      case when p_action = 'move_down' then b.created_at end
    limit 1
    for update;
    if found then
      update public.bookings set queue_position = coalesce(v_other.queue_position, v_other.queue_number, 0), updated_at = now()
      where id = p_booking.id;
      update public.bookings set queue_position = v_mine, updated_at = now() where id = v_other.id;
    end if;
  else
    raise exception 'invalid_action';
  end if;
end;
$$;

create or replace function public.ulvo_desk_moment(p_at text, p_day date)
returns timestamp with time zone
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_sent_moment(p_at);
begin
  if v_at is null or v_at > now() + interval '5 minutes'
     or (p_day is not null and v_at < public.ulvo_clinic_day_start(p_day)) then
    return now();
  end if;
  return v_at;
end;
$$;

create or replace function public.ulvo_desk_row(b public.bookings, m public.patient_members)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'booking_id', b.id,
    'patient_member_id', b.patient_member_id,
    'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), '')),
    'patient_code', coalesce(m.platform_code, ''),
    'queue_number', b.queue_number,
    'estimated_time', coalesce(btrim(b.estimated_time), ''),
    'fee', coalesce(b.fee, 0),
    'list_fee', coalesce(b.list_fee, 0),
    'zuvo_discount', coalesce(b.zuvo_discount, 0),
    'status', b.status,
    'is_confirmed', b.is_confirmed,
    'amount_paid', coalesce(b.amount_paid, 0),
    'payment_method', b.payment_method,
    'insurance_company_id', b.insurance_company_id,
    'arrived_at', b.arrived_at,
    'completed_at', b.completed_at,
    'queue_state', b.queue_state,
    'entered_at', b.entered_at,
    'resumed_at', b.resumed_at);
$$;

create or replace function public.ulvo_desk_work_once(p_booking uuid, p_action text, p_at text)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_sent_moment(p_at);
  v_new integer;
begin
  if v_at is null then
    return true;
  end if;
  insert into public.booking_desk_actions (booking_id, action, at) values (p_booking, p_action, v_at)
  on conflict do nothing;
  get diagnostics v_new = row_count;
  return v_new > 0;
end;
$$;

create or replace function public.ulvo_direct_imaging_order(p_kind text, p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_text_within(p_exam_type, 4000, 'p_exam_type');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_caller_doctor();
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_imaging_order(null, p_kind, v_doctor, null, p_patient_member_id, p_provider_user_id,
                                         null, p_exam_type, p_notes);
end;
$$;

create or replace function public.ulvo_directory_doc(p_name text, p_specialty text, p_subspecialty text, p_phone text, p_address text)
returns text
language plpgsql
immutable
as $$
begin
  return public.ulvo_ar_norm(coalesce(p_name, '') || E'\n' || coalesce(p_specialty, '') || E'\n' || coalesce(p_subspecialty, '')
    || E'\n' || coalesce(p_phone, '') || E'\n' || coalesce(p_address, ''));
end;
$$;
grant execute on function public.ulvo_directory_doc(p_name text, p_specialty text, p_subspecialty text, p_phone text, p_address text) to authenticated, service_role;

create or replace function public.ulvo_directory_entry_rows(p_doctors uuid[], p_listings bigint[])
returns SETOF public.directory_entries
language sql
stable
set search_path = public, pg_temp
as $$
  select x.doctor_id, x.directory_id, x.is_registered, x.full_name, x.specialty, x.subspecialty, x.clinic_name, x.address,
    x.governorate, x.phone, x.working_hours, x.fee, x.discount_percent, x.discount_until, x.avg_rating, x.ratings_count,
    x.profile_image_url,
    public.ulvo_directory_search_text(x.full_name, x.specialty, x.subspecialty, x.phone, x.address),
    public.ulvo_directory_name_key(x.full_name),
    public.ulvo_directory_sort_key(x.is_registered, x.avg_rating, x.full_name, x.directory_id, x.doctor_id)
  from (
    select
      d.id as doctor_id,
      l.id as directory_id,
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
      d.zuvo_discount_percent as discount_percent,
      d.zuvo_discount_until as discount_until,
      r.avg_rating,
      r.ratings_count,
      coalesce(d.profile_image_url, '') as profile_image_url
    from public.doctors d
    left join public.doctor_directory l on l.claimed_by = d.id
    cross join lateral (
      select round(avg(s.stars)::numeric, 2) as avg_rating, count(*)::integer as ratings_count
      from public.doctor_ratings s where s.doctor_id = d.id
    ) r
    where d.id = any (p_doctors) and public.ulvo_verified(d.user_id, 'doctor')
    union all
    select null, l.id, false, l.full_name, l.specialty, l.subspecialty, l.clinic_name, l.address, l.governorate, l.phone,
      l.working_hours, 0, 0, null, null, 0, ''
    from public.doctor_directory l
    where l.id = any (p_listings)
      and (l.claimed_by is null
           or not public.ulvo_verified((select c.user_id from public.doctors c where c.id = l.claimed_by), 'doctor'))
  ) x;
$$;

create or replace function public.ulvo_directory_findable(p_text text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_bare text;
begin
  select string_agg(substr(w, 3), ' ') into v_bare
  from regexp_split_to_table(p_text, '[[:space:]]+') as w
  where char_length(w) > 3 and left(w, 2) = 'ال';
  return ' ' || p_text || coalesce(E'\n ' || v_bare, '');
end;
$$;

create or replace function public.ulvo_directory_indexed_matches(p_text text, p_specialty text, p_words public.ulvo_directory_word[], p_more text[])
returns boolean
language sql
immutable
as $$$$;

create or replace function public.ulvo_directory_matches(p_text text, p_specialty text, p_words public.ulvo_directory_word[], p_more text[])
returns boolean
language sql
immutable
as $$$$;

create or replace function public.ulvo_directory_name_key(p_name text)
returns text
language plpgsql
immutable
as $$
begin
  return pg_catalog.regexp_replace(public.ulvo_ar_norm(p_name), U&'^(\062F\\.|\062F\0643\062A\0648\0631)\\s*', '');
end;
$$;
grant execute on function public.ulvo_directory_name_key(p_name text) to authenticated, service_role;

create or replace function public.ulvo_directory_on_doctors()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select n.id from new_rows n), null);
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select o.id from old_rows o), null);
  else
    perform public.ulvo_directory_refresh(array(
      select n.id from new_rows n join old_rows o on o.id = n.id
      where (n.user_id, n.full_name, n.specialty, n.subspecialty, n.clinic_name, n.address, n.governorate, n.phone,
             n.working_hours, n.fee, n.zuvo_discount_percent, n.zuvo_discount_until, n.profile_image_url)
        is distinct from
            (o.user_id, o.full_name, o.specialty, o.subspecialty, o.clinic_name, o.address, o.governorate, o.phone,
             o.working_hours, o.fee, o.zuvo_discount_percent, o.zuvo_discount_until, o.profile_image_url)), null);
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_listings()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select n.claimed_by from new_rows n where n.claimed_by is not null),
                                          array(select n.id from new_rows n));
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select o.claimed_by from old_rows o where o.claimed_by is not null),
                                          array(select o.id from old_rows o));
  else
    perform public.ulvo_directory_refresh(
      array(select c from new_rows n join old_rows o on o.id = n.id, unnest(array[n.claimed_by, o.claimed_by]) as c
            where c is not null and n.claimed_by is distinct from o.claimed_by),
      array(select n.id from new_rows n join old_rows o on o.id = n.id
            where (n.full_name, n.specialty, n.subspecialty, n.clinic_name, n.address, n.governorate, n.phone, n.working_hours, n.claimed_by)
              is distinct from
                  (o.full_name, o.specialty, o.subspecialty, o.clinic_name, o.address, o.governorate, o.phone, o.working_hours, o.claimed_by)));
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_profiles()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select n.id from new_rows n)), null);
  else
    perform public.ulvo_directory_refresh(array(
      select d.id from public.doctors d
      where d.user_id in (select n.id from new_rows n join old_rows o on o.id = n.id where n.role is distinct from o.role)), null);
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_ratings()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select distinct n.doctor_id from new_rows n where n.doctor_id is not null), null);
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select distinct o.doctor_id from old_rows o where o.doctor_id is not null), null);
  else
    perform public.ulvo_directory_refresh(array(
      select distinct c from new_rows n join old_rows o on o.id = n.id, unnest(array[n.doctor_id, o.doctor_id]) as c
      where c is not null and (n.doctor_id, n.stars) is distinct from (o.doctor_id, o.stars)), null);
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_verifications()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select n.user_id from new_rows n)), null);
  end if;
  if tg_op in ('DELETE', 'UPDATE') then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select o.user_id from old_rows o)), null);
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_rebuild()
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.directory_entries;
  insert into public.directory_entries
  select * from public.ulvo_directory_entry_rows(
    array(select d.id from public.doctors d),
    array(select l.id from public.doctor_directory l));
end;
$$;

create or replace function public.ulvo_directory_refresh(p_doctors uuid[], p_listings bigint[])
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctors uuid[];
  v_listings bigint[];
begin
  if coalesce(cardinality(p_doctors), 0) = 0 and coalesce(cardinality(p_listings), 0) = 0 then
    return;
  end if;
  select coalesce(array_agg(distinct x), '{}') into v_doctors from (
    select unnest(coalesce(p_doctors, '{}')) as x
    union all
    select l.claimed_by from public.doctor_directory l where l.id = any (p_listings)
    union all
    select e.doctor_id from public.directory_entries e where e.directory_id = any (p_listings)
  ) s where x is not null;
  select coalesce(array_agg(distinct x), '{}') into v_listings from (
    select unnest(coalesce(p_listings, '{}')) as x
    union all
    select l.id from public.doctor_directory l where l.claimed_by = any (v_doctors)
    union all
    select e.directory_id from public.directory_entries e where e.doctor_id = any (v_doctors)
  ) s where x is not null;
  delete from public.directory_entries e where e.doctor_id = any (v_doctors) or e.directory_id = any (v_listings);
  insert into public.directory_entries select * from public.ulvo_directory_entry_rows(v_doctors, v_listings);
end;
$$;

create or replace function public.ulvo_directory_search_text(p_name text, p_specialty text, p_subspecialty text, p_phone text, p_address text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select public.ulvo_directory_findable(concat_ws(E'\n ',
    public.ulvo_ar_norm(p_name), public.ulvo_ar_norm(p_specialty), public.ulvo_ar_norm(p_subspecialty),
    public.ulvo_ar_norm(p_phone), public.ulvo_ar_norm(p_address)));
$$;

create or replace function public.ulvo_directory_sort_key(p_registered boolean, p_rating numeric, p_name text, p_directory_id bigint, p_doctor_id uuid)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select (case when p_registered then '0' else '1' end)
    || case when p_rating is null then '9999' else lpad((1000 - round(p_rating * 100))::integer::text, 4, '0') end
    || coalesce(p_name, '') || chr(1)
    || coalesce(lpad(p_directory_id::text, 19, '0'), '~')
    || coalesce(p_doctor_id::text, '');
$$;

create or replace function public.ulvo_directory_words(p_text text)
returns public.ulvo_directory_word[]
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_in text[] := regexp_split_to_array(btrim(coalesce(p_text, '')), '[[:space:]]+');
  v_n integer := coalesce(array_length(v_in, 1), 0);
  v_words text[] := '{}';
  v_word text;
begin
  for i in 1 .. v_n loop
    v_word := v_in[i];
    continue when v_word in ('دكتور', 'دكتوره', 'د.', 'dr.', 'دكتور.', 'دكتوره.');
    continue when v_word in ('د', 'dr') and i < v_n;
    v_word := regexp_replace(v_word, '^(د|dr|دكتور|دكتوره)\.', '');
    if char_length(v_word) > 3 and left(v_word, 2) = 'ال' then
      v_word := substr(v_word, 3);
    end if;
    continue when v_word = '' or v_word = any (v_words);
    v_words := v_words || v_word;
  end loop;
  return coalesce((
    select array_agg(row(x.pattern, x.keys, x.exact,
        nullif(array(select n.specialty from public.directory_specialty_names n
                     where n.names like x.start order by n.specialty), '{}'))::public.ulvo_directory_word
      order by char_length(x.word) desc, x.word)
    from (
      select w as word,
        case when char_length(w) >= 3 then '%' else '% ' end || y.escaped || '%' as pattern,
        '% ' || y.escaped || '%' as start,
        nullif(public.ulvo_trigram_keys(case when char_length(w) >= 3 then w else ' ' || w end), '{}') as keys,
        char_length(w) in (2, 3) as exact
      from unnest(v_words) as w,
        lateral (select replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') as escaped) y
    ) x), '{}');
end;
$$;

create or replace function public.ulvo_doctor_booking(p_booking_id uuid)
returns public.bookings
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings;
begin
  select b.* into v_booking
  from public.bookings b
  join public.doctors d on d.id = b.doctor_id
  where b.id = p_booking_id and d.user_id = v_uid;
  if not found then
    raise exception 'booking_not_found';
  end if;
  return v_booking;
end;
$$;

create or replace function public.ulvo_doctor_imaging_order_json(o public.imaging_orders)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'provider_user_id', o.provider_user_id,
    'provider_name', public.ulvo_provider_name(o.provider_user_id),
    'exam_type', o.exam_type,
    'study_name', o.study_name,
    'notes', o.notes,
    'status', o.status,
    'created_at', o.created_at,
    'completed_at', o.completed_at,
    'report_text', case when public.ulvo_imaging_order_locked(o) then null else o.report_text end,
    'image_paths', coalesce((select jsonb_agg(f.file_path) from public.ulvo_imaging_order_files(o) f), '[]'::jsonb),
    'price', case when o.status = 'completed' then o.price else 0 end,
    'health_item_id', o.health_item_id,
    'locked', public.ulvo_imaging_order_locked(o));
$$;

create or replace function public.ulvo_doctor_lab_item_json(i public.lab_order_items, p_locked boolean)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', i.id,
    'lab_test_id', i.lab_test_id,
    'package_id', i.package_id,
    'test_name', i.test_name,
    'unit', i.unit,
    'price', i.price,
    'normal_min', i.normal_min,
    'normal_max', i.normal_max,
    'range_note', i.range_note,
    'package_name', i.package_name,
    'status', i.status,
    'result_value', case when p_locked then null else i.result_value end,
    'result_text', case when p_locked then null else i.result_text end,
    'result_notes', case when p_locked then null else i.result_notes end,
    'critical', case when p_locked then false else i.is_critical end,
    'locked', p_locked);
$$;

create or replace function public.ulvo_doctor_lab_order_json(o public.lab_orders)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'provider_user_id', o.provider_user_id,
    'provider_name', public.ulvo_provider_name(o.provider_user_id),
    'doctor_notes', o.doctor_notes,
    'status', o.status,
    'created_at', o.created_at,
    'completed_at', o.completed_at,
    'total', o.total,
    'locked', public.ulvo_lab_order_locked(o),
    'items', coalesce((
      select jsonb_agg(public.ulvo_doctor_lab_item_json(i, public.ulvo_lab_order_locked(o)) order by i.position, i.id)
        from public.lab_order_items i where i.order_id = o.id), '[]'::jsonb));
$$;

create or replace function public.ulvo_doctor_reaches_member(p_doctor uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.bookings b where b.doctor_id = p_doctor and b.patient_member_id = p_member)
      or exists (
        select 1 from public.patient_lookups l join public.doctors d on d.user_id = l.caller_user_id
         where d.id = p_doctor and l.patient_member_id = p_member and l.looked_up_at > now() - interval '24 hours');
$$;

create or replace function public.ulvo_doctor_title(p_doctor uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select 'د. ' || coalesce((
    select nullif(btrim(regexp_replace(btrim(d.full_name), '^(الدكتور|دكتور|د\.|د\s|dr\.|dr\s)\s*', '', 'i')), '')
      from public.doctors d where d.id = p_doctor), 'طبيب');
$$;

create or replace function public.ulvo_doctor_treats_member(p_doctor uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.bookings b where b.doctor_id = p_doctor and b.patient_member_id = p_member)
      or exists (select 1 from public.prescriptions p where p.doctor_id = p_doctor and p.patient_member_id = p_member);
$$;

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
grant execute on function public.ulvo_dues_range(p_from date, p_to date) to public;

create or replace function public.ulvo_governorates()
returns text[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select array['بغداد', 'البصرة', 'نينوى', 'أربيل', 'النجف', 'كربلاء', 'ذي قار', 'ميسان', 'واسط', 'بابل',
               'ديالى', 'الأنبار', 'كركوك', 'صلاح الدين', 'القادسية', 'المثنى', 'دهوك', 'السليمانية']::text[];
$$;
grant execute on function public.ulvo_governorates() to public;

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
grant execute on function public.ulvo_health_item_locked(p_item uuid) to authenticated, public;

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

create or replace function public.ulvo_health_item_readable(p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_health_item_reader(p_item, auth.uid());
$$;
grant execute on function public.ulvo_health_item_readable(p_item uuid) to authenticated, public;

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

create or replace function public.ulvo_health_item_writable(p_item uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_health_item_writer(p_item, p_member, auth.uid());
$$;
grant execute on function public.ulvo_health_item_writable(p_item uuid, p_member uuid) to authenticated, public;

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

create or replace function public.ulvo_imaging_order_files(o public.imaging_orders)
returns SETOF public.patient_health_item_attachments
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select a.* from public.patient_health_item_attachments a
   where o.health_item_id is not null and a.health_item_id = o.health_item_id
     and not public.ulvo_imaging_order_locked(o)
   order by a.created_at, a.id;
$$;

create or replace function public.ulvo_imaging_order_locked(o public.imaging_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select case when o.health_item_id is not null then public.ulvo_health_item_locked(o.health_item_id)
              else coalesce(o.price, 0) - coalesce(o.paid_amount, 0) > 0 end;
$$;

create or replace function public.ulvo_imaging_order_pending(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.imaging_orders o where o.id = p_order and o.status = 'pending');
$$;
grant execute on function public.ulvo_imaging_order_pending(p_order uuid) to authenticated;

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

create or replace function public.ulvo_insurance_companies(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'doctor_fee', coalesce((select d.fee from public.doctors d where d.id = p_doctor), 0),
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('id', c.id, 'name', c.name, 'fee', c.fee) order by c.created_at, c.id)
      from public.clinic_insurance_companies c
      where c.doctor_id = p_doctor and c.active), '[]'::jsonb));
$$;

create or replace function public.ulvo_is_provider_account(p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.provider_accounts a where a.user_id = p_user);
$$;
grant execute on function public.ulvo_is_provider_account(p_user uuid) to authenticated;

create or replace function public.ulvo_is_provider_phone(p_phone text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(
    p_phone ~ '^\+?[0-9]+( [0-9]+)*$'
      and char_length(regexp_replace(p_phone, '[^0-9]', '', 'g')) between 6 and 20,
    false);
$$;
grant execute on function public.ulvo_is_provider_phone(p_phone text) to public;

create or replace function public.ulvo_lab_day(o public.lab_orders)
returns date
language sql
stable
as $$
  select public.ulvo_clinic_day(coalesce(o.visit_at, o.created_at));
$$;
grant execute on function public.ulvo_lab_day(o public.lab_orders) to public;

create or replace function public.ulvo_lab_desk_again(p_order uuid, p_lab uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  o public.lab_orders;
begin
  select * into o from public.lab_orders where id = p_order;
  if found then
    if o.provider_user_id = p_lab and o.source = 'direct' and o.created_by = p_lab then
      return public.ulvo_lab_desk_answer(p_order);
    end if;
    raise exception 'order_id_taken';
  end if;
  if exists (select 1 from public.imaging_orders where id = p_order)
     or exists (select 1 from public.prescriptions where id = p_order) then
    raise exception 'order_id_taken';
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_lab_desk_answer(p_order uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'public_token', o.public_token,
    'total', o.total,
    'paid_amount', o.paid_amount,
    'items', coalesce((
      select jsonb_agg(jsonb_build_object('test_name', i.test_name, 'package_name', i.package_name, 'price', i.price)
                       order by i.position)
        from public.lab_order_items i where i.order_id = o.id), '[]'::jsonb),
    'patient_members', case when m.id is null then null else jsonb_build_object(
      'full_name', btrim(m.full_name), 'platform_code', m.platform_code, 'birth_date', m.birth_date, 'gender', m.gender) end)
  from public.lab_orders o
  left join public.patient_members m on m.id = o.patient_member_id
  where o.id = p_order;
$$;

create or replace function public.ulvo_lab_desk_lines(p_items jsonb)
returns TABLE(ord integer, test_id uuid, package_id uuid, price numeric)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with given as (
    select e.ord::integer as ord, (e.item ->> 'lab_test_id')::uuid as test_id,
           nullif(btrim(coalesce(e.item ->> 'package_id', '')), '')::uuid as package_id
      from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  )
  select g.ord, g.test_id, g.package_id,
         case when g.package_id is null then coalesce(t.price, 0)
              when g.ord = min(g.ord) over (partition by g.package_id) then coalesce(k.price, 0)
              else 0 end
    from given g
    left join public.lab_tests_catalog t on t.id = g.test_id
    left join public.lab_packages k on k.id = g.package_id
   order by g.ord;
$$;

create or replace function public.ulvo_lab_finance_login_form(p_username text, p_password text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_name text := btrim(coalesce(p_username, ''));
begin
  if char_length(v_name) not between 3 and 64
     or p_password is null or char_length(p_password) not between 6 and 200 or btrim(p_password) = '' then
    raise exception 'invalid_login_form';
  end if;
  return v_name;
end;
$$;

create or replace function public.ulvo_lab_finance_new_token(p_lab uuid)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_token text := rtrim(translate(encode(extensions.gen_random_bytes(32), 'base64'), '+/', '-_'), '=');
begin
  delete from public.lab_finance_tokens
   where provider_user_id = p_lab
     and (revoked_at is not null or created_at < now() - interval '12 hours' or last_used_at < now() - interval '30 minutes');
  update public.lab_finance_tokens set revoked_at = now()
   where token_hash in (select t.token_hash from public.lab_finance_tokens t
                         where t.provider_user_id = p_lab and t.revoked_at is null
                         order by t.created_at desc offset 9);
  insert into public.lab_finance_tokens (token_hash, provider_user_id) values (public.ulvo_token_hash(v_token), p_lab);
  return v_token;
end;
$$;

create or replace function public.ulvo_lab_finance_owner_for_try(p_lab uuid)
returns public.lab_finance_owners
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_owner public.lab_finance_owners;
begin
  select * into v_owner from public.lab_finance_owners where provider_user_id = p_lab for update;
  if found and v_owner.locked_until is not null and v_owner.locked_until <= now() then
    update public.lab_finance_owners
       set failed_tries = 0, locked_until = null
     where provider_user_id = p_lab
    returning * into v_owner;
  end if;
  return v_owner;
end;
$$;

create or replace function public.ulvo_lab_finance_pass(p_token text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  if p_token is null or char_length(p_token) not between 20 and 200 then
    raise exception 'finance_locked';
  end if;
  update public.lab_finance_tokens t set last_used_at = now()
   where t.token_hash = public.ulvo_token_hash(p_token)
     and t.provider_user_id = v_lab
     and t.revoked_at is null
     and t.last_used_at > now() - interval '30 minutes'
     and t.created_at > now() - interval '12 hours';
  if not found then
    raise exception 'finance_locked';
  end if;
  return v_lab;
end;
$$;

create or replace function public.ulvo_lab_finance_wrong_try(p_lab uuid)
returns public.lab_finance_owners
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_owner public.lab_finance_owners;
begin
  update public.lab_finance_owners o
     set failed_tries = least(o.failed_tries + 1, 5),
         locked_until = case when o.failed_tries + 1 >= 5 then now() + interval '15 minutes' else o.locked_until end,
         updated_at = now()
   where o.provider_user_id = p_lab
  returning * into v_owner;
  return v_owner;
end;
$$;

create or replace function public.ulvo_lab_found_patient(m public.patient_members, p_known boolean)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'patient_member_id', m.id,
    'full_name', btrim(m.full_name),
    'age', case when m.birth_date is null then ''
                else extract(year from age(public.ulvo_clinic_today(), m.birth_date))::integer::text end,
    'gender', case when m.gender in ('male', 'female') then m.gender else '' end,
    'platform_code', coalesce(m.platform_code, ''),
    'known', p_known);
$$;

create or replace function public.ulvo_lab_item_range(i public.lab_order_items)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select jsonb_build_object(
              'normal_min', g.normal_min,
              'normal_max', g.normal_max,
              'range_note', 'band:' || g.age_min_days || ':' || coalesce(g.age_max_days::text, '')
                            || coalesce(':' || g.sex, ''))
       from public.lab_orders o
       join public.patient_members m on m.id = o.patient_member_id
       join public.lab_test_ranges g
         on g.test_id::text = i.lab_test_id
        and g.age_min_days <= public.ulvo_lab_day(o) - m.birth_date
        and (g.age_max_days is null or public.ulvo_lab_day(o) - m.birth_date < g.age_max_days)
        and (g.sex is null or g.sex = m.gender)
      where o.id = i.order_id
      order by (g.sex is null), g.age_min_days desc, g.id
      limit 1),
    jsonb_build_object(
      'normal_min', i.normal_min,
      'normal_max', i.normal_max,
      'range_note', coalesce(i.range_note, (
        select 'adult:' || coalesce(i.normal_min::text, '') || ':' || coalesce(i.normal_max::text, '')
          from public.lab_orders o join public.patient_members m on m.id = o.patient_member_id
         where o.id = i.order_id
           and (i.normal_min is not null or i.normal_max is not null)
           and m.birth_date > public.ulvo_clinic_day(o.created_at) - interval '18 years'))));
$$;

create or replace function public.ulvo_lab_member_phone(m public.patient_members)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(m.phone, (select pt.phone from public.patients pt where pt.id = m.owner_user_id and m.is_self), '');
$$;

create or replace function public.ulvo_lab_name_key(p_name text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select lower(regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g'));
$$;

create or replace function public.ulvo_lab_order_for_change(p_order_id text)
returns public.lab_orders
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_order public.lab_orders;
begin
  perform public.ulvo_text_within(p_order_id, 100, 'p_order_id');
  v_uid := public.ulvo_caller_laboratory();
  if p_order_id is null or p_order_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'order_not_found';
  end if;
  select * into v_order from public.lab_orders o
   where o.id = p_order_id::uuid and o.provider_user_id = v_uid
   for update;
  if not found or not public.ulvo_lab_order_visible(v_order) then
    raise exception 'order_not_found';
  end if;
  return v_order;
end;
$$;

create or replace function public.ulvo_lab_order_id_visible(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((select public.ulvo_lab_order_visible(o) from public.lab_orders o where o.id = p_order), false);
$$;
grant execute on function public.ulvo_lab_order_id_visible(p_order uuid) to authenticated;

create or replace function public.ulvo_lab_order_lines(p_provider uuid, p_items jsonb)
returns TABLE("position" integer, test_id uuid, package_id uuid, test_name text, unit text, normal_min numeric, normal_max numeric, result_type text, result_options jsonb, price numeric, package_name text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_count integer;
begin
  if jsonb_typeof(p_items) is distinct from 'array' then
    raise exception 'no_tests';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_items) e
     where jsonb_typeof(e) <> 'object'
        or coalesce(e ->> 'lab_test_id', '') !~ v_uuid
        or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and btrim(e ->> 'package_id') !~ v_uuid)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  if exists (
    select 1
      from jsonb_array_elements(p_items) e
      left join public.lab_tests_catalog t
        on t.id = (e ->> 'lab_test_id')::uuid and t.provider_user_id = p_provider and t.active and t.deleted_at is null
      left join public.lab_packages k
        on k.id = nullif(btrim(coalesce(e ->> 'package_id', '')), '')::uuid
       and k.provider_user_id = p_provider and k.active and k.deleted_at is null
      left join public.lab_package_tests kt on kt.package_id = k.id and kt.test_id = t.id
     where t.id is null or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and kt.test_id is null)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  select count(distinct (e ->> 'lab_test_id')::uuid) into v_count from jsonb_array_elements(p_items) e;
  if v_count not between 1 and 100 then
    raise exception 'no_tests';
  end if;

  return query
  with given as (
    select (e.item ->> 'lab_test_id')::uuid as test_id,
           nullif(btrim(coalesce(e.item ->> 'package_id', '')), '')::uuid as package_id,
           e.ord
      from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  ), firsts as (
    select distinct on (g.test_id) g.test_id, g.package_id, g.ord from given g order by g.test_id, g.ord
  ), lines as (
    select f.ord, f.test_id, f.package_id, t.name, t.unit, t.normal_min, t.normal_max, t.result_type, t.result_options,
           coalesce(t.price, 0) as own_price, k.name as package_name, k.price as package_price,
           sum(coalesce(t.price, 0)) over (partition by f.package_id) as weight_total,
           count(*) over (partition by f.package_id) as in_package,
           row_number() over (partition by f.package_id order by f.ord desc) as from_last
      from firsts f
      join public.lab_tests_catalog t on t.id = f.test_id
      left join public.lab_packages k on k.id = f.package_id
  ), shared as (
    select l.*,
           case when l.package_id is null then l.own_price
                when l.weight_total > 0 then floor(l.package_price * l.own_price / l.weight_total)
                else floor(l.package_price / l.in_package) end as share
      from lines l
  )
  select (row_number() over (order by s.ord) - 1)::integer, s.test_id, s.package_id, s.name, s.unit, s.normal_min, s.normal_max,
         s.result_type, s.result_options,
         case when s.package_id is null or s.from_last > 1 then s.share
              else s.package_price - (sum(s.share) over (partition by s.package_id) - s.share) end,
         s.package_name
    from shared s
   order by s.ord;
end;
$$;

create or replace function public.ulvo_lab_order_locked(o public.lab_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(o.total, 0) - coalesce(o.paid_amount, 0) > 0 and not public.ulvo_lab_order_on_insurance(o);
$$;

create or replace function public.ulvo_lab_order_on_insurance(o public.lab_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select o.insurance_company_id is not null or btrim(coalesce(o.insurance_company, '')) <> '';
$$;

create or replace function public.ulvo_lab_order_rows(p_ids uuid[])
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with x as (
    select u.id, u.pos from unnest(p_ids) with ordinality as u(id, pos)
  ), groups as (
    select i.order_id, nullif(btrim(i.package_name), '') as name, min(i.position) as first,
           count(*) as n, count(*) filter (where i.status = 'completed') as done
      from public.lab_order_items i
     where i.order_id = any(p_ids)
     group by i.order_id, nullif(btrim(i.package_name), '')
  ), c as (
    select g.order_id,
           sum(g.n)::int as results_total,
           sum(g.done)::int as results_done,
           coalesce(sum(g.n) filter (where g.name is null), 0)::int as single_tests,
           json_agg(json_build_object('name', g.name) order by g.first, g.name) filter (where g.name is not null) as packages
      from groups g group by g.order_id
  )
  select coalesce(json_agg(row(
           o.id,
           o.status,
           o.source,
           coalesce(d.full_name, ''),
           o.visit_at,
           o.created_at,
           o.completed_at,
           case when m.id is null then null
                else row(m.full_name, m.platform_code, coalesce(m.phone, pt.phone, ''), m.birth_date, m.gender)::public.ulvo_lab_order_patient end,
           o.total,
           o.paid_amount,
           coalesce(c.results_total, 0),
           coalesce(c.results_done, 0),
           coalesce(c.packages, '[]'::json),
           coalesce(c.single_tests, 0),
           o.insurance_company_id,
           o.insurance_company,
           o.insurance_amount,
           o.estimated_time,
           o.doctor_notes,
           o.patient_note,
           o.public_token,
           o.zuvo_saving)::public.ulvo_lab_order_row order by x.pos), '[]'::json)
    from x
    join public.lab_orders o on o.id = x.id
    left join c on c.order_id = o.id
    left join public.patient_members m on m.id = o.patient_member_id
    left join public.patients pt on pt.id = m.owner_user_id and m.is_self
    left join public.doctors d on d.id = o.doctor_id;
$$;

create or replace function public.ulvo_lab_order_visible(o public.lab_orders)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select o.provider_user_id is not null
     and o.provider_user_id = auth.uid()
     and (public.ulvo_verified(o.provider_user_id, 'laboratory')
          or exists (select 1 from public.patient_members m
                      where m.id = o.patient_member_id and m.created_by_provider = o.provider_user_id));
$$;

create or replace function public.ulvo_lab_own_test(p_lab uuid, p_test_id text, p_deleted_too boolean)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  if p_test_id is null or btrim(p_test_id) !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'test_not_found';
  end if;
  select t.id into v_id
    from public.lab_tests_catalog t
   where t.id = btrim(p_test_id)::uuid and t.provider_user_id = p_lab and (p_deleted_too or t.deleted_at is null);
  if v_id is null then
    raise exception 'test_not_found';
  end if;
  return v_id;
end;
$$;

create or replace function public.ulvo_lab_package_rating(p_package uuid)
returns TABLE(rating_avg numeric, rating_count integer)
language sql
stable
set search_path = public, pg_temp
as $$
  select null::numeric, 0;
$$;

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

create or replace function public.ulvo_lab_parse_day(p_day text)
returns date
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_day is null or p_day !~ '^\d{4}-\d{2}-\d{2}$' then
    return null;
  end if;
  if to_char(to_date(p_day, 'YYYY-MM-DD'), 'YYYY-MM-DD') <> p_day then
    return null;
  end if;
  return to_date(p_day, 'YYYY-MM-DD');
exception when others then
  return null;
end;
$$;

create or replace function public.ulvo_lab_parse_number(p_text text)
returns numeric
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v numeric;
begin
  if p_text is null or char_length(p_text) > 40 or p_text !~ '^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$' then
    raise exception 'invalid_number';
  end if;
  v := p_text::numeric;
  if abs(v) >= 1000000000 then
    raise exception 'invalid_number';
  end if;
  return v;
end;
$$;

create or replace function public.ulvo_lab_patient_refresh(p_lab uuid, p_member uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_last timestamptz;
  m public.patient_members;
begin
  if p_lab is null or p_member is null then
    return;
  end if;
  select max(o.created_at) into v_last from public.lab_orders o where o.provider_user_id = p_lab and o.patient_member_id = p_member;
  select * into m from public.patient_members where id = p_member;
  if v_last is null or m.id is null then
    delete from public.lab_patients where provider_user_id = p_lab and patient_member_id = p_member;
    return;
  end if;
  insert into public.lab_patients (provider_user_id, patient_member_id, last_order_at, registered, name_key, phone_key)
  values (p_lab, p_member, v_last, m.created_by_provider is not distinct from p_lab,
          public.ulvo_lab_person_key(m.full_name), public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(m)))
  on conflict (provider_user_id, patient_member_id) do update
    set last_order_at = excluded.last_order_at, registered = excluded.registered,
        name_key = excluded.name_key, phone_key = excluded.phone_key;
end;
$$;

create or replace function public.ulvo_lab_person_key(p_name text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select btrim(translate(lower(coalesce(p_name, '')),
    U&'\0623\0625\0622\0671\0649\0629\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9\064B\064C\064D\064E\064F\0650\0651\0652\0670\0640',
    U&'\0627\0627\0627\0627\064A\064701234567890123456789'));
$$;

create or replace function public.ulvo_lab_phone_key(p_phone text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(public.ulvo_ascii_digits(p_phone), '[^0-9]', '', 'g');
$$;

create or replace function public.ulvo_lab_photo_url(p_lab uuid)
returns text
language sql
stable
set search_path = public, pg_temp
as $$
  select ''::text;
$$;

create or replace function public.ulvo_lab_rating(p_lab uuid)
returns TABLE(rating_avg numeric, rating_count integer)
language sql
stable
set search_path = public, pg_temp
as $$
  select null::numeric, 0;
$$;

create or replace function public.ulvo_lab_reaches_member(p_lab uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
           select 1 from public.lab_patients l
            where l.provider_user_id = p_lab and l.patient_member_id = p_member
              and (l.registered or public.ulvo_verified(p_lab, 'laboratory')))
      or (public.ulvo_verified(p_lab, 'laboratory') and exists (
           select 1 from public.patient_lookups l
            where l.caller_user_id = p_lab and l.patient_member_id = p_member
              and l.looked_up_at > now() - interval '24 hours'));
$$;

create or replace function public.ulvo_lab_results_page(p_token text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_state text;
begin
  if p_token is null or p_token !~ '^[0-9a-f]{32}$' then
    return null;
  end if;
  select * into v_order from public.lab_orders o where o.public_token = p_token;
  if not found or v_order.status = 'cancelled' then
    return null;
  end if;
  if v_order.status = 'completed' and public.ulvo_lab_order_locked(v_order) then
    return jsonb_build_object('state', 'locked');
  end if;
  v_state := case when v_order.status = 'completed' then 'open' else 'pending' end;
  return jsonb_build_object(
    'state', v_state,
    'laboratory', public.ulvo_provider_name(v_order.provider_user_id),
    'patient_name', coalesce((select btrim(m.full_name) from public.patient_members m where m.id = v_order.patient_member_id), ''),
    'tests', coalesce((
      select jsonb_agg(case when v_state = 'open' then jsonb_build_object(
                              'name', btrim(i.test_name),
                              'result', coalesce(i.result_value::text, i.result_text, ''),
                              'unit', btrim(i.unit),
                              'normal_min', i.normal_min,
                              'normal_max', i.normal_max)
                            else jsonb_build_object('name', btrim(i.test_name)) end
                       order by i.position, i.id)
        from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb));
end;
$$;

create or replace function public.ulvo_lab_suggestable_tests(p_lab uuid)
returns TABLE(test_id uuid, test_key text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select t.id, k.test_key
    from public.lab_tests_catalog t
    join (select distinct r.test_key, r.aliases from public.lab_reference_ranges r) k
      on public.ulvo_lab_name_key(t.name) = any (k.aliases)
   where t.provider_user_id = p_lab
     and t.deleted_at is null
     and not exists (select 1 from public.lab_test_ranges g where g.test_id = t.id);
$$;

create or replace function public.ulvo_lab_takes_bookings(p_lab uuid)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce((select a.takes_bookings from public.provider_accounts a where a.user_id = p_lab), true);
$$;

create or replace function public.ulvo_listed_providers(p_role text, p_doctor_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'provider_user_id', a.user_id,
           'facility_name', public.ulvo_provider_name(a.user_id),
           'governorate', a.governorate,
           'phone', a.phone,
           'is_favorite', exists (select 1 from public.doctor_provider_favorites f
                                   where f.user_id = p_doctor_user and f.provider_user_id = a.user_id))
         order by public.ulvo_provider_name(a.user_id), a.user_id), '[]'::jsonb)
    from public.provider_accounts a
   where a.role = p_role and a.is_active and public.ulvo_verified(a.user_id, p_role);
$$;

create or replace function public.ulvo_lock_clinic(p_doctor uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform 1 from public.doctors d where d.id = p_doctor for update;
end;
$$;

create or replace function public.ulvo_lookup_patient(p_code text)
returns public.patient_members
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_code text := btrim(coalesce(p_code, ''));
  v_member public.patient_members;
begin
  if char_length(v_code) <> 8 or v_code !~ '^[0-9]{8}$' then
    raise exception 'invalid_code';
  end if;
  -- One caller's lookups are counted one at a time, so parallel calls cannot pass the limit together.
  perform pg_advisory_xact_lock(hashtext('ulvo_patient_lookups'), hashtext(v_uid::text));
  if (select count(*) from public.patient_lookups l
       where l.caller_user_id = v_uid and l.looked_up_at > now() - interval '10 minutes') >= 30 then
    raise exception 'too_many_lookups';
  end if;
  delete from public.patient_lookups l where l.caller_user_id = v_uid and l.looked_up_at < now() - interval '25 hours';
  select * into v_member from public.patient_members m where m.platform_code = v_code;
  insert into public.patient_lookups (caller_user_id, patient_member_id) values (v_uid, v_member.id);
  return v_member;
end;
$$;

create or replace function public.ulvo_member_facts(p_member uuid)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(x.fact order by x.legacy, x.created_at, x.id), '[]'::jsonb)
  from (
    select false as legacy, f.created_at, f.id::text as id,
           jsonb_build_object('id', f.id, 'fact_type', f.fact_type, 'value', f.value) as fact
    from public.patient_medical_facts f
    where f.patient_member_id = p_member
    union all
    select true, r.created_at, k.fact_type,
           jsonb_build_object('fact_type', k.fact_type, 'value', btrim(k.value), 'legacy', true)
    from public.medical_records r
    cross join lateral (values
      ('blood_type', r.blood_type), ('allergy', r.allergies),
      ('chronic_condition', r.chronic_conditions), ('note', r.notes)) as k(fact_type, value)
    where r.patient_member_id = p_member and btrim(coalesce(k.value, '')) <> ''
      and not exists (select 1 from public.patient_medical_facts f
                      where f.patient_member_id = p_member and f.fact_type = k.fact_type)
  ) x;
$$;

create or replace function public.ulvo_member_is_guardian(p_is_guardian boolean, p_is_self boolean, p_relationship text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(p_is_guardian, p_is_self or p_relationship in ('self', 'spouse', 'parent'));
$$;
grant execute on function public.ulvo_member_is_guardian(p_is_guardian boolean, p_is_self boolean, p_relationship text) to public;

create or replace function public.ulvo_member_name(p_member uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((select nullif(btrim(m.full_name), '') from public.patient_members m where m.id = p_member), 'مراجع');
$$;

create or replace function public.ulvo_my_doctor_imaging_files(p_kind text, p_order_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_order public.imaging_orders;
begin
  select * into v_order from public.imaging_orders o where o.id = p_order_id and o.doctor_id = v_doctor and o.kind = p_kind;
  if not found then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'storage_path', f.file_path, 'bucket', 'health-files', 'file_name', f.file_name,
             'mime_type', f.mime_type, 'created_at', f.created_at)
           order by f.created_at, f.id)
      from public.ulvo_imaging_order_files(v_order) f), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_my_doctor_imaging_orders(p_kind text, p_completed boolean)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_completed boolean := coalesce(p_completed, false);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'status', o.status,
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             case when p_kind = 'sonar' then 'sonar_center_name' else 'radiology_center_name' end,
               public.ulvo_provider_name(o.provider_user_id),
             'exam_type', o.study_name,
             'notes', o.notes,
             'report_text', case when o.status = 'completed' and not public.ulvo_imaging_order_locked(o) then o.report_text end,
             'locked', public.ulvo_imaging_order_locked(o),
             'price', case when o.status = 'completed' then o.price else 0 end,
             'created_at', o.created_at,
             'completed_at', o.completed_at)
           order by x.pos)
      from (
        select o.id, row_number() over (
                 order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id) as pos
          from public.imaging_orders o
         where o.doctor_id = v_doctor and o.kind = p_kind
           and o.status = case when v_completed then 'completed' else 'pending' end
         order by pos
         limit 300
      ) x
      join public.imaging_orders o on o.id = x.id
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_new_platform_code()
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_code text;
begin
  loop
    v_code := (10000000 + (('x' || lpad(encode(extensions.gen_random_bytes(4), 'hex'), 16, '0'))::bit(64)::bigint % 90000000))::text;
    exit when not exists (select 1 from public.patient_members where platform_code = v_code);
  end loop;
  return v_code;
end;
$$;

create or replace function public.ulvo_notify(p_recipient uuid, p_type text, p_title text, p_body text, p_data jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_data jsonb := coalesce(p_data, '{}'::jsonb);
  v_id uuid;
  v_private boolean;
  v_about text;
  v_push jsonb;
  v_tokens text[];
begin
  if p_recipient is null or not exists (select 1 from auth.users u where u.id = p_recipient) then
    raise exception 'recipient_not_found';
  end if;
  if p_type is null or p_type !~ '^[a-z_]{1,60}$' then
    raise exception 'invalid_notification_type';
  end if;
  if char_length(coalesce(p_title, '')) > 200 then
    raise exception 'notification_title_too_long';
  end if;
  if char_length(coalesce(p_body, '')) > 1000 then
    raise exception 'notification_body_too_long';
  end if;
  if jsonb_typeof(v_data) <> 'object' then
    raise exception 'invalid_notification_data';
  end if;

  insert into public.app_notifications (recipient_user_id, notification_type, title, body, data)
  values (p_recipient, p_type, p_title, p_body, v_data)
  returning id into v_id;

  v_private := v_data -> 'private' = 'true'::jsonb;
  v_about := nullif(coalesce(nullif(v_data -> 'member_id', 'null'::jsonb), v_data -> 'patient_member_id') #>> '{}', '');

  select array_agg(t.token) into v_tokens
  from public.push_tokens t
  left join public.patient_members m on m.id::text = t.member_id and m.owner_user_id = t.user_id
  where t.user_id = p_recipient
    and case
          when v_private then m.id is not null and m.id::text = v_about
          else m.id is null
            or public.ulvo_member_is_guardian(m.is_guardian, m.is_self, m.relationship)
            or v_about is null
            or m.id::text = v_about
        end;
  if v_tokens is null then
    return v_id;
  end if;

  v_push := jsonb_build_object(
    'messageId', gen_random_uuid()::text,
    'notification', jsonb_strip_nulls(jsonb_build_object('title', nullif(btrim(coalesce(p_title, '')), ''), 'body', nullif(btrim(coalesce(p_body, '')), ''))),
    'data', coalesce((
        select jsonb_object_agg(e.key, e.value #>> '{}')
        from jsonb_each(v_data) e
        where jsonb_typeof(e.value) in ('string', 'number', 'boolean') and e.value #>> '{}' <> ''
      ), '{}'::jsonb)
      || jsonb_build_object('notification_type', p_type, 'notification_id', v_id::text)
  );
  perform public.ulvo_push_queue_for_tokens(p_recipient, v_push, v_tokens);
  return v_id;
end;
$$;
grant execute on function public.ulvo_notify(p_recipient uuid, p_type text, p_title text, p_body text, p_data jsonb) to service_role;

create or replace function public.ulvo_open_now(p_hours jsonb, p_at timestamp with time zone)
returns boolean
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_wall timestamp := public.ulvo_clinic_time(p_at);
  v_dow integer := extract(dow from v_wall)::integer;
  v_minute integer := extract(hour from v_wall)::integer * 60 + extract(minute from v_wall)::integer;
  v_entry jsonb;
  v_open text[];
  v_close text[];
  v_any boolean := false;
begin
  if p_hours is null or jsonb_typeof(p_hours) <> 'array' then
    return null;
  end if;
  for v_entry in select e from jsonb_array_elements(p_hours) as t(e) loop
    if jsonb_typeof(v_entry) <> 'object' or jsonb_typeof(v_entry->'day') <> 'number' then
      continue;
    end if;
    v_open := regexp_match(coalesce(v_entry->>'open', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    v_close := regexp_match(coalesce(v_entry->>'close', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    if v_open is null or v_close is null or (v_entry->>'day') !~ '^[0-6]$' then
      continue;
    end if;
    v_any := true;
    if (v_entry->>'day')::integer = v_dow then
      return v_open[1]::integer * 60 + v_open[2]::integer <= v_minute
         and v_minute < v_close[1]::integer * 60 + v_close[2]::integer;
    end if;
  end loop;
  return case when v_any then false end;
end;
$$;
grant execute on function public.ulvo_open_now(p_hours jsonb, p_at timestamp with time zone) to anon, authenticated, public;

create or replace function public.ulvo_order_again(p_order_id uuid, p_kind text, p_doctor uuid, p_booking uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
  v_doctor uuid;
  v_booking uuid;
begin
  select x.kind, x.doctor_id, x.booking_id into v_kind, v_doctor, v_booking
    from (
      select 'lab'::text as kind, o.doctor_id, o.booking_id from public.lab_orders o where o.id = p_order_id
      union all
      select o.kind, o.doctor_id, o.booking_id from public.imaging_orders o where o.id = p_order_id
      union all
      select 'prescription', p.doctor_id, p.booking_id from public.prescriptions p where p.id = p_order_id
    ) x
   limit 1;
  if not found then
    return false;
  end if;
  if v_kind = p_kind and v_doctor = p_doctor and v_booking is not distinct from p_booking then
    return true;
  end if;
  raise exception 'order_id_taken';
end;
$$;

create or replace function public.ulvo_order_chat_refusal(p_status text, p_source text, p_doctor_user uuid, p_provider_user uuid)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when p_status = 'cancelled' then 'order_cancelled'
    when p_doctor_user is null and p_source is distinct from 'doctor' then 'not_in_chat'
    when p_doctor_user is null or p_provider_user is null then 'account_deleted'
  end;
$$;

create or replace function public.ulvo_order_provider(p_user uuid, p_role text)
returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_user is null or not public.ulvo_provider_listed(p_user, p_role) then
    raise exception 'provider_not_found';
  end if;
  return public.ulvo_provider_name(p_user);
end;
$$;

create or replace function public.ulvo_order_study(p_study text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_study text := btrim(coalesce(p_study, ''));
begin
  if v_study = '' then
    raise exception 'study_required';
  end if;
  return public.ulvo_order_text(v_study, 300);
end;
$$;

create or replace function public.ulvo_order_text(p_text text, p_max integer)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_text text := btrim(coalesce(p_text, ''));
begin
  if char_length(v_text) > p_max then
    raise exception 'text_too_long' using detail = format('at most %s characters', p_max);
  end if;
  return v_text;
end;
$$;

create or replace function public.ulvo_own_profile_photo(p_user uuid, p_url text)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_origin text;
  v_parts text[];
begin
  if p_url = '' then
    return true;
  end if;
  select origin into v_origin from public.storage_link_origin where only_row;
  v_parts := regexp_match(p_url,
    '^(https?://[^/?#\s]+)/files/doctor-profile-images/([A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*)\?[^#\s]*$');
  if char_length(p_url) > 2048 or v_parts is null or v_origin is null or lower(v_parts[1]) <> lower(v_origin)
     or split_part(v_parts[2], '/', 1) <> p_user::text then
    return false;
  end if;
  return exists (
    select 1 from public.stored_files f
     where f.bucket = 'doctor-profile-images' and f.path = v_parts[2] and f.owner_id = p_user);
end;
$$;

create or replace function public.ulvo_pad_doctor(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'full_name', coalesce(btrim(d.full_name), ''),
    'specialty', coalesce(btrim(d.specialty), ''),
    'subspecialty', coalesce(btrim(d.subspecialty), ''),
    'certificates', coalesce(btrim(d.certificates), ''),
    'clinic_name', coalesce(btrim(d.clinic_name), ''),
    'address', coalesce(btrim(d.address), ''),
    'governorate', coalesce(btrim(d.governorate), ''),
    'phone', coalesce(btrim(d.phone), ''),
    'clinic_number', coalesce(btrim(d.clinic_number), ''),
    'working_hours', coalesce(btrim(d.working_hours), ''))
  from public.doctors d
  where d.id = p_doctor;
$$;

create or replace function public.ulvo_pad_text(p_value jsonb)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when jsonb_typeof(p_value) = 'string' then btrim(p_value #>> '{}') end;
$$;

create or replace function public.ulvo_pad_text_ok(p_value jsonb, p_max integer)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_value is null
    or jsonb_typeof(p_value) = 'null'
    or (jsonb_typeof(p_value) = 'string' and char_length(p_value #>> '{}') <= p_max);
$$;

create or replace function public.ulvo_pharmacy_active_item(p_item_id uuid)
returns public.prescription_items
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_prescription uuid;
  p public.prescriptions;
  i public.prescription_items;
begin
  select i2.prescription_id into v_prescription from public.prescription_items i2 where i2.id = p_item_id;
  if v_prescription is null then
    perform public.ulvo_require_user();
    raise exception 'prescription_not_found';
  end if;
  p := public.ulvo_pharmacy_prescription(v_prescription);
  if p.status <> 'active' then
    raise exception 'prescription_not_active';
  end if;
  select * into i from public.prescription_items where id = p_item_id;
  return i;
end;
$$;

create or replace function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_caller_verified('pharmacy')
     and public.ulvo_doctor_treats_member(p_doctor, p_member)
     and exists (select 1 from public.patient_health_items h
                  where h.id = p_item and h.patient_member_id = p_member
                    and h.item_type = 'prescription' and h.provider_user_id = auth.uid());
$$;
grant execute on function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid) to authenticated;

create or replace function public.ulvo_pharmacy_prescription(p_prescription_id uuid)
returns public.prescriptions
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  p public.prescriptions;
begin
  select * into p from public.prescriptions
   where id = p_prescription_id and pharmacy_user_id = v_uid
   for update;
  if not found then
    raise exception 'prescription_not_found';
  end if;
  return p;
end;
$$;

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

create or replace function public.ulvo_phone_key(p_phone text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when d is null or d = '' then null
    when d like '00964%' then '0' || substr(d, 6)
    when d like '964%' and length(d) > 10 then '0' || substr(d, 4)
    when d like '7%' and length(d) = 10 then '0' || d
    else d
  end
  from (
    select regexp_replace(translate(coalesce(p_phone, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'), '[^0-9]', '', 'g') as d
  ) s;
$$;
grant execute on function public.ulvo_phone_key(p_phone text) to public;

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

create or replace function public.ulvo_place_imaging_order(p_order_id uuid, p_kind text, p_doctor uuid, p_booking uuid, p_member uuid, p_provider uuid, p_exam_type text, p_study text, p_notes text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_study text;
  v_notes text;
  v_exam text;
  v_inserted uuid;
begin
  if p_kind not in ('radiology', 'sonar') then
    raise exception 'not_allowed';
  end if;
  if p_order_id is not null and public.ulvo_order_again(p_order_id, p_kind, p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_provider, p_kind);
  v_study := public.ulvo_order_study(p_study);
  v_notes := public.ulvo_order_text(p_notes, 2000);
  v_exam := case when p_kind = 'sonar' then 'ultrasound'
                 else coalesce(nullif(public.ulvo_order_text(p_exam_type, 40), ''), 'xray') end;

  insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, notes, source)
  values (v_id, p_booking, p_doctor, p_member, p_provider, p_kind, v_exam, v_study, v_notes, 'doctor')
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    if public.ulvo_order_again(v_id, p_kind, p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  perform public.ulvo_notify(p_provider, p_kind || '_order_new',
    left(case when p_kind = 'sonar' then 'طلب سونار من ' else 'طلب أشعة من ' end || public.ulvo_doctor_title(p_doctor), 200),
    left(v_study || ' ل' || public.ulvo_member_name(p_member) || '.', 600),
    jsonb_build_object('order_id', v_id, 'member_id', p_member));
  return v_id;
end;
$$;

create or replace function public.ulvo_place_lab_order(p_order_id uuid, p_doctor uuid, p_booking uuid, p_member uuid, p_provider uuid, p_notes text, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_total numeric;
  v_names text;
  v_notes text;
  v_inserted uuid;
begin
  if p_order_id is not null and public.ulvo_order_again(p_order_id, 'lab', p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_provider, 'laboratory');
  select coalesce(sum(l.price), 0), string_agg(l.test_name, '، ' order by l.position)
    into v_total, v_names
    from public.ulvo_lab_order_lines(p_provider, p_items) l;
  v_notes := public.ulvo_order_text(p_notes, 2000);

  insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, doctor_notes, source, total)
  values (v_id, p_booking, p_doctor, p_member, p_provider, v_notes, 'doctor', v_total)
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    -- Another send of the same order won the race; it is answered like a repeat.
    if public.ulvo_order_again(v_id, 'lab', p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  insert into public.lab_order_items (order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                      result_type, result_options, price, package_name)
  select v_id, l.position, l.test_id::text, l.package_id::text, l.test_name, l.unit, l.normal_min, l.normal_max,
         l.result_type, l.result_options, l.price, l.package_name
    from public.ulvo_lab_order_lines(p_provider, p_items) l;

  perform public.ulvo_notify(p_provider, 'lab_order_new',
    left('طلب تحاليل من ' || public.ulvo_doctor_title(p_doctor), 200),
    left(v_names || ' ل' || public.ulvo_member_name(p_member) || '.', 600),
    jsonb_build_object('order_id', v_id, 'member_id', p_member));
  return v_id;
end;
$$;

create or replace function public.ulvo_place_prescription(p_order_id uuid, p_doctor uuid, p_booking uuid, p_member uuid, p_pharmacy uuid, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_items jsonb;
  v_inserted uuid;
begin
  if p_order_id is not null and public.ulvo_order_again(p_order_id, 'prescription', p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_pharmacy, 'pharmacy');
  v_items := public.ulvo_rx_items(p_items, 100);

  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, created_by)
  values (v_id, p_booking, p_member, p_doctor, p_pharmacy, auth.uid())
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    -- Another call with this id went first (twenty sent at once): its prescription is the answer.
    if public.ulvo_order_again(v_id, 'prescription', p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, i.item ->> 'medication_name', i.item ->> 'usage_instructions'
  from jsonb_array_elements(v_items) with ordinality as i(item, ord);

  perform public.ulvo_notify(p_pharmacy, 'prescription_new',
    left('وصفة جديدة من ' || public.ulvo_doctor_title(p_doctor), 200),
    left(public.ulvo_member_name(p_member), 1000),
    jsonb_build_object('prescription_id', v_id));
  return v_id;
end;
$$;

create or replace function public.ulvo_provider_by_email(p_email text)
returns TABLE(user_id uuid, email text, role text)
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

create or replace function public.ulvo_provider_hours_ok(p_hours jsonb)
returns boolean
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_entry jsonb;
  v_days integer[] := '{}';
  v_day integer;
begin
  if jsonb_typeof(p_hours) <> 'array' or jsonb_array_length(p_hours) > 7 then
    return false;
  end if;
  for v_entry in select e from jsonb_array_elements(p_hours) as t(e) loop
    if jsonb_typeof(v_entry) <> 'object'
       or jsonb_typeof(v_entry->'day') <> 'number' or (v_entry->>'day') !~ '^[0-6]$'
       or jsonb_typeof(v_entry->'open') <> 'string' or jsonb_typeof(v_entry->'close') <> 'string'
       or (v_entry->>'open') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (v_entry->>'close') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (v_entry->>'open') >= (v_entry->>'close') then
      return false;
    end if;
    v_day := (v_entry->>'day')::integer;
    if v_day = any (v_days) then
      return false;
    end if;
    v_days := v_days || v_day;
  end loop;
  return true;
end;
$$;

create or replace function public.ulvo_provider_listed(p_user uuid, p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.provider_accounts a
     where a.user_id = p_user and a.role = p_role and a.is_active and public.ulvo_verified(a.user_id, a.role));
$$;
grant execute on function public.ulvo_provider_listed(p_user uuid, p_role text) to authenticated;

create or replace function public.ulvo_provider_name(p_user uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select nullif(btrim(a.facility_name), '') from public.provider_accounts a where a.user_id = p_user),
    (select nullif(btrim(p.display_name), '') from public.profiles p where p.id = p_user),
    '');
$$;

create or replace function public.ulvo_provider_profile_json(p_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'provider_user_id', a.user_id,
    'role', a.role,
    'facility_name', a.facility_name,
    'governorate', a.governorate,
    'phone', a.phone,
    'photo_url', a.photo_url,
    'about', a.about,
    'address', a.address,
    'landmark', a.landmark,
    'latitude', a.latitude,
    'longitude', a.longitude,
    'phone2', a.phone2,
    'whatsapp', a.whatsapp,
    'hours', a.hours,
    'open_now', public.ulvo_open_now(a.hours, now()))
    from public.provider_accounts a
   where a.user_id = p_user;
$$;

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

create or replace function public.ulvo_push_queue_for_tokens(p_user_id uuid, p_message jsonb, p_tokens text[])
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_count integer;
begin
  if p_message is null or jsonb_typeof(p_message) <> 'object' then
    raise exception 'invalid_push_message';
  end if;
  insert into public.push_outbox (token, message)
  select t.token, p_message from public.push_tokens t where t.user_id = p_user_id and t.token = any (p_tokens);
  get diagnostics v_count = row_count;
  delete from public.push_outbox o
  where o.token = any (p_tokens)
    and o.id not in (
      select k.id from public.push_outbox k where k.token = o.token order by k.id desc limit 100
    );
  return v_count;
end;
$$;

create or replace function public.ulvo_push_token_ok(p_token text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_token is not null and length(p_token) between 16 and 4096 and p_token !~ '\s'
$$;
grant execute on function public.ulvo_push_token_ok(p_token text) to public;

create or replace function public.ulvo_radiology_attachment_allowed(p_order uuid, p_path text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select auth.uid() is not null
     and exists (
       select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
        where o.id = p_order and o.kind = 'radiology' and o.status = 'pending' and d.user_id = auth.uid())
     and left(p_path, 84) = auth.uid()::text || '/radiology/' || p_order::text || '/'
     and char_length(p_path) > 84
     and exists (
       select 1 from public.stored_files f
        where f.bucket = 'medical-order-attachments' and f.path = p_path and f.owner_id = auth.uid());
$$;
grant execute on function public.ulvo_radiology_attachment_allowed(p_order uuid, p_path text) to authenticated;

create or replace function public.ulvo_random_digits(p_n integer)
returns text
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_out text := '';
  v_byte integer;
begin
  while char_length(v_out) < p_n loop
    v_byte := get_byte(extensions.gen_random_bytes(1), 0);
    -- 250 is the largest multiple of ten below 256: higher bytes would favour the low digits.
    if v_byte < 250 then
      v_out := v_out || (v_byte % 10)::text;
    end if;
  end loop;
  return v_out;
end;
$$;

create or replace function public.ulvo_receipt_clinic(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'doctor_name', coalesce(btrim(d.full_name), ''),
    'general_specialty', coalesce(btrim(d.specialty), ''),
    'subspecialty', coalesce(nullif(btrim(d.subspecialty), ''), s.subspecialty, ''),
    'complex_name', coalesce(s.complex_name, btrim(d.clinic_name), ''),
    'address', coalesce(s.address, btrim(d.address), ''),
    'phone', coalesce(s.phone, btrim(d.phone), ''),
    'additional_info', coalesce(s.additional_info, ''))
  from public.doctors d
  left join public.clinic_receipt_settings s on s.doctor_id = d.id
  where d.id = p_doctor;
$$;

create or replace function public.ulvo_remove_insurance_company(p_doctor uuid, p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_id := public.ulvo_as_uuid(p_id);
  if not exists (select 1 from public.clinic_insurance_companies c where c.id = v_id and c.doctor_id = p_doctor) then
    raise exception 'company_not_found';
  end if;
  update public.clinic_insurance_companies set active = false where id = v_id and doctor_id = p_doctor and active;
  return public.ulvo_insurance_companies(p_doctor);
end;
$$;

create or replace function public.ulvo_report_range(p_from date, p_to date)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_from is null or p_to is null or p_to < p_from or p_to - p_from > 400 then
    raise exception 'invalid_range';
  end if;
end;
$$;

create or replace function public.ulvo_report_template_json(t public.provider_report_templates)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object('id', t.id, 'kind', t.kind, 'name', t.name, 'title', t.title, 'body', t.body, 'created_at', t.created_at);
$$;

create or replace function public.ulvo_require_own_doctor(p_doctor_id uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_own uuid := public.ulvo_caller_doctor();
begin
  if p_doctor_id is null or p_doctor_id <> v_own then
    raise exception 'not_allowed';
  end if;
  return v_own;
end;
$$;

create or replace function public.ulvo_require_own_member(p_member uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if p_member is null or not exists (
    select 1 from public.patient_members m where m.id = p_member and m.owner_user_id = v_uid
  ) then
    raise exception 'member_not_found';
  end if;
  return v_uid;
end;
$$;

create or replace function public.ulvo_require_user()
returns uuid
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return v_uid;
end;
$$;
grant execute on function public.ulvo_require_user() to public;

create or replace function public.ulvo_row_texts_within()
returns trigger
language plpgsql
security definer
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
    if v_old is null or (v_old ->> v_col) is distinct from (v_new ->> v_col) then
      perform public.ulvo_text_within(v_new ->> v_col, v_max, v_col);
    end if;
  end loop;
  return new;
end;
$$;

create or replace function public.ulvo_running_discount(p_percent integer, p_until date)
returns integer
language sql
stable
set search_path = public, pg_temp
as $$
  select case
    when coalesce(p_percent, 0) > 0 and (p_until is null or p_until >= public.ulvo_clinic_today()) then p_percent
    else 0
  end;
$$;

create or replace function public.ulvo_rx_item_status_json(i public.prescription_items)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'item_id', i.id,
           'prescription_id', i.prescription_id,
           'medication_name', i.medication_name,
           'usage_instructions', coalesce(i.usage_instructions, ''),
           'dispense_status', i.dispense_status,
           'dispensed_at', i.dispensed_at,
           'as_needed', i.as_needed,
           'continuous', i.continuous)
         || jsonb_strip_nulls(jsonb_build_object('times_per_day', i.times_per_day, 'days', i.days));
$$;

create or replace function public.ulvo_rx_items(p_items jsonb, p_max integer)
returns jsonb
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and p_max
     or exists (select 1 from jsonb_array_elements(p_items) i
                 where jsonb_typeof(i) <> 'object' or public.ulvo_trimmed(i ->> 'medication_name') = '') then
    raise exception 'items_invalid';
  end if;
  return (select jsonb_agg(jsonb_build_object(
                   'medication_name', public.ulvo_trimmed(i.item ->> 'medication_name'),
                   'usage_instructions', public.ulvo_trimmed(i.item ->> 'usage_instructions'))
                 order by i.ord)
            from jsonb_array_elements(p_items) with ordinality as i(item, ord));
end;
$$;

create or replace function public.ulvo_rx_texts_within(p_items jsonb)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_item jsonb;
begin
  if jsonb_typeof(p_items) = 'array' then
    for v_item in select i from jsonb_array_elements(p_items) i where jsonb_typeof(i) = 'object' loop
      perform public.ulvo_text_within(v_item ->> 'medication_name', 200, 'medication_name');
      perform public.ulvo_text_within(v_item ->> 'usage_instructions', 1000, 'usage_instructions');
    end loop;
  end if;
exception when raise_exception then
  -- The list is refused as one, whichever of its items is too long.
  raise exception 'text_too_long' using detail = 'p_items: a medication name has at most 200 characters, its usage 1000';
end;
$$;

create or replace function public.ulvo_save_booking_vitals(p_booking public.bookings, p_vitals jsonb, p_role text, p_name text, p_user uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_row public.visit_vitals;
  w double precision; h double precision; t double precision; sys double precision; dia double precision;
  pu double precision; rr double precision; sp double precision; bs double precision;
begin
  if p_vitals is null or jsonb_typeof(p_vitals) <> 'object' then
    raise exception 'vitals_invalid';
  end if;
  w := public.ulvo_vital_value(p_vitals, 'weight_kg', 0.3, 400);
  h := public.ulvo_vital_value(p_vitals, 'height_cm', 20, 260);
  t := public.ulvo_vital_value(p_vitals, 'temperature_c', 30, 45);
  sys := public.ulvo_vital_value(p_vitals, 'bp_systolic', 40, 300);
  dia := public.ulvo_vital_value(p_vitals, 'bp_diastolic', 20, 200);
  pu := public.ulvo_vital_value(p_vitals, 'pulse', 20, 300);
  rr := public.ulvo_vital_value(p_vitals, 'respiratory_rate', 5, 80);
  sp := public.ulvo_vital_value(p_vitals, 'spo2', 50, 100);
  bs := public.ulvo_vital_value(p_vitals, 'blood_sugar', 10, 1000);
  if (sys is null) <> (dia is null) or sys <= dia then
    raise exception 'vitals_invalid';
  end if;

  if w is null and h is null and t is null and sys is null and pu is null and rr is null and sp is null and bs is null then
    delete from public.visit_vitals where booking_id = p_booking.id;
    return null;
  end if;

  insert into public.visit_vitals as v (
    booking_id, doctor_id, weight_kg, height_cm, temperature_c, bp_systolic, bp_diastolic, pulse,
    respiratory_rate, spo2, blood_sugar, recorded_by_role, recorded_by_name, recorded_by_user, measured_at)
  values (
    p_booking.id, p_booking.doctor_id, w, h, t, sys, dia, pu, rr, sp, bs, p_role, coalesce(p_name, ''), p_user, now())
  on conflict (booking_id) do update set
    doctor_id = excluded.doctor_id,
    weight_kg = excluded.weight_kg,
    height_cm = excluded.height_cm,
    temperature_c = excluded.temperature_c,
    bp_systolic = excluded.bp_systolic,
    bp_diastolic = excluded.bp_diastolic,
    pulse = excluded.pulse,
    respiratory_rate = excluded.respiratory_rate,
    spo2 = excluded.spo2,
    blood_sugar = excluded.blood_sugar,
    recorded_by_role = excluded.recorded_by_role,
    recorded_by_name = excluded.recorded_by_name,
    recorded_by_user = excluded.recorded_by_user,
    measured_at = excluded.measured_at,
    updated_at = now()
  returning * into v_row;
  return public.ulvo_vitals_json(v_row);
end;
$$;

create or replace function public.ulvo_save_insurance_company(p_doctor uuid, p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_name text := regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g');
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  if v_name = '' then
    raise exception 'invalid_name';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_name');
  if p_fee is not null and (p_fee < 0 or p_fee > 100000000) then
    raise exception 'invalid_fee';
  end if;
  if exists (select 1 from public.clinic_insurance_companies c
             where c.doctor_id = p_doctor and c.active
               and lower(regexp_replace(btrim(c.name), '\s+', ' ', 'g')) = lower(v_name)
               and (p_id is null or p_id = '' or c.id::text <> p_id)) then
    raise exception 'duplicate_company';
  end if;
  if p_id is null or p_id = '' then
    insert into public.clinic_insurance_companies (doctor_id, name, fee) values (p_doctor, v_name, p_fee);
  else
    v_id := public.ulvo_as_uuid(p_id);
    update public.clinic_insurance_companies set name = v_name, fee = p_fee
    where id = v_id and doctor_id = p_doctor and active;
    if not found then
      raise exception 'company_not_found';
    end if;
  end if;
  return public.ulvo_insurance_companies(p_doctor);
exception
  when unique_violation then
    raise exception 'duplicate_company';
end;
$$;

create or replace function public.ulvo_save_push_token(p_uid uuid, p_token text, p_platform text, p_device_label text, p_member_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not public.ulvo_push_token_ok(p_token) then
    raise exception 'invalid_push_token';
  end if;
  -- A phone that changes hands must not be given what was waiting for the previous account.
  delete from public.push_outbox o
  using public.push_tokens t
  where o.token = t.token and t.token = p_token and t.user_id <> p_uid;
  insert into public.push_tokens (token, user_id, member_id, platform, device_label)
  values (p_token, p_uid, p_member_id, left(coalesce(p_platform, ''), 32), left(coalesce(p_device_label, ''), 120))
  on conflict (token) do update
    set user_id = excluded.user_id,
        member_id = excluded.member_id,
        platform = excluded.platform,
        device_label = excluded.device_label,
        updated_at = now();
end;
$$;

create or replace function public.ulvo_secretary_booking(p_doctor uuid, p_booking_id text)
returns public.bookings
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := public.ulvo_as_uuid(p_booking_id);
  v_booking public.bookings;
begin
  if v_id is null then
    raise exception 'booking_not_found';
  end if;
  select * into v_booking from public.bookings b where b.id = v_id and b.doctor_id = p_doctor for update;
  if not found then
    raise exception 'booking_not_found';
  end if;
  return v_booking;
end;
$$;

create or replace function public.ulvo_secretary_from_token(p_token text, p_right text)
returns public.clinic_secretaries
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_session public.secretary_sessions;
  v_secretary public.clinic_secretaries;
  v_held boolean;
begin
  if p_token is null or p_token = '' or char_length(p_token) > 200 then
    raise exception 'not_authenticated';
  end if;
  select * into v_session from public.secretary_sessions
  where token_hash = public.ulvo_token_hash(p_token) and revoked_at is null and expires_at > now();
  if not found then
    raise exception 'not_authenticated';
  end if;
  select * into v_secretary from public.clinic_secretaries where id = v_session.secretary_id and active;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if v_session.last_used_at < now() - interval '1 minute' then
    update public.secretary_sessions set last_used_at = now(), expires_at = now() + interval '30 days'
    where id = v_session.id;
  end if;
  v_held := case coalesce(p_right, '')
    when '' then true
    when 'queue' then v_secretary.can_manage_queue
    when 'payments' then v_secretary.can_manage_payments
    when 'schedule' then v_secretary.can_manage_schedule
    when 'availability' then v_secretary.can_manage_availability
    when 'reports' then v_secretary.can_view_reports
    when 'finance' then coalesce((select v.visible from public.secretary_report_visibility v
                                  where v.doctor_id = v_secretary.doctor_id and v.feature = 'finance'), false)
    when 'patient_log' then coalesce((select v.visible from public.secretary_report_visibility v
                                      where v.doctor_id = v_secretary.doctor_id and v.feature = 'patient_log'), false)
    else false
  end;
  if not v_held then
    raise exception 'not_allowed';
  end if;
  return v_secretary;
end;
$$;

create or replace function public.ulvo_sent_moment(p_at text)
returns timestamp with time zone
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_text text := btrim(coalesce(p_at, ''));
begin
  if v_text !~ '^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|z|[+-]\d{2}(:?\d{2})?)$' then
    return null;
  end if;
  return v_text::timestamptz;
exception when others then
  return null;
end;
$$;

create or replace function public.ulvo_sonar_attachment_allowed(p_order uuid, p_path text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select auth.uid() is not null
     and exists (
       select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
        where o.id = p_order and o.kind = 'sonar' and o.status = 'pending' and d.user_id = auth.uid())
     and left(p_path, 80) = auth.uid()::text || '/sonar/' || p_order::text || '/'
     and char_length(p_path) > 80
     and exists (
       select 1 from public.stored_files f
        where f.bucket = 'medical-order-attachments' and f.path = p_path and f.owner_id = auth.uid());
$$;
grant execute on function public.ulvo_sonar_attachment_allowed(p_order uuid, p_path text) to authenticated;

create or replace function public.ulvo_template_id(p_id text)
returns uuid
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when p_id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_id::uuid end;
$$;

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

create or replace function public.ulvo_token_hash(p_token text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select encode(extensions.digest(coalesce(p_token, ''), 'sha256'), 'hex');
$$;
grant execute on function public.ulvo_token_hash(p_token text) to public;

create or replace function public.ulvo_trigram_keys(p_text text)
returns bigint[]
language plpgsql
immutable
as $$
declare
  v_c integer[] := array(select pg_catalog.ascii(x) from pg_catalog.unnest(pg_catalog.string_to_array(p_text, null)) as x);
begin
  return coalesce(array(
    select distinct (v_c[i]::bigint << 42) | (v_c[i + 1]::bigint << 21) | v_c[i + 2]
    from pg_catalog.generate_series(1, coalesce(pg_catalog.cardinality(v_c), 0) - 2) as i
    where v_c[i] not in (9, 10, 13) and v_c[i + 1] not in (9, 10, 13, 32) and v_c[i + 2] not in (9, 10, 13, 32)), '{}');
end;
$$;

create or replace function public.ulvo_trimmed(p_text text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(coalesce(p_text, ''), '^\s+|\s+$', '', 'g');
$$;

create or replace function public.ulvo_valid_week_hours(p_hours jsonb)
returns jsonb
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  e jsonb;
  v_days int[] := '{}';
  v_day int;
  v_out jsonb := '[]'::jsonb;
begin
  if p_hours is null then
    return '[]'::jsonb;
  end if;
  if jsonb_typeof(p_hours) <> 'array' or jsonb_array_length(p_hours) > 7 then
    raise exception 'invalid_hours';
  end if;
  for e in select x from jsonb_array_elements(p_hours) as x loop
    if jsonb_typeof(e) <> 'object'
       or jsonb_typeof(e -> 'day') <> 'number'
       or jsonb_typeof(e -> 'open') <> 'string' or jsonb_typeof(e -> 'close') <> 'string'
       or (e ->> 'day') !~ '^[0-6]$'
       or (e ->> 'open') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (e ->> 'close') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (e ->> 'open') >= (e ->> 'close') then
      raise exception 'invalid_hours';
    end if;
    v_day := (e ->> 'day')::int;
    if v_day = any (v_days) then
      raise exception 'invalid_hours';
    end if;
    v_days := v_days || v_day;
    v_out := v_out || jsonb_build_array(jsonb_build_object('day', v_day, 'open', e ->> 'open', 'close', e ->> 'close'));
  end loop;
  return v_out;
end;
$$;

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
grant execute on function public.ulvo_verified(p_user uuid, p_role text) to authenticated;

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

create or replace function public.ulvo_vital_value(p_vitals jsonb, p_key text, p_min double precision, p_max double precision)
returns double precision
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v jsonb := p_vitals -> p_key;
  t text;
  n double precision;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) = 'number' then
    t := v #>> '{}';
  elsif jsonb_typeof(v) = 'string' then
    t := btrim(v #>> '{}');
    if t = '' then
      return null;
    end if;
    if t !~ '^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$' then
      raise exception 'vitals_invalid';
    end if;
  else
    raise exception 'vitals_invalid';
  end if;
  begin
    n := t::double precision;
  exception when others then
    raise exception 'vitals_invalid';
  end;
  if n < p_min or n > p_max then
    raise exception 'vitals_invalid';
  end if;
  return n;
end;
$$;

create or replace function public.ulvo_vitals_json(v public.visit_vitals)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select case when v.id is null then null else jsonb_build_object(
    'weight_kg', v.weight_kg,
    'height_cm', v.height_cm,
    'temperature_c', v.temperature_c,
    'bp_systolic', v.bp_systolic,
    'bp_diastolic', v.bp_diastolic,
    'pulse', v.pulse,
    'respiratory_rate', v.respiratory_rate,
    'spo2', v.spo2,
    'blood_sugar', v.blood_sugar,
    'recorded_by_role', v.recorded_by_role,
    'recorded_by_name', v.recorded_by_name,
    'measured_at', v.measured_at) end;
$$;

create or replace function public.ulvo_whole_amount(p_amount numeric)
returns integer
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_amount is null or p_amount < 0 or p_amount > 100000000 or p_amount <> trunc(p_amount) then
    raise exception 'invalid_amount';
  end if;
  return p_amount::integer;
end;
$$;

create or replace function public.ulvo_wrong_credentials_answer()
returns jsonb
language plpgsql
set search_path = public, pg_temp
as $$
begin
  perform set_config('response.status', '400', true);
  return jsonb_build_object('code', 'P0001', 'message', 'wrong_credentials', 'details', null, 'hint', null);
end;
$$;

create or replace function public.ulvo_zuvo_fee(p_fee integer, p_percent integer)
returns integer
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when coalesce(p_percent, 0) > 0 then (round(coalesce(p_fee, 0)::numeric * (100 - p_percent) / 100 / 250) * 250)::integer
    else coalesce(p_fee, 0)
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
grant execute on function public.unregister_my_push_token(p_token text) to authenticated;

create or replace function public.update_my_doctor_clinic_settings(p_clinic_name text, p_clinic_number text, p_address text, p_phone text, p_fee integer, p_working_hours text, p_average_visit_minutes integer, p_weekly_holiday_days text[], p_is_available boolean, p_availability_note text, p_unavailable_until timestamp with time zone, p_subspecialty text, p_certificates text, p_additional_info text, p_profile_image_url text)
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
grant execute on function public.update_my_doctor_clinic_settings(p_clinic_name text, p_clinic_number text, p_address text, p_phone text, p_fee integer, p_working_hours text, p_average_visit_minutes integer, p_weekly_holiday_days text[], p_is_available boolean, p_availability_note text, p_unavailable_until timestamp with time zone, p_subspecialty text, p_certificates text, p_additional_info text, p_profile_image_url text) to authenticated;

create or replace function public.update_my_doctor_location(p_latitude double precision, p_longitude double precision)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  -- NaN is above every number in PostgreSQL, so it is out of range too.
  if p_latitude is null or p_longitude is null or p_latitude not between -90 and 90 or p_longitude not between -180 and 180 then
    raise exception 'invalid_location';
  end if;
  update public.doctors set clinic_latitude = p_latitude, clinic_longitude = p_longitude where id = v_doctor;
end;
$$;
grant execute on function public.update_my_doctor_location(p_latitude double precision, p_longitude double precision) to authenticated;

-- ── rows the functions dispatch by

-- chat_kinds: {"kind":"consult","resolver":"public.ulvo_chat_parties_consult(uuid)"}
-- chat_kinds: {"kind":"lab","resolver":"public.ulvo_chat_parties_lab(uuid)"}
-- chat_kinds: {"kind":"pharmacy","resolver":"public.ulvo_chat_parties_pharmacy(uuid)"}
-- chat_kinds: {"kind":"radiology","resolver":"public.ulvo_chat_parties_radiology(uuid)"}
-- chat_kinds: {"kind":"sonar","resolver":"public.ulvo_chat_parties_sonar(uuid)"}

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
  amount_paid numeric(14,2),
  completed_at timestamp with time zone,
  patient_name text,
  constraint bookings_amount_paid_check CHECK (((amount_paid IS NULL) OR (amount_paid >= (0)::numeric))),
  constraint bookings_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint bookings_patient_id_fkey FOREIGN KEY (patient_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint bookings_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint bookings_payment_method_check CHECK (((payment_method IS NULL) OR (payment_method = ANY (ARRAY['cash'::text, 'card'::text, 'app'::text, 'free'::text, 'insurance'::text])))),
  constraint bookings_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX bookings_booking_number ON public.bookings USING btree (booking_number);
CREATE INDEX bookings_doctor_completed ON public.bookings USING btree (doctor_id, booking_date) WHERE (status = 'completed'::text);
CREATE INDEX bookings_doctor_date ON public.bookings USING btree (doctor_id, booking_date);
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
CREATE INDEX doctor_directory_governorate ON public.doctor_directory USING btree (governorate, specialty);
CREATE INDEX doctor_directory_search_doc ON public.doctor_directory USING gin (public.ulvo_directory_doc(full_name, specialty, subspecialty, phone, address) extensions.gin_trgm_ops);
CREATE INDEX doctor_directory_search_name ON public.doctor_directory USING btree (public.ulvo_directory_name_key(full_name) text_pattern_ops);
alter table public.doctor_directory enable row level security;
alter table public.doctor_directory force row level security;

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
CREATE INDEX doctors_search_doc ON public.doctors USING gin (public.ulvo_directory_doc(full_name, specialty, subspecialty, phone, address) extensions.gin_trgm_ops);
CREATE INDEX doctors_search_name ON public.doctors USING btree (public.ulvo_directory_name_key(full_name) text_pattern_ops);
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
alter table public.imaging_orders enable row level security;
alter table public.imaging_orders force row level security;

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
alter table public.lab_order_items enable row level security;
alter table public.lab_order_items force row level security;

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
  constraint lab_orders_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE CASCADE,
  constraint lab_orders_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint lab_orders_paid_amount_check CHECK ((paid_amount >= (0)::numeric)),
  constraint lab_orders_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint lab_orders_pkey PRIMARY KEY (id),
  constraint lab_orders_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint lab_orders_source_check CHECK ((source = ANY (ARRAY['doctor'::text, 'direct'::text, 'patient'::text]))),
  constraint lab_orders_total_check CHECK ((total >= (0)::numeric))
);
CREATE INDEX lab_orders_booking ON public.lab_orders USING btree (booking_id, created_at DESC);
CREATE INDEX lab_orders_doctor ON public.lab_orders USING btree (doctor_id, status, created_at DESC);
CREATE INDEX lab_orders_provider ON public.lab_orders USING btree (provider_user_id, created_at DESC);
alter table public.lab_orders enable row level security;
alter table public.lab_orders force row level security;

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
  constraint lab_packages_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 200))),
  constraint lab_packages_pkey PRIMARY KEY (id),
  constraint lab_packages_price_check CHECK ((price >= (0)::numeric)),
  constraint lab_packages_provider_user_id_fkey FOREIGN KEY (provider_user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX lab_packages_provider ON public.lab_packages USING btree (provider_user_id, name);
alter table public.lab_packages enable row level security;
alter table public.lab_packages force row level security;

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
CREATE TRIGGER lab_tests_catalog_texts_within BEFORE INSERT OR UPDATE ON public.lab_tests_catalog FOR EACH ROW EXECUTE FUNCTION public.ulvo_row_texts_within('name:200', 'name_ar:200', 'unit:200');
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
  constraint patient_health_items_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint patient_health_items_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE CASCADE,
  constraint patient_health_items_pkey PRIMARY KEY (id)
);
CREATE INDEX patient_health_items_booking ON public.patient_health_items USING btree (booking_id);
CREATE INDEX patient_health_items_member ON public.patient_health_items USING btree (patient_member_id, issued_at DESC);
alter table public.patient_health_items enable row level security;
alter table public.patient_health_items force row level security;
create policy patient_health_items_select_own_family on public.patient_health_items for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM public.patient_members m
  WHERE ((m.id = patient_health_items.patient_member_id) AND (m.owner_user_id = ( SELECT auth.uid() AS uid))))));
grant select on public.patient_health_items to authenticated;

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
  owner_user_id uuid not null,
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
  constraint patient_members_family_role_check CHECK (((family_role IS NULL) OR (length(family_role) <= 40))),
  constraint patient_members_full_name_check CHECK (((length(btrim(full_name)) >= 1) AND (length(btrim(full_name)) <= 200))),
  constraint patient_members_gender_check CHECK ((gender = ANY (ARRAY['male'::text, 'female'::text]))),
  constraint patient_members_governorate_check CHECK ((length(governorate) <= 100)),
  constraint patient_members_owner_user_id_fkey FOREIGN KEY (owner_user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint patient_members_pkey PRIMARY KEY (id),
  constraint patient_members_platform_code_check CHECK ((platform_code ~ '^[0-9]{8}$'::text)),
  constraint patient_members_platform_code_key UNIQUE (platform_code),
  constraint patient_members_relationship_check CHECK ((relationship = ANY (ARRAY['self'::text, 'child'::text, 'parent'::text, 'spouse'::text, 'guardian'::text, 'caregiver'::text, 'other'::text])))
);
CREATE UNIQUE INDEX patient_members_one_self ON public.patient_members USING btree (owner_user_id) WHERE is_self;
CREATE INDEX patient_members_owner ON public.patient_members USING btree (owner_user_id, created_at DESC);
alter table public.patient_members enable row level security;
alter table public.patient_members force row level security;
create policy patient_members_insert_own on public.patient_members for insert to authenticated
  with check ((owner_user_id = ( SELECT auth.uid() AS uid)));
create policy patient_members_select_own on public.patient_members for select to authenticated
  using ((owner_user_id = ( SELECT auth.uid() AS uid)));
CREATE TRIGGER patient_members_before_insert BEFORE INSERT ON public.patient_members FOR EACH ROW EXECUTE FUNCTION public.patient_members_before_insert();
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

create table public.prescription_items (
  id uuid default gen_random_uuid() not null,
  prescription_id uuid not null,
  position integer default 0 not null,
  medication_name text default ''::text not null,
  usage_instructions text,
  created_at timestamp with time zone default now() not null,
  constraint prescription_items_pkey PRIMARY KEY (id),
  constraint prescription_items_prescription_id_fkey FOREIGN KEY (prescription_id) REFERENCES public.prescriptions(id) ON DELETE CASCADE
);
CREATE INDEX prescription_items_prescription ON public.prescription_items USING btree (prescription_id, "position");
alter table public.prescription_items enable row level security;
alter table public.prescription_items force row level security;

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
  constraint prescriptions_booking_id_fkey FOREIGN KEY (booking_id) REFERENCES public.bookings(id) ON DELETE SET NULL,
  constraint prescriptions_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES public.doctors(id) ON DELETE SET NULL,
  constraint prescriptions_patient_member_id_fkey FOREIGN KEY (patient_member_id) REFERENCES public.patient_members(id) ON DELETE SET NULL,
  constraint prescriptions_pharmacy_user_id_fkey FOREIGN KEY (pharmacy_user_id) REFERENCES auth.users(id) ON DELETE SET NULL,
  constraint prescriptions_pkey PRIMARY KEY (id)
);
CREATE INDEX prescriptions_booking ON public.prescriptions USING btree (booking_id);
CREATE INDEX prescriptions_pharmacy ON public.prescriptions USING btree (pharmacy_user_id);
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
  constraint provider_accounts_address_check CHECK ((char_length(address) <= 400)),
  constraint provider_accounts_facility_name_check CHECK ((char_length(facility_name) <= 200)),
  constraint provider_accounts_governorate_check CHECK ((char_length(governorate) <= 100)),
  constraint provider_accounts_phone_check CHECK ((char_length(phone) <= 40)),
  constraint provider_accounts_pkey PRIMARY KEY (user_id),
  constraint provider_accounts_role_check CHECK ((role = ANY (ARRAY['laboratory'::text, 'radiology'::text, 'sonar'::text, 'pharmacy'::text]))),
  constraint provider_accounts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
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
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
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
    from public.ulvo_completed_visits(v_doctor, p_date, p_date) v), '[]'::jsonb);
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
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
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
      from public.ulvo_completed_visits(v_doctor, p_from, p_to) v
      group by v.day
    ) d), '[]'::jsonb);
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
  return jsonb_build_object(
    'days', public.clinic_finance_days_v1(p_doctor_id, p_from, p_to),
    'companies', '[]'::jsonb,
    'company_days', '[]'::jsonb);
end;
$$;
grant execute on function public.clinic_finance_v2(p_doctor_id uuid, p_from date, p_to date) to authenticated;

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
           order by b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;
grant execute on function public.clinic_queue_for_date(p_doctor_id uuid, p_date date) to authenticated;

create or replace function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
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
    from public.ulvo_completed_visits(v_doctor, p_from, p_to) v), '[]'::jsonb);
end;
$$;
grant execute on function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date) to authenticated;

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
grant execute on function public.create_doctor_prescription_for_visit_v2(p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid) to authenticated;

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
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (
    select 1 from public.bookings b
    join public.doctors d on d.id = b.doctor_id
    where b.patient_member_id = p_patient_member_id and d.user_id = v_uid) then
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
                 'report', coalesce(h.summary, ''),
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

create or replace function public.doctor_save_vitals_v1(p_booking_id uuid, p_vitals jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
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
    delete from public.visit_vitals where booking_id = v_booking.id;
    return null;
  end if;

  insert into public.visit_vitals as v (
    booking_id, doctor_id, weight_kg, height_cm, temperature_c, bp_systolic, bp_diastolic, pulse,
    respiratory_rate, spo2, blood_sugar, recorded_by_role, recorded_by_name, recorded_by_user, measured_at)
  values (
    v_booking.id, v_booking.doctor_id, w, h, t, sys, dia, pu, rr, sp, bs, 'doctor',
    coalesce((select d.full_name from public.doctors d where d.id = v_booking.doctor_id), ''), auth.uid(), now())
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
  if p_date is not null and (p_date < v_booking.booking_date or p_date > current_date + 731) then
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
  v_start date := greatest(current_date, v_booking.booking_date);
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
grant execute on function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid) to authenticated;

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
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', k.id,
             'provider_user_id', k.provider_user_id,
             'name', btrim(k.name),
             'price', k.price,
             'active', k.active,
             'tests', coalesce((
               select jsonb_agg(jsonb_build_object(
                        'id', t.id, 'name', t.name, 'name_ar', t.name_ar, 'price', t.price,
                        'active', t.active and t.deleted_at is null)
                      order by kt.position, t.name, t.id)
                 from public.lab_package_tests kt join public.lab_tests_catalog t on t.id = kt.test_id
                where kt.package_id = k.id), '[]'::jsonb))
           order by btrim(k.name), k.id)
      from public.lab_packages k
     where k.provider_user_id = p_provider_user_id and k.active and k.deleted_at is null), '[]'::jsonb);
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
      from public.prescriptions p where p.booking_id = p_booking_id), '[]'::jsonb),
    'health_items', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', h.id,
               'item_type', h.item_type,
               'title', h.title,
               'summary', h.summary,
               'provider_name', h.provider_name)
             order by h.issued_at)
      from public.patient_health_items h where h.booking_id = p_booking_id), '[]'::jsonb));
end;
$$;
grant execute on function public.patient_visit_details(p_booking_id uuid) to authenticated;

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

create or replace function public.search_doctor_directory_v5(p_search text DEFAULT NULL::text, p_specialty text DEFAULT NULL::text, p_governorate text DEFAULT NULL::text, p_limit integer DEFAULT 30, p_offset integer DEFAULT 0, p_discounts_only boolean DEFAULT false)
returns SETOF jsonb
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
grant execute on function public.search_doctor_directory_v5(p_search text, p_specialty text, p_governorate text, p_limit integer, p_offset integer, p_discounts_only boolean) to authenticated;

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

create or replace function public.ulvo_caller_verified(p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_verified(auth.uid(), p_role);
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

create or replace function public.ulvo_clinic_today()
returns date
language sql
stable
set search_path = public, pg_temp
as $$
  select ((now() at time zone 'UTC') + interval '3 hours')::date;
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

create or replace function public.ulvo_completed_visits(p_doctor_id uuid, p_from date, p_to date)
returns TABLE(booking_id uuid, day date, queue_number integer, patient_name text, estimated_time text, payment_method text, amount_paid numeric, completed_at timestamp with time zone)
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

create or replace function public.ulvo_directory_search(p_contains text, p_prefix text, p_specialty text, p_governorate text, p_discounts_only boolean, p_limit integer, p_offset integer)
returns SETOF jsonb
language sql
stable
as $$
  select r.directory_row || jsonb_build_object('total_count', count(*) over ())
  from public.doctor_directory_rows r
  where (p_contains is null or public.ulvo_directory_doc(r.full_name, r.specialty, r.subspecialty, r.phone, r.address) like p_contains)
    and (p_prefix is null or public.ulvo_directory_name_key(r.full_name) like p_prefix)
    and (p_specialty is null or r.specialty = p_specialty)
    and (p_governorate is null or r.governorate = p_governorate)
    and (not p_discounts_only or r.zuvo_discount > 0)
    -- A registered doctor's row is made of its own fields and its listing's: it is found
    -- through the indexes of both.
    and ((p_contains is null and p_prefix is null) or not r.is_registered or r.doctor_id = any (array(
          select d.id from public.doctors d
          where (p_contains is null or public.ulvo_directory_doc(d.full_name, d.specialty, d.subspecialty, d.phone, d.address) like p_contains)
            and (p_prefix is null or public.ulvo_directory_name_key(d.full_name) like p_prefix)
          union
          select l.claimed_by from public.doctor_directory l
          where l.claimed_by is not null
            and (p_contains is null or public.ulvo_directory_doc(l.full_name, l.specialty, l.subspecialty, l.phone, l.address) like p_contains)
            and (p_prefix is null or public.ulvo_directory_name_key(l.full_name) like p_prefix))))
  order by r.zuvo_discount desc, r.is_registered desc, r.avg_rating desc nulls last, r.full_name, r.directory_id nulls last, r.doctor_id
  limit p_limit offset p_offset;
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
  select 'د. ' || coalesce((select nullif(btrim(d.full_name), '') from public.doctors d where d.id = p_doctor), 'طبيب');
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
  select coalesce(o.price, 0) - coalesce(o.paid_amount, 0) > 0;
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
  select coalesce(o.total, 0) - coalesce(o.paid_amount, 0) > 0;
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
grant execute on function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid) to authenticated;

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

create or replace function public.ulvo_visit_order_booking(p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_role text, p_order_id uuid)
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
-- chat_kinds: {"kind":"pharmacy","resolver":"public.ulvo_chat_parties_pharmacy(uuid)"}

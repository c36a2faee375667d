-- Tables of the app and of the backend's own bookkeeping.
-- Ids are uuids (answered as text); money is numeric so sums are exact; times are timestamptz.

create extension if not exists pgcrypto with schema extensions;

-- A private schema for what no client may reach, not even through the REST interface.
create schema if not exists private;
revoke all on schema private from public;

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null default '',
  email text not null default '',
  country text,
  mobile_number text,
  nationality text not null default '',
  occupation text not null default '',
  company_name text not null default '',
  monthly_income text not null default '',
  transaction_purpose text not null default '',
  referral_promo_code text not null default '',
  my_promo_code text,
  passport_photo_url text,
  selfie_photo_url text,
  avatar_url text,
  verification_submitted_at timestamptz,
  is_verified boolean not null default false,
  is_modified boolean not null default false,
  reseller_status text,
  account_number text unique check (account_number ~ '^[1-9][0-9]{15}$'),
  balance numeric not null default 0,
  usd_balance numeric not null default 0 check (usd_balance >= 0),
  total_rewards numeric not null default 0 check (total_rewards >= 0),
  custom_bank_limit numeric,
  custom_bkash_limit numeric,
  android_id text,
  fcm_token text,
  fcm_token_updated_at timestamptz,
  city text,
  updated_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index if not exists profiles_mobile_number_idx on public.profiles (mobile_number);
create index if not exists profiles_android_id_idx on public.profiles (android_id);
-- One device token, one profile: the trigger hands it over, this makes a race fail loudly.
create unique index if not exists profiles_fcm_token_key on public.profiles (fcm_token)
  where fcm_token is not null and fcm_token <> '';

-- Exactly one row: the app reads "the first row" without an order.
create table if not exists public.app_settings (
  id integer primary key default 1 check (id = 1),
  usd_to_bdt_rate numeric check (usd_to_bdt_rate > 0),
  support_email text,
  support_telegram text,
  reseller_whatsapp text,
  website text,
  facebook text,
  about text,
  about_us_video text,
  bank_deposit_video text,
  bkash_deposit_video text,
  terms_condition text,
  privacy_policy text,
  refund_policy text,
  updated_at timestamptz not null default now()
);

create table if not exists public.promos (
  id uuid primary key default gen_random_uuid(),
  code text not null unique check (code = upper(code)),
  active boolean not null default true,
  name text,
  created_at timestamptz not null default now()
);

create table if not exists public.rates (
  country text primary key check (country = upper(country)),
  company_rate numeric,
  original_rate numeric,
  usd_rate numeric,
  updated_at timestamptz not null default now()
);

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  description text not null default '',
  banner text,
  created_at timestamptz not null default now()
);
create index if not exists notifications_created_at_idx on public.notifications (created_at desc);

create table if not exists public.notification_reads (
  user_id uuid not null references auth.users (id) on delete cascade,
  notification_id uuid not null references public.notifications (id) on delete cascade,
  read_at timestamptz not null default now(),
  primary key (user_id, notification_id)
);

create table if not exists public.carousel_zuvra (
  id uuid primary key default gen_random_uuid(),
  sort_order integer not null default 0,
  image_urls jsonb,
  image_url text,
  created_at timestamptz not null default now()
);
create index if not exists carousel_zuvra_sort_order_idx on public.carousel_zuvra (sort_order);

create table if not exists public.payment_methods (
  id uuid primary key default gen_random_uuid(),
  bank_name text not null,
  country text,
  account_holder text,
  account_number text,
  minimum integer,
  iban_number text,
  bank_logo text,
  referral_promo_code text,
  qr_code text,
  created_at timestamptz not null default now()
);

create table if not exists public.balance_deposit_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  referral_promo_code text not null default '',
  amount numeric not null check (amount > 0),
  currency_code text not null,
  user_country text not null default '',
  usd_amount numeric check (usd_amount > 0),
  usd_rate numeric check (usd_rate > 0),
  payment_method_id text,
  bank_name text,
  account_holder text,
  account_number text,
  iban_number text,
  receipt_url text,
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists balance_deposit_requests_user_idx
  on public.balance_deposit_requests (user_id, created_at desc);

-- Incoming bKash/Nagad deposits recorded by the operators; `referral_promo_code` is the code of
-- the reseller whose wallet received the money.
create table if not exists public.auto_deposits (
  id uuid primary key default gen_random_uuid(),
  amount numeric not null check (amount > 0),
  last_digit text not null check (last_digit ~ '^[0-9]{3}$'),
  referral_promo_code text not null default '',
  mfs text check (mfs in ('bkash', 'nagad')),
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  claimed_by_user_id uuid references public.profiles (id) on delete set null,
  claimed_at timestamptz,
  wallet_credit_amount numeric,
  created_at timestamptz not null default now()
);
create index if not exists auto_deposits_match_idx
  on public.auto_deposits (amount, last_digit) where status = 'pending';
create index if not exists auto_deposits_claimed_by_idx
  on public.auto_deposits (claimed_by_user_id, created_at desc);

-- The three payout tables. `funded` is set by the backend: true only when a wallet deduction
-- paid for the row, so the operators never pay out a request nobody paid for.
create table if not exists public.bank_transfer_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  referral_promo_code text not null default '',
  currency_code text not null default 'USD',
  user_country text not null default '',
  amount_wallet numeric not null check (amount_wallet >= 0),
  amount_bdt numeric not null,
  commission numeric not null default 0,
  bank_id text not null check (bank_id in ('agrani', 'asia', 'brac', 'city', 'dutch', 'islami', 'jamuna',
    'janata', 'krishi', 'mtb', 'nrbc', 'one', 'prime', 'pubali', 'rupali', 'sonali', 'generic')),
  bank_name text not null default '',
  beneficiary_account text not null default '',
  beneficiary_name text not null default '',
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  funded boolean not null default false,
  hold_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists bank_transfer_requests_user_idx
  on public.bank_transfer_requests (user_id, created_at desc);

create table if not exists public.mobile_banking_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  referral_promo_code text not null default '',
  currency_code text not null default 'USD',
  user_country text not null default '',
  amount_wallet numeric not null check (amount_wallet >= 0),
  amount_bdt numeric not null,
  commission numeric not null default 0,
  mfs text not null check (mfs in ('bkash', 'nagad')),
  account_type text not null check (account_type in ('personal', 'agent')),
  wallet_number text not null,
  last_pin text,
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  funded boolean not null default false,
  hold_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists mobile_banking_requests_user_idx
  on public.mobile_banking_requests (user_id, created_at desc);

create table if not exists public.mobile_recharge_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  referral_promo_code text not null default '',
  currency_code text not null default 'USD',
  user_country text not null default '',
  amount_bdt numeric not null,
  amount_wallet_deduct numeric not null check (amount_wallet_deduct >= 0),
  commission numeric not null default 0,
  operator_id text not null check (operator_id in ('gp', 'robi', 'banglalink', 'airtel', 'teletalk', 'skitto')),
  operator_name text not null default '',
  recharge_phone_number text not null,
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  funded boolean not null default false,
  hold_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists mobile_recharge_requests_user_idx
  on public.mobile_recharge_requests (user_id, created_at desc);

create table if not exists public.wallet_transfers (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  recipient_id uuid references public.profiles (id) on delete set null,
  amount numeric not null check (amount > 0),
  currency_code text not null default 'USD',
  recipient_account_number text not null,
  recipient_name text not null default '',
  status text not null default 'completed'
    check (status in ('pending', 'completed', 'failed', 'rejected', 'cancelled')),
  created_at timestamptz not null default now()
);
create index if not exists wallet_transfers_sender_idx on public.wallet_transfers (sender_id, created_at desc);

create table if not exists public.usdt_candles (
  fiat text not null check (fiat ~ '^[A-Z]{3}$'),
  bucket_start timestamptz not null,
  open numeric not null,
  high numeric not null,
  low numeric not null,
  close numeric not null,
  primary key (fiat, bucket_start)
);

create table if not exists public.offers (
  id uuid primary key default gen_random_uuid(),
  banner text,
  title text not null default '',
  description text not null default '',
  expiry_date timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists offers_created_at_idx on public.offers (created_at desc);

create table if not exists public.tutorials (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  url text not null default '',
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists public.faq (
  id uuid primary key default gen_random_uuid(),
  question text not null default '',
  answer text not null default '',
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists public.group_chat (
  id uuid primary key default gen_random_uuid(),
  uid uuid not null references auth.users (id) on delete cascade,
  name text not null,
  avatar_url text,
  type text not null default 'text' check (type in ('text', 'image', 'voice')),
  approved boolean not null default false,
  text text,
  media_url text,
  storage_path text,
  voice_duration_ms integer check (voice_duration_ms >= 0),
  reply_to_id uuid,
  country text,
  country_code text,
  city text,
  referral_promo_code text not null default '',
  created_at timestamptz not null default now()
);
create index if not exists group_chat_created_at_idx on public.group_chat (created_at desc);
create index if not exists group_chat_uid_idx on public.group_chat (uid);

-- One row per pair, the smaller user id first.
create table if not exists public.direct_conversations (
  id uuid primary key default gen_random_uuid(),
  user_a_id uuid not null references auth.users (id) on delete cascade,
  user_b_id uuid not null references auth.users (id) on delete cascade,
  last_message_at timestamptz,
  last_message_preview text,
  -- When each participant last marked the conversation read: the change tells their badge.
  user_a_read_at timestamptz,
  user_b_read_at timestamptz,
  created_at timestamptz not null default now(),
  check (user_a_id < user_b_id),
  unique (user_a_id, user_b_id)
);
create index if not exists direct_conversations_user_b_idx on public.direct_conversations (user_b_id);

create table if not exists public.direct_messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.direct_conversations (id) on delete cascade,
  sender_id uuid not null references auth.users (id) on delete cascade,
  text text not null,
  moderation_status text not null default 'pending' check (moderation_status in ('pending', 'delivered', 'rejected')),
  delivered_text text,
  delivered_at timestamptz,
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists direct_messages_conversation_idx
  on public.direct_messages (conversation_id, created_at desc);
create index if not exists direct_messages_unread_idx
  on public.direct_messages (conversation_id, sender_id) where read_at is null;

create table if not exists public.customer_care_chats (
  user_id uuid primary key references auth.users (id) on delete cascade,
  user_name text,
  referral_promo_code text not null default '',
  last_message_at timestamptz,
  last_message_preview text,
  updated_at timestamptz not null default now()
);

create table if not exists public.customer_care_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  text text not null default '',
  sender text not null default 'user',
  image_url text,
  created_at timestamptz not null default now()
);
create index if not exists customer_care_messages_user_idx
  on public.customer_care_messages (user_id, created_at desc);

-- Backend-only: every change of a wallet balance, appended in the same transaction as the change.
create table if not exists public.wallet_ledger (
  id bigint generated always as identity primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  delta numeric not null check (delta <> 0),
  balance_after numeric not null check (balance_after >= 0),
  reason text not null,
  reference text,
  created_at timestamptz not null default now()
);
create index if not exists wallet_ledger_user_idx on public.wallet_ledger (user_id, id);

-- Backend-only: a payout deduction waiting for its request row.
create table if not exists public.wallet_holds (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric not null check (amount > 0),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '10 minutes',
  consumed_at timestamptz,
  consumed_by text,
  released_at timestamptz
);
create index if not exists wallet_holds_open_idx on public.wallet_holds (user_id, amount)
  where consumed_at is null and released_at is null;

-- Backend-only: operators ban devices here.
create table if not exists public.banned_devices (
  android_id text primary key,
  reason text,
  created_at timestamptz not null default now()
);

-- Backend-only: one-time codes by session (only a salted hash of the code is kept).
create table if not exists public.otp_sessions (
  session_id text primary key check (session_id ~ '^[0-9a-f]{32}$'),
  phone text not null,
  code_hash text not null,
  expires_at timestamptz not null,
  attempts integer not null default 0,
  verified_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Backend-only: every code sent, for the per-number frequency limit.
create table if not exists public.otp_sends (
  id bigint generated always as identity primary key,
  phone text not null,
  sent_at timestamptz not null default now()
);
create index if not exists otp_sends_phone_idx on public.otp_sends (phone, sent_at);

-- Backend-only: messages that would have gone out on WhatsApp where no sender is configured.
create table if not exists public.otp_outbox (
  id bigint generated always as identity primary key,
  phone text not null,
  body text not null,
  created_at timestamptz not null default now()
);

-- Backend-only: numbers proven by a code (E.164 digits without "+"), which lets a profile be made.
create table if not exists public.verified_phones (
  phone text primary key,
  verified_at timestamptz not null default now()
);

-- Backend-only: the latest price sample per user and fiat, for the sample frequency limit.
create table if not exists public.usdt_price_reporters (
  user_id uuid not null references auth.users (id) on delete cascade,
  fiat text not null,
  last_at timestamptz not null default now(),
  primary key (user_id, fiat)
);

-- Backend-only: the demo sign-in details the local console prints.
create table if not exists public.demo_accounts (
  phone text primary key,
  pin text not null,
  name text not null,
  note text
);

-- Streams the app follows.
do $$
declare
  t text;
begin
  foreach t in array array['profiles', 'app_settings', 'notifications', 'notification_reads', 'carousel_zuvra',
    'balance_deposit_requests', 'auto_deposits', 'bank_transfer_requests', 'mobile_banking_requests',
    'mobile_recharge_requests', 'wallet_transfers', 'offers', 'tutorials', 'faq', 'group_chat',
    'direct_conversations', 'direct_messages', 'customer_care_messages'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;

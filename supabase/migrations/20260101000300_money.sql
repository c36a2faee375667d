-- Money: the one function that changes a wallet balance, payout holds, transfers, claims and rewards.
-- Refusals raise the bare snake_case code as the message; the app compares it.

-- Numbers a client sends must be real amounts: numeric NaN sorts above everything, so the upper
-- bound also refuses it.
create or replace function private.is_amount(p numeric) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select p is not null and p > 0 and p < 1000000000
$$;

-- The only writer of profiles.usd_balance: locks the row, refuses to go below zero and appends
-- the ledger entry in the same transaction.
create or replace function private.apply_wallet_delta(p_user uuid, p_delta numeric, p_reason text, p_reference text)
returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_after numeric;
begin
  if p_delta is null or p_delta = 0 then
    raise exception 'invalid_amount';
  end if;
  perform set_config('zuvra.wallet_write', 'on', true);
  -- One conditional update: a concurrent change waits for the row lock and is checked again.
  update public.profiles set usd_balance = usd_balance + p_delta
  where id = p_user and usd_balance + p_delta >= 0
  returning usd_balance into v_after;
  perform set_config('zuvra.wallet_write', 'off', true);
  if v_after is null then
    if exists (select 1 from public.profiles where id = p_user) then
      raise exception 'insufficient_balance';
    end if;
    raise exception 'profile_missing';
  end if;
  insert into public.wallet_ledger (user_id, delta, balance_after, reason, reference)
  values (p_user, p_delta, v_after, p_reason, p_reference);
  return v_after;
end
$$;
revoke all on function private.apply_wallet_delta(uuid, numeric, text, text) from public;

-- Payouts ---------------------------------------------------------------------------------------

-- The app deducts first and inserts the request after: the deduction is held until a request row
-- of the same amount consumes it, or given back when none does in time.
create or replace function public.deduct_profile_usd_balance(p_amount numeric) returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_hold uuid;
begin
  if not private.is_amount(p_amount) then
    raise exception 'invalid_amount';
  end if;
  insert into public.wallet_holds (user_id, amount) values (v_uid, p_amount) returning id into v_hold;
  return private.apply_wallet_delta(v_uid, -p_amount, 'payout_hold', v_hold::text);
end
$$;

create or replace function private.consume_wallet_hold(p_user uuid, p_amount numeric, p_ref text) returns uuid
language sql security definer
set search_path = pg_catalog, public
as $$
  update public.wallet_holds set consumed_at = now(), consumed_by = p_ref
  where id = (
    select h.id from public.wallet_holds h
    where h.user_id = p_user and h.amount = p_amount and h.consumed_at is null and h.released_at is null
    order by h.created_at
    limit 1
    for update skip locked
  )
  returning id
$$;

-- A client's payout row: its range, its rate and its commission are checked or computed here,
-- and a positive wallet amount must have been paid for by a hold of the same amount.
create or replace function private.payout_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_amount numeric;
  v_rate numeric;
  v_min numeric;
  v_max numeric;
  v_slack numeric := 0.000000001;
begin
  if not private.is_client() then
    return new;
  end if;
  -- The id is the backend's too: a client's id could meet an existing row, and an insert that
  -- ignores duplicates would then have taken the hold without filing anything.
  new.id := gen_random_uuid();
  new.created_at := now();
  new.updated_at := now();
  new.funded := false;
  new.hold_id := null;
  if tg_table_name = 'mobile_recharge_requests' then
    v_amount := new.amount_wallet_deduct;
    v_min := 50;
    v_max := 1000;
    v_slack := 0;
  else
    v_amount := new.amount_wallet;
    if tg_table_name = 'bank_transfer_requests' then
      v_min := 20000;
      v_max := 300000;
    else
      new.last_pin := null;
      v_min := 100;
      v_max := 100000;
    end if;
  end if;
  if new.currency_code is distinct from 'USD' then
    raise exception 'invalid_currency';
  end if;
  if v_amount is null or v_amount < 0 or not (v_amount < 1000000000) then
    raise exception 'invalid_amount';
  end if;
  -- A zero wallet amount is accepted without a deduction and stays unfunded: nobody pays it out.
  if v_amount = 0 then
    new.commission := 0;
    return new;
  end if;
  if new.amount_bdt is null or new.amount_bdt + v_slack < v_min or new.amount_bdt > v_max + v_slack then
    raise exception 'amount_out_of_range';
  end if;
  select s.usd_to_bdt_rate into v_rate from public.app_settings s where s.id = 1;
  if v_rate is null or v_rate <= 0 then
    raise exception 'rate_unavailable';
  end if;
  -- The app divides in doubles; a paisa either way is rounding, more is another rate.
  if abs(v_amount * v_rate - new.amount_bdt) > 0.01 then
    raise exception 'rate_mismatch';
  end if;
  new.commission := v_amount * 0.025;
  new.hold_id := private.consume_wallet_hold(new.user_id, v_amount, tg_table_name || ':' || new.id::text);
  if new.hold_id is null then
    raise exception 'payment_missing';
  end if;
  new.funded := true;
  return new;
end
$$;

-- Gives back every hold that no request consumed before it expired. p_now is for the local
-- stand-in, whose tests move its clock.
create or replace function public.release_expired_wallet_holds(p_now timestamptz default now()) returns integer
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_hold record;
  v_count integer := 0;
begin
  for v_hold in
    select h.id, h.user_id, h.amount from public.wallet_holds h
    where h.consumed_at is null and h.released_at is null and h.expires_at <= p_now
    order by h.created_at
    for update skip locked
  loop
    update public.wallet_holds set released_at = now() where id = v_hold.id;
    perform private.apply_wallet_delta(v_hold.user_id, v_hold.amount, 'payout_hold_released', v_hold.id::text);
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

-- On the hosted project the job runs every minute; where pg_cron is missing (the local stand-in)
-- a timer calls the function instead.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron with schema pg_catalog;
    exception when others then
      raise notice 'pg_cron not enabled: %', sqlerrm;
    end;
  end if;
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $job$select cron.schedule('release-expired-wallet-holds', '* * * * *',
      'select public.release_expired_wallet_holds()')$job$;
  end if;
end
$$;

-- A completed request has moved its money; taking it out of that state would credit, reward
-- or refund it a second time.
create or replace function private.completed_is_final() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  if old.status = 'completed' and new.status is distinct from 'completed' then
    raise exception 'request_completed';
  end if;
  return new;
end
$$;
do $$
declare
  t text;
begin
  foreach t in array array['balance_deposit_requests', 'bank_transfer_requests', 'mobile_banking_requests',
    'mobile_recharge_requests'] loop
    execute format('drop trigger if exists completed_is_final on public.%I', t);
    execute format('create trigger completed_is_final before update of status on public.%I '
      'for each row execute function private.completed_is_final()', t);
  end loop;
end
$$;

-- Completed requests: an operator sets the status, the backend moves the money.
create or replace function private.deposit_completed() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
begin
  if new.status = 'completed' and old.status is distinct from 'completed' then
    if not private.is_amount(new.usd_amount) then
      raise exception 'usd_amount_missing';
    end if;
    perform private.apply_wallet_delta(new.user_id, new.usd_amount, 'deposit', new.id::text);
  end if;
  return new;
end
$$;
drop trigger if exists deposit_completed on public.balance_deposit_requests;
create trigger deposit_completed after update of status on public.balance_deposit_requests
  for each row execute function private.deposit_completed();

-- A user's rewards are the commissions of the payouts that were paid for and carried out.
create or replace function private.payout_completed() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
begin
  if new.status = 'completed' and old.status is distinct from 'completed' and new.funded and new.commission > 0 then
    update public.profiles set total_rewards = total_rewards + new.commission where id = new.user_id;
  end if;
  return new;
end
$$;
-- A paid-for payout that the operators reject, fail or cancel gives its wallet amount back,
-- once: the row stops counting as paid for, so a later status change cannot refund it again.
create or replace function private.payout_refund() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_amount numeric;
begin
  if old.status = 'pending' and new.status in ('failed', 'rejected', 'cancelled') and old.funded then
    if tg_table_name = 'mobile_recharge_requests' then
      v_amount := (to_jsonb(old) ->> 'amount_wallet_deduct')::numeric;
    else
      v_amount := (to_jsonb(old) ->> 'amount_wallet')::numeric;
    end if;
    perform private.apply_wallet_delta(new.user_id, v_amount, 'payout_refund', tg_table_name || ':' || old.id::text);
    new.funded := false;
  end if;
  return new;
end
$$;
revoke all on function private.payout_refund() from public;

-- The payout triggers on each of the three tables.
do $$
declare
  t text;
begin
  foreach t in array array['bank_transfer_requests', 'mobile_banking_requests', 'mobile_recharge_requests'] loop
    execute format('drop trigger if exists payout_guard on public.%I', t);
    execute format('create trigger payout_guard before insert on public.%I '
      'for each row execute function private.payout_guard()', t);
    execute format('drop trigger if exists payout_completed on public.%I', t);
    execute format('create trigger payout_completed after update of status on public.%I '
      'for each row execute function private.payout_completed()', t);
    execute format('drop trigger if exists payout_refund on public.%I', t);
    execute format('create trigger payout_refund before update of status on public.%I '
      'for each row execute function private.payout_refund()', t);
  end loop;
end
$$;

-- Wallet transfers ------------------------------------------------------------------------------

create or replace function public.lookup_wallet_recipient(p_account_number text)
returns table (recipient_id uuid, recipient_name text, account_number text)
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
begin
  perform private.signed_in_user();
  return query
    select p.id, p.name, p.account_number from public.profiles p
    where p.account_number = regexp_replace(coalesce(p_account_number, ''), '[^0-9]', '', 'g');
end
$$;

create or replace function public.transfer_wallet_to_account_usd(
  p_recipient_account_number text, p_amount numeric, p_currency_code text
) returns json
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_digits text := regexp_replace(coalesce(p_recipient_account_number, ''), '[^0-9]', '', 'g');
  v_recipient public.profiles%rowtype;
  v_modified boolean;
  v_transfer uuid := gen_random_uuid();
begin
  if not private.is_amount(p_amount) then
    raise exception 'invalid_amount';
  end if;
  if length(v_digits) < 4 then
    raise exception 'invalid_account_number';
  end if;
  if p_currency_code is distinct from 'USD' then
    raise exception 'invalid_currency';
  end if;
  select * into v_recipient from public.profiles where account_number = v_digits;
  if v_recipient.id is null then
    raise exception 'recipient_not_found';
  end if;
  if v_recipient.id = v_uid then
    raise exception 'cannot_transfer_to_self';
  end if;
  -- Both rows locked in id order, so two opposite transfers cannot wait on each other.
  perform 1 from public.profiles where id = least(v_uid, v_recipient.id) for update;
  perform 1 from public.profiles where id = greatest(v_uid, v_recipient.id) for update;
  select is_modified into v_modified from public.profiles where id = v_uid;
  if v_modified is null then
    raise exception 'profile_missing';
  end if;
  if v_modified then
    raise exception 'profile_modified';
  end if;
  perform private.apply_wallet_delta(v_uid, -p_amount, 'transfer_out', v_transfer::text);
  perform private.apply_wallet_delta(v_recipient.id, p_amount, 'transfer_in', v_transfer::text);
  insert into public.wallet_transfers (id, sender_id, recipient_id, amount, currency_code, recipient_account_number,
    recipient_name, status)
  values (v_transfer, v_uid, v_recipient.id, p_amount, 'USD', v_digits, v_recipient.name, 'completed');
  return json_build_object('transfer_id', v_transfer);
end
$$;

-- Auto-deposit claims ----------------------------------------------------------------------------

-- Failed claims are counted where a rollback cannot undo them: sequence changes are not
-- transactional, and every refusal rolls its transaction back. One sequence per user holds
-- hour * 1000 + failures in that hour.
create or replace function private.claim_failure_counter(p_user uuid) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select 'private.claim_failures_' || replace(p_user::text, '-', '')
$$;

create or replace function private.ensure_claim_failure_counter(p_user uuid) returns void
language plpgsql security definer
set search_path = pg_catalog
as $$
begin
  execute format('create sequence if not exists %s minvalue 0 start 0', private.claim_failure_counter(p_user));
end
$$;

create or replace function private.profiles_created() returns trigger
language plpgsql security definer
set search_path = pg_catalog
as $$
begin
  perform private.ensure_claim_failure_counter(new.id);
  return new;
end
$$;
drop trigger if exists profiles_created on public.profiles;
create trigger profiles_created after insert on public.profiles
  for each row execute function private.profiles_created();

do $$
declare
  v_id uuid;
begin
  for v_id in select id from public.profiles loop
    perform private.ensure_claim_failure_counter(v_id);
  end loop;
end
$$;

create or replace function private.claim_failures_this_hour(p_user uuid) returns integer
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_value bigint;
begin
  if to_regclass(private.claim_failure_counter(p_user)) is null then
    return 0;
  end if;
  execute format('select last_value from %s', private.claim_failure_counter(p_user)) into v_value;
  if v_value / 1000 = floor(extract(epoch from now()) / 3600) then
    return (v_value % 1000)::integer;
  end if;
  return 0;
end
$$;

-- Every claim takes an attempt before it looks for its deposit, so claims sent all at once
-- meet the limit too; a claim that succeeds gives its attempt back. Answers the attempts of this
-- hour, this one included.
create or replace function private.take_claim_attempt(p_user uuid) returns integer
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_hour bigint := floor(extract(epoch from now()) / 3600);
  v_value bigint;
begin
  if to_regclass(private.claim_failure_counter(p_user)) is null then
    return 0;
  end if;
  v_value := nextval(private.claim_failure_counter(p_user));
  if v_value / 1000 <> v_hour then
    perform setval(private.claim_failure_counter(p_user), v_hour * 1000 + 1);
    return 1;
  end if;
  return (v_value % 1000)::integer;
end
$$;

create or replace function private.return_claim_attempt(p_user uuid) returns void
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_hour bigint := floor(extract(epoch from now()) / 3600);
  v_count integer := private.claim_failures_this_hour(p_user);
begin
  if v_count > 0 then
    perform setval(private.claim_failure_counter(p_user), v_hour * 1000 + v_count - 1);
  end if;
end
$$;

-- The wallet credit of a taka amount for a user, as the deposit wizard computes it: taka to the
-- sending currency at the market rate (skipped for taka users), then to dollars, to the cent.
create or replace function private.usd_credit_for_bdt(p_user uuid, p_bdt numeric) returns numeric
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_country text;
  v_rate public.rates%rowtype;
begin
  select upper(btrim(coalesce(country, ''))) into v_country from public.profiles where id = p_user;
  if v_country is null or v_country = '' then
    return null;
  end if;
  select * into v_rate from public.rates where country = v_country;
  if v_rate.country is null and v_country = 'GB' then
    select * into v_rate from public.rates where country = 'UK';
  end if;
  if not (v_rate.usd_rate > 0) then
    return null;
  end if;
  if v_country = 'BD' then
    return round(p_bdt * v_rate.usd_rate, 2);
  end if;
  if not (v_rate.original_rate > 0) then
    return null;
  end if;
  return round(p_bdt / v_rate.original_rate * v_rate.usd_rate, 2);
end
$$;

create or replace function public.claim_auto_deposit(
  p_bdt_amount numeric, p_last_digit text, p_wallet_credit_amount numeric, p_currency_code text,
  p_referral_promo_code text
) returns json
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_amount numeric;
  v_deposit public.auto_deposits%rowtype;
  v_credit numeric;
begin
  if p_last_digit is null or p_last_digit !~ '^[0-9]{3}$' then
    raise exception 'invalid_last_digit';
  end if;
  if not private.is_amount(p_bdt_amount) or round(p_bdt_amount, 2) <= 0 then
    raise exception 'invalid_amount';
  end if;
  -- The counter is read first so refused claims stop adding to it.
  if private.claim_failures_this_hour(v_uid) >= 10 then
    raise exception 'too_many_attempts';
  end if;
  if private.take_claim_attempt(v_uid) > 10 then
    raise exception 'too_many_attempts';
  end if;
  if p_currency_code is distinct from 'USD' then
    raise exception 'invalid_currency';
  end if;
  v_amount := round(p_bdt_amount, 2);
  -- The status is not part of the match: a claim that waited on another one's lock must see
  -- that the deposit is taken, not that nothing matches.
  select * into v_deposit from public.auto_deposits d
  where d.amount = v_amount and d.last_digit = p_last_digit
    and upper(btrim(d.referral_promo_code)) = upper(btrim(coalesce(p_referral_promo_code, '')))
  order by (d.status = 'pending') desc, d.created_at
  limit 1
  for update;
  if v_deposit.id is null then
    raise exception 'no_match';
  end if;
  if v_deposit.status <> 'pending' then
    raise exception 'not_pending';
  end if;
  v_credit := private.usd_credit_for_bdt(v_uid, v_amount);
  if v_credit is null or v_credit <= 0 then
    raise exception 'rate_unavailable';
  end if;
  if p_wallet_credit_amount is null or abs(p_wallet_credit_amount - v_credit) > 0.01 then
    raise exception 'credit_mismatch';
  end if;
  update public.auto_deposits
  set status = 'completed', claimed_by_user_id = v_uid, claimed_at = now(), wallet_credit_amount = v_credit
  where id = v_deposit.id;
  perform private.apply_wallet_delta(v_uid, v_credit, 'auto_deposit', v_deposit.id::text);
  perform private.return_claim_attempt(v_uid);
  return json_build_object('auto_deposit_id', v_deposit.id, 'wallet_credit_amount', v_credit);
end
$$;

-- Rewards -------------------------------------------------------------------------------------

create or replace function public.transfer_rewards_to_usd_balance(p_amount numeric) returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_rewards numeric;
begin
  if p_amount is null or p_amount = 'NaN'::numeric then
    raise exception 'invalid_amount';
  end if;
  if p_amount < 50 then
    raise exception 'below_minimum';
  end if;
  select total_rewards into v_rewards from public.profiles where id = v_uid for update;
  if v_rewards is null or p_amount > v_rewards then
    raise exception 'insufficient_rewards';
  end if;
  update public.profiles set total_rewards = total_rewards - p_amount where id = v_uid;
  return private.apply_wallet_delta(v_uid, p_amount, 'rewards', null);
end
$$;

-- Prices --------------------------------------------------------------------------------------

-- Samples fold into 15-minute candles; one sample per user, fiat and minute is kept.
create or replace function public.record_usdt_price(p_fiat text, p_price numeric) returns void
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_fiat text := upper(btrim(coalesce(p_fiat, '')));
  v_bucket timestamptz;
begin
  if v_fiat not in ('BDT', 'USD', 'MYR', 'SAR', 'SGD', 'CAD', 'AUD', 'AED', 'QAR', 'KWD', 'BHD', 'OMR', 'JOD',
    'EGP', 'TRY', 'MVR', 'KGS', 'IQD', 'ZAR', 'LYD', 'BND', 'MUR', 'INR', 'PKR', 'GBP', 'EUR') then
    raise exception 'invalid_fiat';
  end if;
  if not private.is_amount(p_price) or p_price >= 10000000 then
    raise exception 'invalid_price';
  end if;
  if exists (
    select 1 from public.usdt_price_reporters r
    where r.user_id = v_uid and r.fiat = v_fiat and r.last_at > now() - interval '60 seconds'
  ) then
    raise exception 'rate_limited';
  end if;
  insert into public.usdt_price_reporters (user_id, fiat, last_at) values (v_uid, v_fiat, now())
  on conflict (user_id, fiat) do update set last_at = excluded.last_at;
  v_bucket := date_bin('15 minutes', now(), timestamptz '2000-01-01 00:00:00+00');
  insert into public.usdt_candles (fiat, bucket_start, open, high, low, close)
  values (v_fiat, v_bucket, p_price, p_price, p_price, p_price)
  on conflict (fiat, bucket_start) do update set
    high = greatest(public.usdt_candles.high, excluded.high),
    low = least(public.usdt_candles.low, excluded.low),
    close = excluded.close;
end
$$;

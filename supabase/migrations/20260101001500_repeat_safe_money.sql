-- Money requests that are sent again move money once. An attempt carries a request id the app
-- makes once and keeps through its retries; a repeat with the same id answers as the first call
-- did. Calls without an id behave as before.

-- Where the first answers are kept -------------------------------------------------------------

alter table public.wallet_holds add column if not exists request_id uuid;
-- The balance the deduction answered, so a repeat answers the same.
alter table public.wallet_holds add column if not exists balance_after numeric;
create unique index if not exists wallet_holds_request_idx on public.wallet_holds (user_id, request_id);

alter table public.wallet_transfers add column if not exists request_id uuid;
create unique index if not exists wallet_transfers_request_idx on public.wallet_transfers (sender_id, request_id);

alter table public.auto_deposits add column if not exists claim_request_id uuid;
create unique index if not exists auto_deposits_claim_request_idx
  on public.auto_deposits (claimed_by_user_id, claim_request_id);

create table if not exists private.reward_transfers (
  user_id uuid not null references public.profiles (id) on delete cascade,
  request_id uuid not null,
  amount numeric not null,
  balance_after numeric not null,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);
alter table private.reward_transfers enable row level security;
revoke all on private.reward_transfers from public, anon, authenticated;

-- Request rows filed again ------------------------------------------------------------------------

-- Whether a request row of that id exists, whoever filed it (a client sees only its own rows).
create or replace function private.request_filed(p_table text, p_id uuid) returns boolean
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_found boolean;
begin
  if p_table not in ('balance_deposit_requests', 'bank_transfer_requests', 'mobile_banking_requests',
    'mobile_recharge_requests') then
    raise exception 'invalid_table';
  end if;
  execute format('select exists (select 1 from public.%I where id = $1)', p_table) into v_found using p_id;
  return v_found;
end
$$;

-- A repeat of a filed request is refused as the key would refuse it, before any other check: a
-- retry after a rate change must learn that its request stands, not that the rate moved.
create or replace function private.refuse_filed_request(p_table text) returns void
language plpgsql immutable
set search_path = pg_catalog
as $$
begin
  raise exception using errcode = 'unique_violation',
    message = format('duplicate key value violates unique constraint "%s_pkey"', p_table);
end
$$;

-- Payouts ---------------------------------------------------------------------------------------

drop function if exists public.deduct_profile_usd_balance(numeric);
create or replace function public.deduct_profile_usd_balance(p_amount numeric, p_request_id uuid default null)
returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_hold public.wallet_holds%rowtype;
  v_after numeric;
begin
  if not private.is_amount(p_amount) then
    raise exception 'invalid_amount';
  end if;
  if p_request_id is not null then
    -- A repeat sent while the first call runs waits here on the first one's row and then finds it.
    insert into public.wallet_holds (user_id, amount, request_id) values (v_uid, p_amount, p_request_id)
    on conflict (user_id, request_id) do nothing
    returning * into v_hold;
    if v_hold.id is null then
      select * into v_hold from public.wallet_holds h
      where h.user_id = v_uid and h.request_id = p_request_id
      for update;
      if v_hold.amount <> p_amount then
        raise exception 'request_mismatch';
      end if;
      -- Open or consumed, the hold stands: nothing more is taken.
      if v_hold.released_at is null then
        return v_hold.balance_after;
      end if;
      -- Given back (expired, or its request was refused): the same attempt pays again.
      update public.wallet_holds
      set released_at = null, created_at = now(), expires_at = now() + interval '10 minutes'
      where id = v_hold.id;
    end if;
  else
    insert into public.wallet_holds (user_id, amount) values (v_uid, p_amount) returning * into v_hold;
  end if;
  v_after := private.apply_wallet_delta(v_uid, -p_amount, 'payout_hold', v_hold.id::text);
  update public.wallet_holds set balance_after = v_after where id = v_hold.id;
  return v_after;
end
$$;

-- The hold that pays for a payout row: the one its attempt made under the row's id, else (rows
-- filed without a request id) the oldest open hold of the same amount that no attempt named.
drop function if exists private.consume_wallet_hold(uuid, numeric, text);
create or replace function private.consume_wallet_hold(p_user uuid, p_amount numeric, p_ref text,
  p_request_id uuid default null) returns uuid
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_hold public.wallet_holds%rowtype;
begin
  if p_request_id is not null then
    select * into v_hold from public.wallet_holds h
    where h.user_id = p_user and h.request_id = p_request_id
    for update;
    if v_hold.id is not null then
      if v_hold.consumed_at is not null then
        perform private.refuse_filed_request(split_part(p_ref, ':', 1));
      end if;
      if v_hold.released_at is not null or v_hold.amount <> p_amount then
        return null;
      end if;
      update public.wallet_holds set consumed_at = now(), consumed_by = p_ref where id = v_hold.id;
      return v_hold.id;
    end if;
  end if;
  select h.id into v_hold.id from public.wallet_holds h
  where h.user_id = p_user and h.amount = p_amount and h.request_id is null
    and h.consumed_at is null and h.released_at is null
  order by h.created_at
  limit 1
  for update skip locked;
  if v_hold.id is null then
    return null;
  end if;
  -- Named after the row from now on: a second row of the same id meets the unique key.
  update public.wallet_holds set consumed_at = now(), consumed_by = p_ref, request_id = p_request_id
  where id = v_hold.id;
  return v_hold.id;
end
$$;

-- Gives an open hold of the caller back at once, when the app knows its request was refused.
-- Consumed, released or unknown holds change nothing. Answers the balance.
create or replace function public.release_wallet_hold(p_request_id uuid) returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_hold public.wallet_holds%rowtype;
begin
  select * into v_hold from public.wallet_holds h
  where h.user_id = v_uid and h.request_id = p_request_id and h.consumed_at is null and h.released_at is null
  for update;
  if v_hold.id is null then
    return (select p.usd_balance from public.profiles p where p.id = v_uid);
  end if;
  update public.wallet_holds set released_at = now() where id = v_hold.id;
  return private.apply_wallet_delta(v_uid, v_hold.amount, 'payout_hold_released', v_hold.id::text);
end
$$;

-- A client's payout row: its range, its rate and its commission are checked or computed here,
-- and a positive wallet amount must have been paid for by a hold of the same amount. The row's
-- id is the attempt's request id.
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
  if private.request_filed(tg_table_name, new.id) then
    perform private.refuse_filed_request(tg_table_name);
  end if;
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
  new.hold_id := private.consume_wallet_hold(new.user_id, v_amount, tg_table_name || ':' || new.id::text, new.id);
  if new.hold_id is null then
    raise exception 'payment_missing';
  end if;
  new.funded := true;
  return new;
end
$$;

-- Deposit requests ------------------------------------------------------------------------------

-- As before, with the row's id as the attempt's request id: a repeat is refused as filed.
create or replace function private.deposit_request_guard() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
declare
  v_rate numeric;
  v_usd numeric;
begin
  if not private.is_client() then
    return new;
  end if;
  if private.request_filed(tg_table_name, new.id) then
    perform private.refuse_filed_request(tg_table_name);
  end if;
  if not private.is_amount(new.amount) then
    raise exception 'invalid_amount';
  end if;
  v_rate := private.usd_rate_for_currency(new.currency_code);
  if v_rate is null then
    new.usd_rate := null;
    new.usd_amount := null;
    return new;
  end if;
  v_usd := round(new.amount * v_rate, 2);
  if (new.usd_rate is not null and abs(new.usd_rate - v_rate) > 0.000000001)
    or (new.usd_amount is not null and abs(new.usd_amount - v_usd) > 0.01) then
    raise exception 'rate_mismatch';
  end if;
  new.usd_rate := v_rate;
  new.usd_amount := nullif(v_usd, 0);
  return new;
end
$$;

-- Wallet transfers ------------------------------------------------------------------------------

drop function if exists public.transfer_wallet_to_account_usd(text, numeric, text);
create or replace function public.transfer_wallet_to_account_usd(
  p_recipient_account_number text, p_amount numeric, p_currency_code text, p_request_id uuid default null
) returns json
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_digits text := regexp_replace(coalesce(p_recipient_account_number, ''), '[^0-9]', '', 'g');
  v_recipient public.profiles%rowtype;
  v_done public.wallet_transfers%rowtype;
  v_modified boolean;
  v_transfer uuid := gen_random_uuid();
begin
  if p_request_id is not null then
    -- Calls with one key run one after the other; a later one finds the first one's transfer.
    perform pg_advisory_xact_lock(hashtextextended('wallet_transfer:' || v_uid::text || ':' || p_request_id::text, 0));
    select * into v_done from public.wallet_transfers t where t.sender_id = v_uid and t.request_id = p_request_id;
    if v_done.id is not null then
      if v_done.amount <> p_amount or v_done.recipient_account_number <> v_digits then
        raise exception 'request_mismatch';
      end if;
      return json_build_object('transfer_id', v_done.id);
    end if;
  end if;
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
  perform 1 from public.profiles where id = least(v_uid, v_recipient.id) for no key update;
  perform 1 from public.profiles where id = greatest(v_uid, v_recipient.id) for no key update;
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
    recipient_name, status, request_id)
  values (v_transfer, v_uid, v_recipient.id, p_amount, 'USD', v_digits, v_recipient.name, 'completed', p_request_id);
  return json_build_object('transfer_id', v_transfer);
end
$$;

-- Auto-deposit claims ---------------------------------------------------------------------------

-- A claim either succeeds or answers what a wrong guess answers: "no_match" for an account
-- without a profile, without a rate, with a credit that does not agree to the cent, with a code
-- other than its own stored referral code, and for no deposit alike; only "not_pending" names a
-- deposit, one that is already claimed. Only deposits to the wallet of the caller's own code
-- can match. Guesses are counted per account and limited per hour. A repeat of a successful
-- claim (same request id) answers as that claim did, uncounted.
drop function if exists public.claim_auto_deposit(numeric, text, numeric, text, text);
create or replace function public.claim_auto_deposit(
  p_bdt_amount numeric, p_last_digit text, p_wallet_credit_amount numeric, p_currency_code text,
  p_referral_promo_code text, p_request_id uuid default null
) returns json
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_amount numeric;
  v_code text;
  v_deposit public.auto_deposits%rowtype;
  v_credit numeric;
begin
  if p_last_digit is null or p_last_digit !~ '^[0-9]{3}$' then
    raise exception 'invalid_last_digit';
  end if;
  if not private.is_amount(p_bdt_amount) or round(p_bdt_amount, 2) <= 0 then
    raise exception 'invalid_amount';
  end if;
  v_amount := round(p_bdt_amount, 2);
  if p_request_id is not null then
    perform pg_advisory_xact_lock(hashtextextended('claim_request:' || v_uid::text || ':' || p_request_id::text, 0));
    select * into v_deposit from public.auto_deposits d
    where d.claimed_by_user_id = v_uid and d.claim_request_id = p_request_id;
    if v_deposit.id is not null then
      if v_deposit.amount <> v_amount or v_deposit.last_digit <> p_last_digit then
        raise exception 'request_mismatch';
      end if;
      return json_build_object('auto_deposit_id', v_deposit.id, 'wallet_credit_amount', v_deposit.wallet_credit_amount);
    end if;
  end if;
  -- The counter is read first so refused claims stop adding to it; an account without one is
  -- not let through uncounted.
  if to_regclass(private.claim_failure_counter(v_uid)) is null
    or private.claim_failures_this_hour(v_uid) >= 10 then
    raise exception 'too_many_attempts';
  end if;
  if private.take_claim_attempt(v_uid) > 10 then
    raise exception 'too_many_attempts';
  end if;
  if p_currency_code is distinct from 'USD' then
    raise exception 'invalid_currency';
  end if;
  select upper(btrim(coalesce(p.referral_promo_code, ''))) into v_code from public.profiles p where p.id = v_uid;
  if v_code is null or v_code <> upper(btrim(coalesce(p_referral_promo_code, ''))) then
    raise exception 'no_match';
  end if;
  v_credit := private.usd_credit_for_bdt(v_uid, v_amount);
  if v_credit is null or v_credit <= 0 or p_wallet_credit_amount is null
    or abs(p_wallet_credit_amount - v_credit) > 0.01 then
    raise exception 'no_match';
  end if;
  -- The status is not part of the match: a claim that waited on another one's lock must see
  -- that the deposit is taken, not that nothing matches.
  select * into v_deposit from public.auto_deposits d
  where d.amount = v_amount and d.last_digit = p_last_digit
    and upper(btrim(d.referral_promo_code)) = v_code
  order by (d.status = 'pending') desc, d.created_at
  limit 1
  for update;
  if v_deposit.id is null then
    raise exception 'no_match';
  end if;
  if v_deposit.status <> 'pending' then
    raise exception 'not_pending';
  end if;
  update public.auto_deposits
  set status = 'completed', claimed_by_user_id = v_uid, claimed_at = now(), wallet_credit_amount = v_credit,
    claim_request_id = p_request_id
  where id = v_deposit.id;
  perform private.apply_wallet_delta(v_uid, v_credit, 'auto_deposit', v_deposit.id::text);
  perform private.return_claim_attempt(v_uid);
  return json_build_object('auto_deposit_id', v_deposit.id, 'wallet_credit_amount', v_credit);
end
$$;

-- Rewards -------------------------------------------------------------------------------------

drop function if exists public.transfer_rewards_to_usd_balance(numeric);
create or replace function public.transfer_rewards_to_usd_balance(p_amount numeric, p_request_id uuid default null)
returns numeric
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_rewards numeric;
  v_done private.reward_transfers%rowtype;
  v_after numeric;
begin
  if p_amount is null or p_amount = 'NaN'::numeric then
    raise exception 'invalid_amount';
  end if;
  if p_amount < 50 then
    raise exception 'below_minimum';
  end if;
  select total_rewards into v_rewards from public.profiles where id = v_uid for update;
  -- Under the profile's lock: a repeat sent at once waits for the first and then finds it.
  if p_request_id is not null then
    select * into v_done from private.reward_transfers r where r.user_id = v_uid and r.request_id = p_request_id;
    if v_done.user_id is not null then
      if v_done.amount <> p_amount then
        raise exception 'request_mismatch';
      end if;
      return v_done.balance_after;
    end if;
  end if;
  if v_rewards is null or p_amount > v_rewards then
    raise exception 'insufficient_rewards';
  end if;
  update public.profiles set total_rewards = total_rewards - p_amount where id = v_uid;
  v_after := private.apply_wallet_delta(v_uid, p_amount, 'rewards', p_request_id::text);
  if p_request_id is not null then
    insert into private.reward_transfers (user_id, request_id, amount, balance_after)
    values (v_uid, p_request_id, p_amount, v_after);
  end if;
  return v_after;
end
$$;

-- Who may call what ---------------------------------------------------------------------------

revoke execute on function private.request_filed(text, uuid), private.refuse_filed_request(text),
  private.consume_wallet_hold(uuid, numeric, text, uuid) from public;
-- The payout and deposit guards run as the client that files the row.
grant execute on function private.request_filed(text, uuid), private.refuse_filed_request(text),
  private.consume_wallet_hold(uuid, numeric, text, uuid) to anon, authenticated, service_role;

do $$
declare
  f text;
begin
  foreach f in array array[
    'deduct_profile_usd_balance(numeric, uuid)', 'release_wallet_hold(uuid)',
    'transfer_wallet_to_account_usd(text, numeric, text, uuid)',
    'claim_auto_deposit(numeric, text, numeric, text, text, uuid)',
    'transfer_rewards_to_usd_balance(numeric, uuid)'] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
    execute format('grant execute on function public.%s to authenticated, service_role', f);
  end loop;
end
$$;

-- Money a client names is checked against the backend's own figures: a deposit request's dollar
-- figure, the shared USDT price history, and the claims of auto deposits.

-- The sending currencies and the country whose rates row prices each.
create table if not exists private.sending_currencies (
  currency_code text primary key,
  country text not null
);
alter table private.sending_currencies enable row level security;
revoke all on private.sending_currencies from public, anon, authenticated;
insert into private.sending_currencies (currency_code, country) values
  ('MYR', 'MY'), ('SAR', 'SA'), ('SGD', 'SG'), ('USD', 'US'), ('CAD', 'CA'), ('AUD', 'AU'), ('AED', 'AE'),
  ('QAR', 'QA'), ('KWD', 'KW'), ('BHD', 'BH'), ('BDT', 'BD'), ('OMR', 'OM'), ('JOD', 'JO'), ('EGP', 'EG'),
  ('TRY', 'TR'), ('MVR', 'MV'), ('KGS', 'KG'), ('IQD', 'IQ'), ('ZAR', 'ZA'), ('LYD', 'LY'), ('BND', 'BN'),
  ('MUR', 'MU')
on conflict (currency_code) do update set country = excluded.country;

-- US dollars per unit of a currency: 1 for USDT, else the `usd_rate` of its country's rates row.
create or replace function private.usd_rate_for_currency(p_currency text) returns numeric
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select case
    when upper(btrim(coalesce(p_currency, ''))) = 'USDT' then 1::numeric
    else (
      select r.usd_rate from private.sending_currencies c join public.rates r on r.country = c.country
      where c.currency_code = upper(btrim(coalesce(p_currency, ''))) and r.usd_rate > 0
    )
  end
$$;

-- Deposit requests ------------------------------------------------------------------------------

-- A client's deposit request carries the dollar figure of the backend's rate: the figures the app
-- sends must agree with it (a cent either way is rounding), and what is stored is computed here,
-- so an operator's completion credits the backend's figure. A currency without a rate of ours is
-- filed without a figure; the operators set one before they complete it.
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

drop trigger if exists deposit_request_guard on public.balance_deposit_requests;
create trigger deposit_request_guard before insert on public.balance_deposit_requests
  for each row execute function private.deposit_request_guard();

-- Auto-deposit claims ---------------------------------------------------------------------------

-- Every account has its failure counter from the start, profile or not, so every claim is counted.
create or replace function private.auth_user_created() returns trigger
language plpgsql security definer
set search_path = pg_catalog
as $$
begin
  perform private.ensure_claim_failure_counter(new.id);
  return new;
end
$$;
drop trigger if exists auth_user_created on auth.users;
create trigger auth_user_created after insert on auth.users
  for each row execute function private.auth_user_created();

do $$
declare
  v_id uuid;
begin
  for v_id in select id from auth.users loop
    perform private.ensure_claim_failure_counter(v_id);
  end loop;
end
$$;

-- A claim either succeeds or answers what a wrong guess answers: "no_match" for an account
-- without a profile, without a rate, with a credit that does not agree and for no deposit alike,
-- and all of these are decided before the deposits are looked at. Only "not_pending" names a
-- deposit, one that is already claimed. Guesses are counted per account and limited per hour.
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
  v_amount := round(p_bdt_amount, 2);
  if not exists (select 1 from public.profiles p where p.id = v_uid) then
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
  update public.auto_deposits
  set status = 'completed', claimed_by_user_id = v_uid, claimed_at = now(), wallet_credit_amount = v_credit
  where id = v_deposit.id;
  perform private.apply_wallet_delta(v_uid, v_credit, 'auto_deposit', v_deposit.id::text);
  perform private.return_claim_attempt(v_uid);
  return json_build_object('auto_deposit_id', v_deposit.id, 'wallet_credit_amount', v_credit);
end
$$;

-- Prices ------------------------------------------------------------------------------------------

-- Every accepted sample, for the reference of later ones and the candles' votes.
create table if not exists private.usdt_price_samples (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  fiat text not null,
  price numeric not null,
  recorded_at timestamptz not null default now()
);
create index if not exists usdt_price_samples_fiat_idx on private.usdt_price_samples (fiat, recorded_at);
alter table private.usdt_price_samples enable row level security;
revoke all on private.usdt_price_samples from public, anon, authenticated;

-- Fiat units per US dollar by our own settings: the taka rate for BDT, else the inverse of the
-- currency's dollar rate. None for a fiat we hold no rate for.
create or replace function private.usdt_settings_price(p_fiat text) returns numeric
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select case
    when p_fiat = 'BDT' then (select s.usd_to_bdt_rate from public.app_settings s where s.id = 1 and s.usd_to_bdt_rate > 0)
    when p_fiat = 'USD' then 1::numeric
    else (select round(1 / r, 6) from private.usd_rate_for_currency(p_fiat) r where r > 0)
  end
$$;

-- A sample must lie near the recent samples of the other reporters (their median over the last
-- hour), or near our settings' price when nobody else reported. The band is a tenth of that
-- price plus two units, since the app adds up to two units to the market price it sends. A
-- candle then moves to the median vote of the reporters of the last 15 minutes, one vote each,
-- the settings' price voting beside fewer than three reporters: one reporter cannot move a
-- candle alone.
create or replace function public.record_usdt_price(p_fiat text, p_price numeric) returns void
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_fiat text := upper(btrim(coalesce(p_fiat, '')));
  v_settings numeric;
  v_others numeric;
  v_reference numeric;
  v_anchor numeric;
  v_value numeric;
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
  -- One sample at a time per fiat, so each is judged against all that came before it.
  perform pg_advisory_xact_lock(hashtext('usdt:' || v_fiat));
  v_settings := private.usdt_settings_price(v_fiat);
  select percentile_cont(0.5) within group (order by l.price) into v_others
  from (
    select distinct on (s.user_id) s.price from private.usdt_price_samples s
    where s.fiat = v_fiat and s.user_id <> v_uid and s.recorded_at > now() - interval '1 hour'
    order by s.user_id, s.recorded_at desc
  ) l;
  v_reference := coalesce(v_others, v_settings);
  if v_reference is null then
    raise exception 'price_unverifiable';
  end if;
  if abs(p_price - v_reference) > v_reference * 0.1 + 2 then
    raise exception 'price_out_of_range';
  end if;
  insert into public.usdt_price_reporters (user_id, fiat, last_at) values (v_uid, v_fiat, now())
  on conflict (user_id, fiat) do update set last_at = excluded.last_at;
  insert into private.usdt_price_samples (user_id, fiat, price) values (v_uid, v_fiat, p_price);

  v_anchor := coalesce(v_settings, v_others);
  with latest as (
    select distinct on (s.user_id) s.price from private.usdt_price_samples s
    where s.fiat = v_fiat and s.recorded_at > now() - interval '15 minutes'
    order by s.user_id, s.recorded_at desc
  ), votes as (
    select price from latest
    union all
    select v_anchor where (select count(*) from latest) < 3
  ), ranked as (
    select price, row_number() over (order by price) as n, count(*) over () as total from votes
  )
  -- The middle vote; of two middle ones, the one nearer the anchor.
  select r.price into v_value from ranked r
  where r.n in ((r.total + 1) / 2, r.total / 2 + 1)
  order by abs(r.price - v_anchor), r.price
  limit 1;

  v_bucket := date_bin('15 minutes', now(), timestamptz '2000-01-01 00:00:00+00');
  insert into public.usdt_candles (fiat, bucket_start, open, high, low, close)
  values (v_fiat, v_bucket, v_value, v_value, v_value, v_value)
  on conflict (fiat, bucket_start) do update set
    high = greatest(public.usdt_candles.high, excluded.high),
    low = least(public.usdt_candles.low, excluded.low),
    close = excluded.close;
end
$$;

revoke execute on function private.usd_rate_for_currency(text), private.deposit_request_guard(),
  private.auth_user_created(), private.usdt_settings_price(text) from public;
-- The deposit guard runs as the client that files the row.
grant execute on function private.usd_rate_for_currency(text) to authenticated, service_role;

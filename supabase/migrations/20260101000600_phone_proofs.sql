-- A number proven by a one-time code belongs to whoever proved it. A correct verify hands the
-- prover a proof: a random token of which only the hash is kept, bound to the number, valid for
-- 24 hours and usable for one account. A sign-up that names a number must carry a fresh, unused
-- proof of that number (the "before user created" hook below refuses it otherwise); the new
-- account takes the proof, and only the account holding it may make a profile for the number.
-- One-time codes are also limited per caller and overall, not only per number.

create table if not exists private.phone_proofs (
  token_hash text primary key,
  -- E.164 digits without "+", as the auth service keeps phones.
  phone text not null,
  verified_at timestamptz not null default now(),
  -- Checked at commit: a sign-up binds its proof before its user row is written.
  user_id uuid references auth.users (id) on delete cascade deferrable initially deferred,
  bound_at timestamptz
);
create index if not exists phone_proofs_user_idx on private.phone_proofs (user_id, phone);
alter table private.phone_proofs enable row level security;
revoke all on private.phone_proofs from public, anon, authenticated;

-- The old record of verified numbers knew no prover: a profile needs a bound proof now.
drop table if exists public.verified_phones;
drop function if exists private.phone_is_verified(text);

create or replace function private.phone_proof_hash(p_token text) returns text
language sql immutable
set search_path = pg_catalog, extensions
as $$
  select encode(extensions.digest(coalesce(p_token, ''), 'sha256'), 'hex')
$$;

-- The number an account is made for: its phone, or an e-mail address whose name is a number's
-- digits (the synthetic sign-in address, which counts as an account under that number).
create or replace function private.number_named_by(p_phone text, p_email text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(
    private.phone_digits(p_phone),
    case when split_part(coalesce(p_email, ''), '@', 1) ~ '^[0-9]{7,15}$' then split_part(p_email, '@', 1) end
  )
$$;

-- The auth service's "before user created" hook: answers {} to let the sign-up go on, or the
-- hook's error shape to refuse it. Configured on the hosted project as
-- pg-functions://postgres/private/hook_before_user_created; the local stand-in calls it too.
create or replace function private.hook_before_user_created(event jsonb) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog
as $$
declare
  v_user jsonb := coalesce(event -> 'user', '{}'::jsonb);
  v_digits text := private.number_named_by(v_user ->> 'phone', v_user ->> 'email');
  v_proof text := v_user -> 'user_metadata' ->> 'phone_proof';
begin
  if v_digits is null then
    return '{}'::jsonb;
  end if;
  if v_proof is null or v_proof !~ '^[0-9a-f]{64}$' then
    return jsonb_build_object('error', jsonb_build_object('http_code', 400, 'message', 'phone_not_verified'));
  end if;
  if not exists (
    select 1 from private.phone_proofs p
    where p.token_hash = private.phone_proof_hash(v_proof) and p.phone = v_digits and p.user_id is null
      and p.verified_at > now() - interval '24 hours'
  ) then
    return jsonb_build_object('error', jsonb_build_object('http_code', 403, 'message', 'phone_not_verified'));
  end if;
  return '{}'::jsonb;
end
$$;

-- The new account takes its proof, so nobody else can use it, and the token is not kept in the
-- account's metadata. A proof that does not hold any more (taken by a sign-up at the same moment)
-- fails the sign-up; one without a proof was already judged by the hook.
create or replace function private.auth_user_takes_phone_proof() returns trigger
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_proof text := new.raw_user_meta_data ->> 'phone_proof';
  v_digits text := private.number_named_by(new.phone, new.email);
begin
  if not coalesce(new.raw_user_meta_data ? 'phone_proof', false) then
    return new;
  end if;
  new.raw_user_meta_data := new.raw_user_meta_data - 'phone_proof';
  if v_digits is null then
    return new;
  end if;
  update private.phone_proofs set user_id = new.id, bound_at = now()
  where token_hash = private.phone_proof_hash(v_proof) and phone = v_digits and user_id is null
    and verified_at > now() - interval '24 hours';
  if not found then
    raise exception 'phone_not_verified';
  end if;
  return new;
end
$$;

drop trigger if exists auth_user_takes_phone_proof on auth.users;
create trigger auth_user_takes_phone_proof before insert on auth.users
  for each row execute function private.auth_user_takes_phone_proof();

-- Whether the signed-in caller holds a fresh proof of its own auth phone.
create or replace function private.caller_holds_phone_proof() returns boolean
language sql stable security definer
set search_path = pg_catalog
as $$
  select exists (
    select 1 from private.phone_proofs p
    where p.user_id = auth.uid() and p.phone = private.caller_phone_digits()
      and p.verified_at > now() - interval '24 hours'
  )
$$;

-- The profile guard as before, with the proof in place of the bare record of a verified number.
create or replace function private.profiles_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  if tg_op = 'INSERT' then
    if private.is_client() then
      new.usd_balance := 0;
      new.balance := 0;
      new.total_rewards := 0;
      new.is_verified := false;
      new.is_modified := false;
      new.reseller_status := null;
      new.custom_bank_limit := null;
      new.custom_bkash_limit := null;
      new.city := null;
      new.created_at := now();
      -- An upsert of an existing row runs this insert trigger first; the update path decides.
      if not exists (select 1 from public.profiles p where p.id = new.id) then
        if private.caller_phone_digits() is null
          or private.phone_digits(new.mobile_number) is distinct from private.caller_phone_digits() then
          raise exception 'mobile_number_mismatch';
        end if;
        if not private.caller_holds_phone_proof() then
          raise exception 'phone_not_verified';
        end if;
      end if;
    elsif new.usd_balance <> 0 then
      raise exception 'wallet_change_outside_ledger';
    end if;
  else
    if private.is_client() then
      new.id := old.id;
      new.usd_balance := old.usd_balance;
      new.balance := old.balance;
      new.total_rewards := old.total_rewards;
      new.is_verified := old.is_verified;
      new.is_modified := old.is_modified;
      new.reseller_status := old.reseller_status;
      new.custom_bank_limit := old.custom_bank_limit;
      new.custom_bkash_limit := old.custom_bkash_limit;
      new.city := old.city;
      new.mobile_number := coalesce(old.mobile_number, new.mobile_number);
      new.created_at := old.created_at;
      if old.account_number is not null then
        new.account_number := old.account_number;
      end if;
    elsif new.usd_balance is distinct from old.usd_balance
      and coalesce(current_setting('zuvra.wallet_write', true), '') <> 'on' then
      raise exception 'wallet_change_outside_ledger';
    end if;
  end if;
  if new.fcm_token is not null and new.fcm_token <> ''
    and (tg_op = 'INSERT' or new.fcm_token is distinct from old.fcm_token) then
    perform private.release_fcm_token(new.fcm_token, new.id);
  end if;
  return new;
end
$$;

-- One-time codes ----------------------------------------------------------------------------------

-- Who asked for each code: the caller's address as the function sees it.
alter table public.otp_sends add column if not exists caller text;
create index if not exists otp_sends_caller_idx on public.otp_sends (caller, sent_at);
create index if not exists otp_sends_sent_at_idx on public.otp_sends (sent_at);

-- Stores a new code for a session (replacing the old one). Answers "ok", "rate_limited" (too many
-- codes this hour for the number, for the caller, or overall) or "session_phone_mismatch" (a
-- session is bound to one number). The two limits come from the function's settings.
drop function if exists public.otp_issue(text, text, text);
create or replace function public.otp_issue(
  p_session_id text, p_phone text, p_code text, p_caller text, p_caller_limit integer, p_hourly_cap integer
) returns text
language plpgsql security definer
set search_path = pg_catalog, public, extensions
as $$
declare
  v_phone text := private.phone_digits(p_phone);
  v_caller text := coalesce(nullif(btrim(p_caller), ''), 'unknown');
  v_existing text;
  v_salt text := encode(extensions.gen_random_bytes(16), 'hex');
begin
  if p_session_id is null or p_session_id !~ '^[0-9a-f]{32}$' or v_phone is null or p_code !~ '^[1-9][0-9]{5}$'
    or not (p_caller_limit > 0) or not (p_hourly_cap > 0) then
    return 'invalid_request';
  end if;
  -- One issue at a time, so the hourly counts hold under concurrent sends.
  perform pg_advisory_xact_lock(hashtext('otp:issue'));
  select s.phone into v_existing from public.otp_sessions s where s.session_id = p_session_id for update;
  if v_existing is not null and v_existing <> v_phone then
    return 'session_phone_mismatch';
  end if;
  if (select count(*) from public.otp_sends o where o.phone = v_phone and o.sent_at > now() - interval '1 hour') >= 5
    or (select count(*) from public.otp_sends o where o.caller = v_caller and o.sent_at > now() - interval '1 hour')
      >= p_caller_limit
    or (select count(*) from public.otp_sends o where o.sent_at > now() - interval '1 hour') >= p_hourly_cap then
    return 'rate_limited';
  end if;
  insert into public.otp_sends (phone, caller) values (v_phone, v_caller);
  insert into public.otp_sessions (session_id, phone, code_hash, expires_at, attempts, verified_at)
  values (p_session_id, v_phone, private.otp_hash(v_salt, p_session_id, p_code), now() + interval '5 minutes', 0, null)
  on conflict (session_id) do update set
    code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, verified_at = null,
    updated_at = now();
  return 'ok';
end
$$;

-- Answers "ok", "invalid_code", "expired", "too_many_attempts", "session_missing" or
-- "invalid_request". It returns rather than raises, so a wrong try is counted. A correct code
-- stores the proof the function hands to the prover (its hash only).
drop function if exists public.otp_verify(text, text);
create or replace function public.otp_verify(p_session_id text, p_code text, p_phone_proof text) returns text
language plpgsql security definer
set search_path = pg_catalog, public, extensions
as $$
declare
  v_session public.otp_sessions%rowtype;
begin
  if p_phone_proof is null or p_phone_proof !~ '^[0-9a-f]{64}$' then
    return 'invalid_request';
  end if;
  select * into v_session from public.otp_sessions s where s.session_id = btrim(coalesce(p_session_id, '')) for update;
  if v_session.session_id is null then
    return 'session_missing';
  end if;
  if v_session.verified_at is not null or v_session.expires_at <= now() then
    return 'expired';
  end if;
  if v_session.attempts >= 5 then
    return 'too_many_attempts';
  end if;
  if private.otp_hash(split_part(v_session.code_hash, ':', 1), v_session.session_id, btrim(coalesce(p_code, '')))
    <> v_session.code_hash then
    update public.otp_sessions set attempts = attempts + 1, updated_at = now() where session_id = v_session.session_id;
    return 'invalid_code';
  end if;
  update public.otp_sessions set verified_at = now(), updated_at = now() where session_id = v_session.session_id;
  insert into private.phone_proofs (token_hash, phone) values (private.phone_proof_hash(p_phone_proof), v_session.phone);
  return 'ok';
end
$$;

-- Who may call what ---------------------------------------------------------------------------------

revoke execute on function private.phone_proof_hash(text), private.number_named_by(text, text),
  private.hook_before_user_created(jsonb), private.auth_user_takes_phone_proof() from public;
grant execute on function private.caller_holds_phone_proof() to anon, authenticated, service_role;
revoke execute on function public.otp_issue(text, text, text, text, integer, integer),
  public.otp_verify(text, text, text) from public, anon, authenticated;
grant execute on function public.otp_issue(text, text, text, text, integer, integer),
  public.otp_verify(text, text, text) to service_role;

-- The hosted auth service runs the hook as its own role; the local stand-in has no such role.
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    grant usage on schema private to supabase_auth_admin;
    grant execute on function private.hook_before_user_created(jsonb) to supabase_auth_admin;
  end if;
end
$$;

-- What a signed-in client can no longer do with its own session: reprice its claims by a new
-- country, pick or forge referral codes, swap filed evidence, show outside addresses to other
-- members, date its care thread ahead, take a number it never proved, or guess PINs on the
-- hosted project without meeting a lock.

-- The project's own storage address -----------------------------------------------------------

-- The origin the storage is reached by (https://<project>.supabase.co on the hosted project,
-- set once at deployment; the local stand-in sets its own at start). Without it no address is
-- taken as the project's own.
create table if not exists private.project_settings (
  name text primary key,
  value text not null
);
alter table private.project_settings enable row level security;
revoke all on private.project_settings from public, anon, authenticated;

-- Whether an address is this project's public address of an object of p_owner in p_bucket.
create or replace function private.is_own_storage_address(p_url text, p_bucket text, p_owner uuid) returns boolean
language plpgsql stable security definer
set search_path = pg_catalog
as $$
declare
  v_origin text;
  v_prefix text;
  v_name text;
begin
  select rtrim(s.value, '/') into v_origin from private.project_settings s where s.name = 'storage_origin';
  if v_origin is null or v_origin = '' or p_url is null or p_owner is null then
    return false;
  end if;
  v_prefix := v_origin || '/storage/v1/object/public/' || p_bucket || '/';
  if left(p_url, length(v_prefix)) <> v_prefix then
    return false;
  end if;
  v_name := substr(p_url, length(v_prefix) + 1);
  return split_part(v_name, '/', 1) = p_owner::text
    and exists (select 1 from storage.objects o where o.bucket_id = p_bucket and o.name = v_name);
end
$$;

-- Referral codes ------------------------------------------------------------------------------

create or replace function private.is_active_promo_code(p_code text) returns boolean
language sql stable security definer
set search_path = pg_catalog
as $$
  select exists (select 1 from public.promos p where p.code = p_code and p.active)
$$;

-- An own code: 10 of A-Z and 0-9 with a letter and a digit.
create or replace function private.is_own_code_form(p_code text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(p_code ~ '^[A-Z0-9]{10}$' and p_code ~ '[A-Z]' and p_code ~ '[0-9]', false)
$$;

-- Whether another profile owns the code, or a reseller's code (active or not) reads the same.
create or replace function private.own_code_taken(p_code text, p_user uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog
as $$
  select exists (select 1 from public.profiles p where upper(btrim(p.my_promo_code)) = p_code and p.id <> p_user)
    or exists (select 1 from public.promos p where upper(btrim(p.code)) = p_code)
$$;

-- The profile guard -------------------------------------------------------------------------------

-- As before, and: `country` is the sign-up's; `referral_promo_code` is an active promo's code,
-- written once; `my_promo_code` is an own code, unique, written while the stored one is empty or
-- malformed; `avatar_url` is empty or this project's address of the user's own avatar object.
create or replace function private.profiles_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_referral text := coalesce(btrim(new.referral_promo_code), '');
  v_own text := upper(coalesce(btrim(new.my_promo_code), ''));
  v_new_row boolean;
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
      v_new_row := not exists (select 1 from public.profiles p where p.id = new.id);
      if v_new_row then
        if private.caller_phone_digits() is null
          or private.phone_digits(new.mobile_number) is distinct from private.caller_phone_digits() then
          raise exception 'mobile_number_mismatch';
        end if;
        if not private.caller_holds_phone_proof() then
          raise exception 'phone_not_verified';
        end if;
        if v_referral <> '' and not private.is_active_promo_code(v_referral) then
          raise exception 'invalid_promo_code' using errcode = '42501';
        end if;
        if v_own <> '' then
          if not private.is_own_code_form(v_own) or private.own_code_taken(v_own, new.id) then
            raise exception 'invalid_my_promo_code' using errcode = '42501';
          end if;
          new.my_promo_code := v_own;
        end if;
        if coalesce(btrim(new.avatar_url), '') <> ''
          and not private.is_own_storage_address(new.avatar_url, 'user_avatars', new.id) then
          raise exception 'invalid_avatar_url' using errcode = '42501';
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
      -- Claims and deposits are priced by it.
      new.country := old.country;
      new.mobile_number := coalesce(old.mobile_number, new.mobile_number);
      new.created_at := old.created_at;
      if old.account_number is not null then
        new.account_number := old.account_number;
      end if;
      if v_referral is distinct from coalesce(btrim(old.referral_promo_code), '') then
        -- It picks the wallet the user's deposits go to.
        if coalesce(btrim(old.referral_promo_code), '') <> '' then
          raise exception 'referral_promo_code_fixed' using errcode = '42501';
        end if;
        if not private.is_active_promo_code(v_referral) then
          raise exception 'invalid_promo_code' using errcode = '42501';
        end if;
      end if;
      if v_own is distinct from upper(coalesce(btrim(old.my_promo_code), '')) then
        if private.is_own_code_form(upper(btrim(old.my_promo_code))) then
          raise exception 'my_promo_code_fixed' using errcode = '42501';
        end if;
        if not private.is_own_code_form(v_own) or private.own_code_taken(v_own, new.id) then
          raise exception 'invalid_my_promo_code' using errcode = '42501';
        end if;
        new.my_promo_code := v_own;
      end if;
      if new.avatar_url is distinct from old.avatar_url and coalesce(btrim(new.avatar_url), '') <> ''
        and not private.is_own_storage_address(new.avatar_url, 'user_avatars', new.id) then
        raise exception 'invalid_avatar_url' using errcode = '42501';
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

-- Filed evidence ---------------------------------------------------------------------------------

-- Whether an object of the caller is evidence already filed: a receipt one of the caller's
-- deposit requests names, or a document or selfie the caller's profile names.
create or replace function private.is_filed_evidence(p_bucket text, p_name text) returns boolean
language sql stable security definer
set search_path = pg_catalog
as $$
  select case p_bucket
    when 'balance_deposit_receipts' then exists (
      select 1 from public.balance_deposit_requests r
      where r.user_id = auth.uid()
        and position('/' || p_bucket || '/' || p_name || '?' in coalesce(r.receipt_url, '') || '?') > 0
    )
    when 'verification_documents' then exists (
      select 1 from public.profiles p
      where p.id = auth.uid() and (
        position('/' || p_bucket || '/' || p_name || '?' in coalesce(p.passport_photo_url, '') || '?') > 0
        or position('/' || p_bucket || '/' || p_name || '?' in coalesce(p.selfie_photo_url, '') || '?') > 0
      )
    )
    else false
  end
$$;

-- Overwrites (upserts) of the own folder, except the community chat's files and filed evidence.
drop policy if exists own_folder_update on storage.objects;
create policy own_folder_update on storage.objects for update to authenticated
  using (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars')
    and (storage.foldername(name))[1] = auth.uid()::text
    and not private.is_filed_evidence(bucket_id, name)
  )
  with check (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars')
    and (storage.foldername(name))[1] = auth.uid()::text
  );

drop policy if exists own_unfiled_receipt_delete on storage.objects;
create policy own_unfiled_receipt_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'balance_deposit_receipts'
    and (storage.foldername(name))[1] = auth.uid()::text
    and not private.is_filed_evidence(bucket_id, name)
  );

-- Community media is public by address, and a held message's file must not be found before
-- approval: its name carries 128 random bits (32 hex digits) beside its time.
create or replace function private.is_unguessable_media_name(p_name text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(p_name ~ '^[^/]+/[0-9]+_[0-9a-f]{32}(\.[A-Za-z0-9]+)?$', false)
$$;

drop policy if exists own_folder_insert on storage.objects;
create policy own_folder_insert on storage.objects for insert to authenticated
  with check (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars', 'group_chat')
    and (storage.foldername(name))[1] = auth.uid()::text
    and (bucket_id <> 'group_chat' or private.is_unguessable_media_name(name))
  );

-- Community chat ------------------------------------------------------------------------------

-- As before, and a file the message shows is this project's address of the sender's own object
-- (the one its storage path names, when it names one).
create or replace function private.group_chat_sender() returns trigger
-- Runs as the caller: the profile read is the caller's own row, and is_client sees the role.
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_name text;
  v_avatar text;
begin
  if not private.is_client() then
    return new;
  end if;
  if private.is_admin_name(new.name) then
    raise exception 'admin_name_reserved' using errcode = '42501';
  end if;
  select p.name, p.avatar_url into v_name, v_avatar from public.profiles p where p.id = new.uid;
  if not found then
    raise exception 'profile_missing' using errcode = '42501';
  end if;
  new.name := coalesce(nullif(btrim(v_name), ''), 'User');
  new.avatar_url := nullif(btrim(v_avatar), '');
  if new.storage_path is not null and (
    split_part(new.storage_path, '/', 1) <> new.uid::text
    or new.storage_path !~ '^[^/]+/[^/]+$'
    or new.storage_path ~ '(^|/)\.\.?(/|$)'
  ) then
    raise exception 'invalid_storage_path' using errcode = '42501';
  end if;
  if coalesce(btrim(new.media_url), '') <> '' and (
    not private.is_own_storage_address(new.media_url, 'group_chat', new.uid)
    or (new.storage_path is not null and right(new.media_url, length(new.storage_path) + 1) <> '/' || new.storage_path)
  ) then
    raise exception 'invalid_media_url' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke execute on function private.group_chat_sender() from public;

-- Customer care ----------------------------------------------------------------------------------

-- The support queue is ordered by these: the thread's last message is the time of the newest
-- message the user filed, and the thread changed when the backend took the write.
create or replace function private.care_thread_times() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  if private.is_client() then
    new.updated_at := now();
    new.last_message_at := coalesce(
      (select max(m.created_at) from public.customer_care_messages m where m.user_id = new.user_id),
      case when tg_op = 'UPDATE' then old.last_message_at end
    );
  end if;
  return new;
end
$$;
revoke execute on function private.care_thread_times() from public;

drop trigger if exists care_thread_times on public.customer_care_chats;
create trigger care_thread_times before insert or update on public.customer_care_chats
  for each row execute function private.care_thread_times();

-- Numbers of accounts ----------------------------------------------------------------------------

-- The number a synthetic sign-in address is made of.
create or replace function private.email_number(p_email text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select case when split_part(coalesce(p_email, ''), '@', 1) ~ '^[0-9]{7,15}$' then split_part(p_email, '@', 1) end
$$;

-- Whether an account may move to the phone and address it is updated to: each number it newly
-- names needs a fresh, unused proof of that number, which the account then takes.
create or replace function private.auth_number_change_allowed(
  p_user uuid, p_old_phone text, p_old_email text, p_new_phone text, p_new_email text, p_proof text
) returns boolean
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_old text[] := array_remove(array[private.phone_digits(p_old_phone), private.email_number(p_old_email)], null);
  v_digits text;
begin
  foreach v_digits in array array_remove(array[private.phone_digits(p_new_phone), private.email_number(p_new_email)], null) loop
    continue when v_digits = any(v_old);
    if p_proof is null or p_proof !~ '^[0-9a-f]{64}$' then
      return false;
    end if;
    update private.phone_proofs set user_id = p_user, bound_at = now()
    where token_hash = private.phone_proof_hash(p_proof) and phone = v_digits
      and (user_id is null or user_id = p_user) and verified_at > now() - interval '24 hours';
    if not found then
      return false;
    end if;
    v_old := v_old || v_digits;
  end loop;
  return true;
end
$$;

-- Runs as whoever writes the row: the auth service writes a user's own changes as its own role
-- (with phone confirmations off it takes them at once); operators change numbers by SQL.
create or replace function private.auth_user_number_guard() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  if current_user <> 'supabase_auth_admin' then
    return new;
  end if;
  if not private.auth_number_change_allowed(
    new.id, old.phone, old.email, new.phone, new.email, new.raw_user_meta_data ->> 'phone_proof'
  ) then
    raise exception 'phone_not_verified' using errcode = '42501';
  end if;
  if coalesce(new.raw_user_meta_data ? 'phone_proof', false) then
    new.raw_user_meta_data := new.raw_user_meta_data - 'phone_proof';
  end if;
  return new;
end
$$;

drop trigger if exists auth_user_number_guard on auth.users;
create trigger auth_user_number_guard before update on auth.users
  for each row when (old.phone is distinct from new.phone or old.email is distinct from new.email)
  execute function private.auth_user_number_guard();

-- PIN guessing on the hosted project ---------------------------------------------------------

-- Wrong PINs per account, for the auth service's password-verification hook.
create table if not exists private.password_failures (
  user_id uuid primary key references auth.users (id) on delete cascade,
  failures integer not null default 0,
  last_failed_at timestamptz,
  locked_until timestamptz
);
alter table private.password_failures enable row level security;
revoke all on private.password_failures from public, anon, authenticated;

-- The auth service's "password verification attempt" hook, called with the outcome of every
-- password check: after 3 wrong PINs each further try waits longer (half a second more each, up
-- to 4 seconds, after the last wrong one), and the 8th wrong PIN locks the account for 15
-- minutes. A right PIN clears the count. Configured on the hosted project as
-- pg-functions://postgres/private/hook_password_verification_attempt.
create or replace function private.hook_password_verification_attempt(event jsonb) returns jsonb
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_user uuid := private.try_uuid(event ->> 'user_id');
  v_valid boolean := coalesce(event -> 'valid' = 'true'::jsonb, false);
  v_row private.password_failures%rowtype;
  v_failures integer;
  v_wait interval;
begin
  if v_user is null then
    return jsonb_build_object('decision', 'continue');
  end if;
  insert into private.password_failures (user_id) values (v_user) on conflict (user_id) do nothing;
  select * into v_row from private.password_failures f where f.user_id = v_user for update;
  if v_row.locked_until > now() then
    return jsonb_build_object('error', jsonb_build_object('http_code', 429, 'message', 'Request rate limit reached'));
  end if;
  v_failures := case when v_row.last_failed_at > now() - interval '15 minutes' then v_row.failures else 0 end;
  v_wait := least(interval '4 seconds', greatest(v_failures - 3, 0) * interval '500 milliseconds');
  if v_wait > interval '0' and now() < v_row.last_failed_at + v_wait then
    return jsonb_build_object('error', jsonb_build_object('http_code', 429, 'message', 'Request rate limit reached'));
  end if;
  if v_valid then
    delete from private.password_failures where user_id = v_user;
    return jsonb_build_object('decision', 'continue');
  end if;
  v_failures := v_failures + 1;
  update private.password_failures set
    failures = case when v_failures >= 8 then 0 else v_failures end,
    last_failed_at = now(),
    locked_until = case when v_failures >= 8 then now() + interval '15 minutes' end
  where user_id = v_user;
  -- The service answers its own wrong-credentials refusal.
  return jsonb_build_object('decision', 'continue');
end
$$;

-- Who may call what ---------------------------------------------------------------------------------

-- The guards, policies and triggers run as the caller and call these.
revoke execute on function private.is_own_storage_address(text, text, uuid), private.is_active_promo_code(text),
  private.is_own_code_form(text), private.own_code_taken(text, uuid), private.is_filed_evidence(text, text),
  private.email_number(text), private.is_unguessable_media_name(text), private.auth_number_change_allowed(uuid, text, text, text, text, text),
  private.auth_user_number_guard(), private.hook_password_verification_attempt(jsonb) from public;
grant execute on function private.is_own_storage_address(text, text, uuid), private.is_active_promo_code(text),
  private.is_own_code_form(text), private.own_code_taken(text, uuid), private.is_filed_evidence(text, text),
  private.is_unguessable_media_name(text) to authenticated, service_role;

-- The hosted auth service runs the hook and writes auth.users as its own role.
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    grant usage on schema private to supabase_auth_admin;
    grant execute on function private.auth_number_change_allowed(uuid, text, text, text, text, text),
      private.hook_password_verification_attempt(jsonb) to supabase_auth_admin;
  end if;
end
$$;

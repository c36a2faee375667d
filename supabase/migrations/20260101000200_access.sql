-- Row security and the guards that keep backend-owned columns out of a client's reach.
-- The phone is not trusted: whatever a client can send with its own session is checked here.

-- True when the statement runs for a client session (the REST layer's roles), not for the
-- backend's own functions (which run as their owner) or the service role.
create or replace function private.is_client() returns boolean
language sql stable
set search_path = pg_catalog
as $$
  select current_user in ('anon', 'authenticated')
$$;

-- The caller's user id; every procedure that needs a session starts with it.
create or replace function private.signed_in_user() returns uuid
language plpgsql stable
set search_path = pg_catalog
as $$
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  return auth.uid();
end
$$;

-- The triggers below run as the caller and call these helpers; the schema is not exposed over REST.
grant usage on schema private to anon, authenticated, service_role;

do $$
declare
  t text;
begin
  foreach t in array array['profiles', 'app_settings', 'promos', 'rates', 'notifications', 'notification_reads',
    'carousel_zuvra', 'payment_methods', 'balance_deposit_requests', 'auto_deposits', 'bank_transfer_requests',
    'mobile_banking_requests', 'mobile_recharge_requests', 'wallet_transfers', 'usdt_candles', 'offers',
    'tutorials', 'faq', 'group_chat', 'direct_conversations', 'direct_messages', 'customer_care_chats',
    'customer_care_messages', 'wallet_ledger', 'wallet_holds', 'banned_devices', 'otp_sessions', 'otp_sends',
    'otp_outbox', 'verified_phones', 'usdt_price_reporters', 'demo_accounts'] loop
    execute format('alter table public.%I enable row level security', t);
    -- Table privileges follow what each role may do at all; the policies then pick the rows.
    execute format('revoke all on public.%I from anon, authenticated', t);
  end loop;
end
$$;

-- Catalogues: read-only. What the app reads before sign-in is open to anon as well.
grant select on public.app_settings, public.promos to anon, authenticated;
grant select on public.rates, public.notifications, public.carousel_zuvra, public.payment_methods,
  public.usdt_candles, public.offers, public.tutorials, public.faq to authenticated;

drop policy if exists app_settings_read on public.app_settings;
create policy app_settings_read on public.app_settings for select to anon, authenticated using (true);
drop policy if exists promos_read_active on public.promos;
create policy promos_read_active on public.promos for select to anon, authenticated using (active);

do $$
declare
  t text;
begin
  foreach t in array array['rates', 'notifications', 'carousel_zuvra', 'payment_methods', 'usdt_candles', 'offers',
    'tutorials', 'faq'] loop
    execute format('drop policy if exists %I on public.%I', t || '_read', t);
    execute format('create policy %I on public.%I for select to authenticated using (true)', t || '_read', t);
  end loop;
end
$$;

-- profiles ------------------------------------------------------------------------------------

grant select, insert, update on public.profiles to authenticated;

drop policy if exists profiles_select_own on public.profiles;
create policy profiles_select_own on public.profiles for select to authenticated using (id = auth.uid());
drop policy if exists profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles for insert to authenticated with check (id = auth.uid());
drop policy if exists profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

-- Digits only: the auth service keeps phones without "+", the app writes E.164 with it.
create or replace function private.phone_digits(p text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select nullif(regexp_replace(coalesce(p, ''), '[^0-9]', '', 'g'), '')
$$;

-- The signed-in caller's own auth phone, and whether it was proven by a code lately.
create or replace function private.caller_phone_digits() returns text
language sql stable security definer
set search_path = pg_catalog
as $$
  select private.phone_digits(u.phone) from auth.users u where u.id = auth.uid()
$$;

create or replace function private.phone_is_verified(p_digits text) returns boolean
language sql stable security definer
set search_path = pg_catalog
as $$
  select exists (
    select 1 from public.verified_phones vp
    where vp.phone = p_digits and vp.verified_at > now() - interval '24 hours'
  )
$$;

-- A device token belongs to one profile: a second account signed in on the same device takes it.
create or replace function private.release_fcm_token(p_token text, p_keep uuid) returns void
language sql security definer
set search_path = pg_catalog
as $$
  update public.profiles set fcm_token = null, fcm_token_updated_at = null
  where fcm_token = p_token and id <> p_keep
$$;

-- Backend-owned columns: forced to their defaults on a client insert and kept on a client
-- update, silently, because the sign-up upserts resend zeros and false. The wallet balance
-- changes only through private.apply_wallet_delta, for every role.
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
        if not private.phone_is_verified(private.caller_phone_digits()) then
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

drop trigger if exists profiles_guard on public.profiles;
create trigger profiles_guard before insert or update on public.profiles
  for each row execute function private.profiles_guard();

-- Deposit and payout requests: a client files its own pending rows and reads them back. ---------

grant select, insert on public.balance_deposit_requests, public.bank_transfer_requests,
  public.mobile_banking_requests, public.mobile_recharge_requests to authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['balance_deposit_requests', 'bank_transfer_requests', 'mobile_banking_requests',
    'mobile_recharge_requests'] loop
    execute format('drop policy if exists %I on public.%I', t || '_select_own', t);
    execute format('create policy %I on public.%I for select to authenticated using (user_id = auth.uid())',
      t || '_select_own', t);
    execute format('drop policy if exists %I on public.%I', t || '_insert_own', t);
    execute format('create policy %I on public.%I for insert to authenticated '
      'with check (user_id = auth.uid() and status = ''pending'')', t || '_insert_own', t);
  end loop;
end
$$;

-- Backend-written tables: a client reads only its own rows. ------------------------------------

grant select on public.wallet_transfers, public.auto_deposits, public.notification_reads to authenticated;

drop policy if exists wallet_transfers_select_own on public.wallet_transfers;
create policy wallet_transfers_select_own on public.wallet_transfers for select to authenticated
  using (sender_id = auth.uid());
-- Unclaimed deposits stay invisible: their amounts and digits are what a claim proves.
drop policy if exists auto_deposits_select_claimed on public.auto_deposits;
create policy auto_deposits_select_claimed on public.auto_deposits for select to authenticated
  using (claimed_by_user_id = auth.uid());
drop policy if exists notification_reads_select_own on public.notification_reads;
create policy notification_reads_select_own on public.notification_reads for select to authenticated
  using (user_id = auth.uid());

-- Community chat ------------------------------------------------------------------------------

grant select, insert on public.group_chat to authenticated;

drop policy if exists group_chat_select on public.group_chat;
create policy group_chat_select on public.group_chat for select to authenticated
  using (approved or uid = auth.uid());
-- The administrator is recognised by the name alone, trimmed of every kind of white space (tabs,
-- line breaks, no-break and wide spaces) and lower-cased, as the app compares it.
create or replace function private.is_admin_name(p_name text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select lower(btrim(coalesce(p_name, ''), (
    select string_agg(chr(c), '')
    from unnest(array[9, 10, 11, 12, 13, 32, 133, 160, 5760, 6158, 8192, 8193, 8194, 8195, 8196, 8197, 8198,
      8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279]) c
  ))) = 'admin'
$$;

drop policy if exists group_chat_insert_own on public.group_chat;
-- So no client may post under it.
create policy group_chat_insert_own on public.group_chat for insert to authenticated
  with check (uid = auth.uid() and not approved and not private.is_admin_name(name));

-- Personal chats --------------------------------------------------------------------------------

create or replace function private.is_conversation_participant(p_conversation_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select exists (
    select 1 from public.direct_conversations c
    where c.id = p_conversation_id and auth.uid() in (c.user_a_id, c.user_b_id)
  )
$$;

-- Conversations are written by the backend alone: created by a procedure, their last message
-- and preview kept by a trigger on the messages.
grant select on public.direct_conversations, public.direct_messages to authenticated;
grant insert (conversation_id, sender_id, text, moderation_status, delivered_text) on public.direct_messages
  to authenticated;

drop policy if exists direct_conversations_select on public.direct_conversations;
create policy direct_conversations_select on public.direct_conversations for select to authenticated
  using (auth.uid() in (user_a_id, user_b_id));

drop policy if exists direct_messages_select on public.direct_messages;
create policy direct_messages_select on public.direct_messages for select to authenticated
  using (private.is_conversation_participant(conversation_id));
drop policy if exists direct_messages_insert on public.direct_messages;
create policy direct_messages_insert on public.direct_messages for insert to authenticated
  with check (
    sender_id = auth.uid() and moderation_status = 'pending' and delivered_text is null
    and private.is_conversation_participant(conversation_id)
  );

-- Customer care ------------------------------------------------------------------------------

grant select, insert, update on public.customer_care_chats to authenticated;
grant select, insert on public.customer_care_messages to authenticated;

-- Select is needed too: an upsert checks the select policy on the conflicting row.
drop policy if exists customer_care_chats_select_own on public.customer_care_chats;
create policy customer_care_chats_select_own on public.customer_care_chats for select to authenticated
  using (user_id = auth.uid());
drop policy if exists customer_care_chats_insert_own on public.customer_care_chats;
create policy customer_care_chats_insert_own on public.customer_care_chats for insert to authenticated
  with check (user_id = auth.uid());
drop policy if exists customer_care_chats_update_own on public.customer_care_chats;
create policy customer_care_chats_update_own on public.customer_care_chats for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

drop policy if exists customer_care_messages_select_own on public.customer_care_messages;
create policy customer_care_messages_select_own on public.customer_care_messages for select to authenticated
  using (user_id = auth.uid());
drop policy if exists customer_care_messages_insert_own on public.customer_care_messages;
create policy customer_care_messages_insert_own on public.customer_care_messages for insert to authenticated
  with check (user_id = auth.uid() and sender = 'user');

-- Times are the backend's: a client cannot back-date what it files.
create or replace function private.client_insert_times() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  if private.is_client() then
    new := jsonb_populate_record(new, jsonb_build_object('created_at', now(), 'updated_at', now()));
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['balance_deposit_requests', 'group_chat', 'customer_care_messages'] loop
    execute format('drop trigger if exists client_insert_times on public.%I', t);
    execute format('create trigger client_insert_times before insert on public.%I '
      'for each row execute function private.client_insert_times()', t);
  end loop;
end
$$;

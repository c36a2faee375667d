-- Device and account checks, notifications, chats and the one-time code; then who may call what.

create or replace function private.try_uuid(p text) returns uuid
language plpgsql immutable
set search_path = pg_catalog
as $$
begin
  return btrim(p)::uuid;
exception when others then
  return null;
end
$$;

-- Before sign-in ------------------------------------------------------------------------------

create or replace function public.is_device_banned(p_android_id text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select exists (select 1 from public.banned_devices b where b.android_id = btrim(coalesce(p_android_id, '')))
$$;

create or replace function public.device_has_existing_account(p_android_id text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select btrim(coalesce(p_android_id, '')) <> ''
    and exists (select 1 from public.profiles p where btrim(p.android_id) = btrim(p_android_id))
$$;

-- An account is a profile with this number, or an auth account under it (phone identity, or the
-- synthetic address made of its digits) whose profile was never written.
create or replace function public.user_exists_by_mobile(p_mobile text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  with d as (select private.phone_digits(p_mobile) as digits)
  select d.digits is not null and (
    exists (select 1 from public.profiles p where p.mobile_number in ('+' || d.digits, d.digits))
    or exists (
      select 1 from auth.users u
      where u.phone in (d.digits, '+' || d.digits) or split_part(u.email, '@', 1) = d.digits
    )
  )
  from d
$$;

-- Notifications -------------------------------------------------------------------------------

create or replace function public.mark_notification_read(p_notification_id text) returns void
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_id uuid := private.try_uuid(p_notification_id);
begin
  if v_id is null or not exists (select 1 from public.notifications n where n.id = v_id) then
    raise exception 'notification_not_found';
  end if;
  insert into public.notification_reads (user_id, notification_id) values (v_uid, v_id)
  on conflict do nothing;
end
$$;

create or replace function public.mark_all_notifications_read() returns integer
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_count integer;
begin
  insert into public.notification_reads (user_id, notification_id)
  select v_uid, n.id from public.notifications n
  on conflict do nothing;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- Community chat --------------------------------------------------------------------------------

-- What another member may see of a user: no full number, no documents but the selfie the card shows.
create or replace function public.get_group_chat_user_card(p_user_id text) returns json
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_profile public.profiles%rowtype;
  v_mobile text;
begin
  perform private.signed_in_user();
  select * into v_profile from public.profiles where id = private.try_uuid(p_user_id);
  if v_profile.id is null then
    return null;
  end if;
  v_mobile := coalesce(v_profile.mobile_number, '');
  if length(v_mobile) > 6 then
    v_mobile := left(v_mobile, 4) || repeat('*', length(v_mobile) - 6) || right(v_mobile, 2);
  else
    v_mobile := repeat('*', length(v_mobile));
  end if;
  return json_build_object(
    'name', v_profile.name,
    'country', v_profile.country,
    'occupation', v_profile.occupation,
    'selfie_photo_url', v_profile.selfie_photo_url,
    'is_verified', v_profile.is_verified,
    'mobile_masked', nullif(v_mobile, '')
  );
end
$$;

create or replace function public.get_profile_avatar_url(p_user_id text) returns text
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
begin
  perform private.signed_in_user();
  return (select nullif(btrim(p.avatar_url), '') from public.profiles p where p.id = private.try_uuid(p_user_id));
end
$$;

-- Personal chats --------------------------------------------------------------------------------

create or replace function public.get_or_create_direct_conversation(p_other_user_id text) returns uuid
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_other uuid := private.try_uuid(p_other_user_id);
  v_id uuid;
begin
  if v_other is null or not exists (select 1 from public.profiles p where p.id = v_other) then
    raise exception 'invalid_other_user';
  end if;
  if v_other = v_uid then
    raise exception 'cannot_message_self';
  end if;
  insert into public.direct_conversations (user_a_id, user_b_id)
  values (least(v_uid, v_other), greatest(v_uid, v_other))
  on conflict (user_a_id, user_b_id) do nothing;
  select c.id into v_id from public.direct_conversations c
  where c.user_a_id = least(v_uid, v_other) and c.user_b_id = greatest(v_uid, v_other);
  return v_id;
end
$$;

create or replace function public.mark_direct_conversation_read(p_conversation_id text) returns void
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_id uuid := private.try_uuid(p_conversation_id);
begin
  if not exists (
    select 1 from public.direct_conversations c where c.id = v_id and v_uid in (c.user_a_id, c.user_b_id)
  ) then
    raise exception 'conversation_not_found';
  end if;
  update public.direct_messages set read_at = now()
  where conversation_id = v_id and sender_id <> v_uid and read_at is null;
  -- The reader's unread count changed only if a message was marked; the conversation row then
  -- changes too, which is what the reader's badge follows.
  if found then
    update public.direct_conversations c
    set user_a_read_at = case when c.user_a_id = v_uid then now() else c.user_a_read_at end,
      user_b_read_at = case when c.user_b_id = v_uid then now() else c.user_b_read_at end
    where c.id = v_id;
  end if;
end
$$;

-- A conversation's preview: at most 160 UTF-16 units of the text, then "…"; a character outside
-- the basic plane takes two units and is never cut in half.
create or replace function private.preview_cut(p_text text) returns text
language plpgsql immutable
set search_path = pg_catalog
as $$
declare
  v_text text := btrim(coalesce(p_text, ''), E' \t\r\n');
  v_units integer := 0;
  v_char text;
  v_out text := '';
begin
  if char_length(v_text) <= 80 then
    return v_text;
  end if;
  for i in 1..char_length(v_text) loop
    v_char := substr(v_text, i, 1);
    v_units := v_units + case when ascii(v_char) > 65535 then 2 else 1 end;
    if v_units > 160 then
      return v_out || '…';
    end if;
    v_out := v_out || v_char;
  end loop;
  return v_text;
end
$$;

-- The backend keeps each conversation's last message and its preview: the latest message that
-- was not rejected, in the form its recipient reads (the delivered text once moderation set one).
-- So the preview never shows a text that moderation replaced or that no message holds.
create or replace function private.direct_conversation_summary() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_at timestamptz;
  v_text text;
begin
  select m.created_at, coalesce(nullif(btrim(m.delivered_text, E' \t\r\n'), ''), m.text)
  into v_at, v_text
  from public.direct_messages m
  where m.conversation_id = new.conversation_id and m.moderation_status <> 'rejected'
  order by m.created_at desc, m.id desc
  limit 1;
  update public.direct_conversations c
  set last_message_at = v_at, last_message_preview = case when v_at is null then null else private.preview_cut(v_text) end
  where c.id = new.conversation_id
    and (c.last_message_at is distinct from v_at
      or c.last_message_preview is distinct from case when v_at is null then null else private.preview_cut(v_text) end);
  return null;
end
$$;

drop trigger if exists direct_conversation_summary on public.direct_messages;
create trigger direct_conversation_summary
  after insert or update of text, delivered_text, moderation_status on public.direct_messages
  for each row execute function private.direct_conversation_summary();

-- Unread: messages of the other participant that were not rejected and not yet read.
create or replace function private.direct_unread(p_uid uuid)
returns table (conversation_id uuid, unread integer)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select m.conversation_id, count(*)::integer
  from public.direct_messages m
  join public.direct_conversations c on c.id = m.conversation_id
  where p_uid in (c.user_a_id, c.user_b_id)
    and m.sender_id <> p_uid and m.read_at is null and m.moderation_status <> 'rejected'
  group by m.conversation_id
$$;

create or replace function public.count_direct_unread() returns integer
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
begin
  perform private.signed_in_user();
  return (select coalesce(sum(u.unread), 0)::integer from private.direct_unread(auth.uid()) u);
end
$$;

create or replace function public.list_direct_inbox()
returns table (
  conversation_id uuid, other_user_id uuid, other_name text, other_avatar_url text,
  last_message_at timestamptz, last_message_preview text, unread_count integer
)
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
begin
  return query
    select c.id, o.other, p.name, nullif(btrim(p.avatar_url), ''), c.last_message_at, c.last_message_preview,
      coalesce(u.unread, 0)
    from public.direct_conversations c
    cross join lateral (select case when c.user_a_id = v_uid then c.user_b_id else c.user_a_id end as other) o
    left join public.profiles p on p.id = o.other
    left join private.direct_unread(v_uid) u on u.conversation_id = c.id
    where v_uid in (c.user_a_id, c.user_b_id)
    order by c.last_message_at desc nulls last, c.created_at desc;
end
$$;

-- One-time code (called by the edge function with the service key) --------------------------------

create or replace function private.otp_hash(p_salt text, p_session_id text, p_code text) returns text
language sql immutable
set search_path = pg_catalog, extensions
as $$
  select p_salt || ':' || encode(extensions.digest(p_salt || ':' || p_session_id || ':' || p_code, 'sha256'), 'hex')
$$;

-- Stores a new code for a session (replacing the old one). Answers "ok", "rate_limited" (too many
-- codes for the number this hour) or "session_phone_mismatch" (a session is bound to one number).
create or replace function public.otp_issue(p_session_id text, p_phone text, p_code text) returns text
language plpgsql security definer
set search_path = pg_catalog, public, extensions
as $$
declare
  v_phone text := private.phone_digits(p_phone);
  v_existing text;
  v_salt text := encode(extensions.gen_random_bytes(16), 'hex');
begin
  if p_session_id is null or p_session_id !~ '^[0-9a-f]{32}$' or v_phone is null or p_code !~ '^[1-9][0-9]{5}$' then
    return 'invalid_request';
  end if;
  -- One issue at a time per number, so the hourly count holds under concurrent sends.
  perform pg_advisory_xact_lock(hashtext('otp:' || v_phone));
  select s.phone into v_existing from public.otp_sessions s where s.session_id = p_session_id for update;
  if v_existing is not null and v_existing <> v_phone then
    return 'session_phone_mismatch';
  end if;
  if (select count(*) from public.otp_sends o where o.phone = v_phone and o.sent_at > now() - interval '1 hour') >= 5 then
    return 'rate_limited';
  end if;
  insert into public.otp_sends (phone) values (v_phone);
  insert into public.otp_sessions (session_id, phone, code_hash, expires_at, attempts, verified_at)
  values (p_session_id, v_phone, private.otp_hash(v_salt, p_session_id, p_code), now() + interval '5 minutes', 0, null)
  on conflict (session_id) do update set
    code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, verified_at = null,
    updated_at = now();
  return 'ok';
end
$$;

-- Answers "ok", "invalid_code", "expired", "too_many_attempts" or "session_missing". It returns
-- rather than raises, so a wrong try is counted.
create or replace function public.otp_verify(p_session_id text, p_code text) returns text
language plpgsql security definer
set search_path = pg_catalog, public, extensions
as $$
declare
  v_session public.otp_sessions%rowtype;
begin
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
  insert into public.verified_phones (phone, verified_at) values (v_session.phone, now())
  on conflict (phone) do update set verified_at = excluded.verified_at;
  return 'ok';
end
$$;

-- Who may call what ---------------------------------------------------------------------------

revoke execute on all functions in schema private from public;
grant execute on function private.is_client(), private.phone_digits(text), private.caller_phone_digits(),
  private.phone_is_verified(text), private.release_fcm_token(text, uuid), private.is_amount(numeric),
  private.consume_wallet_hold(uuid, numeric, text), private.is_conversation_participant(uuid),
  private.is_admin_name(text)
  to anon, authenticated, service_role;

do $$
declare
  f text;
begin
  foreach f in array array[
    'is_device_banned(text)', 'device_has_existing_account(text)', 'user_exists_by_mobile(text)',
    'mark_notification_read(text)', 'mark_all_notifications_read()',
    'claim_auto_deposit(numeric, text, numeric, text, text)', 'deduct_profile_usd_balance(numeric)',
    'lookup_wallet_recipient(text)', 'transfer_wallet_to_account_usd(text, numeric, text)',
    'record_usdt_price(text, numeric)', 'transfer_rewards_to_usd_balance(numeric)',
    'get_group_chat_user_card(text)', 'get_profile_avatar_url(text)', 'get_or_create_direct_conversation(text)',
    'mark_direct_conversation_read(text)', 'count_direct_unread()', 'list_direct_inbox()',
    'release_expired_wallet_holds(timestamptz)', 'otp_issue(text, text, text)', 'otp_verify(text, text)'] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
    execute format('grant execute on function public.%s to service_role', f);
  end loop;
  foreach f in array array['is_device_banned(text)', 'device_has_existing_account(text)',
    'user_exists_by_mobile(text)'] loop
    execute format('grant execute on function public.%s to anon, authenticated', f);
  end loop;
  foreach f in array array[
    'mark_notification_read(text)', 'mark_all_notifications_read()',
    'claim_auto_deposit(numeric, text, numeric, text, text)', 'deduct_profile_usd_balance(numeric)',
    'lookup_wallet_recipient(text)', 'transfer_wallet_to_account_usd(text, numeric, text)',
    'record_usdt_price(text, numeric)', 'transfer_rewards_to_usd_balance(numeric)',
    'get_group_chat_user_card(text)', 'get_profile_avatar_url(text)', 'get_or_create_direct_conversation(text)',
    'mark_direct_conversation_read(text)', 'count_direct_unread()', 'list_direct_inbox()'] loop
    execute format('grant execute on function public.%s to authenticated', f);
  end loop;
end
$$;

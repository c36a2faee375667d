-- What members see of each other: the community chat, the member card and the avatar lookup are
-- for users with a profile only, and nobody lists another user's files.

create or replace function private.caller_has_profile() returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select exists (select 1 from public.profiles p where p.id = auth.uid())
$$;
revoke execute on function private.caller_has_profile() from public;
grant execute on function private.caller_has_profile() to anon, authenticated, service_role;

-- Storage: the public buckets are read by full address (which needs no policy), never listed by
-- others, so no one learns other users' ids, nor the names of media whose message is still held
-- for moderation: those names are in rows only their sender sees until approval. Each user reads
-- and lists the own folder through own_folder_select.
drop policy if exists public_buckets_select on storage.objects;

-- Community chat: members see approved messages and their own.
drop policy if exists group_chat_select on public.group_chat;
create policy group_chat_select on public.group_chat for select to authenticated
  using (private.caller_has_profile() and (approved or uid = auth.uid()));

-- What another member may see of a user: no full number and no identity document; the picture is
-- the user's public avatar.
create or replace function public.get_group_chat_user_card(p_user_id text) returns json
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_profile public.profiles%rowtype;
  v_mobile text;
begin
  perform private.signed_in_user();
  if not private.caller_has_profile() then
    raise exception 'profile_missing';
  end if;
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
    'selfie_photo_url', nullif(btrim(v_profile.avatar_url), ''),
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
  if not private.caller_has_profile() then
    raise exception 'profile_missing';
  end if;
  return (select nullif(btrim(p.avatar_url), '') from public.profiles p where p.id = private.try_uuid(p_user_id));
end
$$;

-- Who a community message is from is the backend's to say: the name and picture shown with it
-- are the sender's own profile name and chosen avatar, whatever the client wrote, and a file it
-- names lies in the sender's own folder. The administrator's name stays refused to clients.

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
  return new;
end
$$;
revoke execute on function private.group_chat_sender() from public;

drop trigger if exists group_chat_sender on public.group_chat;
create trigger group_chat_sender before insert on public.group_chat
  for each row execute function private.group_chat_sender();

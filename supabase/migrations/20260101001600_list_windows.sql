-- Lists read a window in their order and page on from its last row: the indexes follow the
-- filter and the order each list reads by.

-- Claimed deposits are listed by when they were claimed.
create index if not exists auto_deposits_claimed_at_idx
  on public.auto_deposits (claimed_by_user_id, claimed_at desc);

-- The app reads only the read marks of the last days' notifications: those made since.
create index if not exists notification_reads_user_read_at_idx
  on public.notification_reads (user_id, read_at);

-- The app shows the notifications of the last five days only. Marking every notification ever
-- sent wrote one row (and one change for every open app) per old notification on each tap; the
-- marks that can matter are those of the notifications the app can still show.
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
  where n.created_at >= now() - interval '5 days'
  on conflict do nothing;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

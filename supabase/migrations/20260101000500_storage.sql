-- Buckets and their policies. Every object lives under its owner's folder (the first path segment
-- is the user id); private buckets are read only there, public ones by anybody.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('verification_documents', 'verification_documents', false, 5242880, array['image/png', 'image/webp', 'image/jpeg']),
  ('balance_deposit_receipts', 'balance_deposit_receipts', false, 5242880, array['image/png', 'image/webp', 'image/jpeg']),
  ('customer_care_chat', 'customer_care_chat', false, 5242880, array['image/png', 'image/webp', 'image/jpeg']),
  ('user_avatars', 'user_avatars', true, 5242880, array['image/jpeg']),
  ('group_chat', 'group_chat', true, 8388608, array['image/png', 'image/webp', 'image/jpeg', 'audio/mpeg',
    'audio/wav', 'audio/webm', 'audio/aac', 'audio/mp4'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists own_folder_select on storage.objects;
create policy own_folder_select on storage.objects for select to authenticated
  using (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars', 'group_chat')
    and (storage.foldername(name))[1] = auth.uid()::text
  );

drop policy if exists public_buckets_select on storage.objects;
create policy public_buckets_select on storage.objects for select to anon, authenticated
  using (bucket_id in ('user_avatars', 'group_chat'));

drop policy if exists own_folder_insert on storage.objects;
create policy own_folder_insert on storage.objects for insert to authenticated
  with check (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars', 'group_chat')
    and (storage.foldername(name))[1] = auth.uid()::text
  );

-- Overwrites (upserts) everywhere but in the group chat, whose uploads never replace a message's file.
drop policy if exists own_folder_update on storage.objects;
create policy own_folder_update on storage.objects for update to authenticated
  using (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars')
    and (storage.foldername(name))[1] = auth.uid()::text
  )
  with check (
    bucket_id in ('verification_documents', 'balance_deposit_receipts', 'customer_care_chat', 'user_avatars')
    and (storage.foldername(name))[1] = auth.uid()::text
  );

drop policy if exists own_avatar_delete on storage.objects;
create policy own_avatar_delete on storage.objects for delete to authenticated
  using (bucket_id = 'user_avatars' and (storage.foldername(name))[1] = auth.uid()::text);

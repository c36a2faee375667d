-- A deposit receipt whose request could not be filed may be removed by its owner; a receipt that
-- one of the owner's requests names stays, as the operators' evidence.
drop policy if exists own_unfiled_receipt_delete on storage.objects;
create policy own_unfiled_receipt_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'balance_deposit_receipts'
    and (storage.foldername(name))[1] = auth.uid()::text
    and not exists (
      select 1 from public.balance_deposit_requests r
      where r.user_id = auth.uid() and position(storage.objects.name in coalesce(r.receipt_url, '')) > 0
    )
  );

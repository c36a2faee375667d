-- A paid-for payout that the operators reject, fail or cancel gives its wallet amount back,
-- once: the row stops counting as paid for, so a later status change cannot refund it again.
create or replace function private.payout_refund() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_amount numeric;
begin
  if old.status = 'pending' and new.status in ('failed', 'rejected', 'cancelled') and old.funded then
    if tg_table_name = 'mobile_recharge_requests' then
      v_amount := (to_jsonb(old) ->> 'amount_wallet_deduct')::numeric;
    else
      v_amount := (to_jsonb(old) ->> 'amount_wallet')::numeric;
    end if;
    perform private.apply_wallet_delta(new.user_id, v_amount, 'payout_refund', tg_table_name || ':' || old.id::text);
    new.funded := false;
  end if;
  return new;
end
$$;
revoke all on function private.payout_refund() from public;

do $$
declare
  t text;
begin
  foreach t in array array['bank_transfer_requests', 'mobile_banking_requests', 'mobile_recharge_requests'] loop
    execute format('drop trigger if exists payout_refund on public.%I', t);
    execute format('create trigger payout_refund before update of status on public.%I '
      'for each row execute function private.payout_refund()', t);
  end loop;
end
$$;

-- The money paths cost little more than the writes they must make.

-- Small helpers PostgreSQL can inline into the statements that call them: plain SQL, no
-- security definer, no settings of their own. Their operators are named by schema instead, so a
-- caller's search path cannot change what they compare.
create or replace function private.is_amount(p numeric) returns boolean
language sql immutable
as $$
  select p is not null and p operator(pg_catalog.>) 0 and p operator(pg_catalog.<) 1000000000
$$;

create or replace function private.is_client() returns boolean
language sql stable
as $$
  select current_user operator(pg_catalog.=) any (array['anon', 'authenticated']::pg_catalog.name[])
$$;

-- The oldest open hold of a user and amount comes first in the index, however many are open.
create index if not exists wallet_holds_open_at_idx on public.wallet_holds (user_id, amount, created_at)
  where consumed_at is null and released_at is null;
drop index if exists public.wallet_holds_open_idx;

-- PL/pgSQL keeps the lookup's plan for the session instead of planning it on every payout.
create or replace function private.consume_wallet_hold(p_user uuid, p_amount numeric, p_ref text) returns uuid
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_hold uuid;
begin
  select h.id into v_hold from public.wallet_holds h
  where h.user_id = p_user and h.amount = p_amount and h.consumed_at is null and h.released_at is null
  order by h.created_at
  limit 1
  for update skip locked;
  if v_hold is null then
    return null;
  end if;
  update public.wallet_holds set consumed_at = now(), consumed_by = p_ref where id = v_hold;
  return v_hold;
end
$$;

-- A transfer changes only balances, never a key: its locks need not stop the ledger and transfer
-- rows of other transactions from referencing the two profiles meanwhile.
create or replace function public.transfer_wallet_to_account_usd(
  p_recipient_account_number text, p_amount numeric, p_currency_code text
) returns json
language plpgsql security definer
set search_path = pg_catalog, public
as $$
declare
  v_uid uuid := private.signed_in_user();
  v_digits text := regexp_replace(coalesce(p_recipient_account_number, ''), '[^0-9]', '', 'g');
  v_recipient public.profiles%rowtype;
  v_modified boolean;
  v_transfer uuid := gen_random_uuid();
begin
  if not private.is_amount(p_amount) then
    raise exception 'invalid_amount';
  end if;
  if length(v_digits) < 4 then
    raise exception 'invalid_account_number';
  end if;
  if p_currency_code is distinct from 'USD' then
    raise exception 'invalid_currency';
  end if;
  select * into v_recipient from public.profiles where account_number = v_digits;
  if v_recipient.id is null then
    raise exception 'recipient_not_found';
  end if;
  if v_recipient.id = v_uid then
    raise exception 'cannot_transfer_to_self';
  end if;
  -- Both rows locked in id order, so two opposite transfers cannot wait on each other.
  perform 1 from public.profiles where id = least(v_uid, v_recipient.id) for no key update;
  perform 1 from public.profiles where id = greatest(v_uid, v_recipient.id) for no key update;
  select is_modified into v_modified from public.profiles where id = v_uid;
  if v_modified is null then
    raise exception 'profile_missing';
  end if;
  if v_modified then
    raise exception 'profile_modified';
  end if;
  perform private.apply_wallet_delta(v_uid, -p_amount, 'transfer_out', v_transfer::text);
  perform private.apply_wallet_delta(v_recipient.id, p_amount, 'transfer_in', v_transfer::text);
  insert into public.wallet_transfers (id, sender_id, recipient_id, amount, currency_code, recipient_account_number,
    recipient_name, status)
  values (v_transfer, v_uid, v_recipient.id, p_amount, 'USD', v_digits, v_recipient.name, 'completed');
  return json_build_object('transfer_id', v_transfer);
end
$$;

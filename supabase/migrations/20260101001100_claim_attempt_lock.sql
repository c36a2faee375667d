-- Claim attempts of one account are taken one at a time. The counter is a sequence, which no
-- transaction isolates: claims sent at once could all see last hour's value, each start the hour
-- again at one, and so pass the hourly limit together. The lock is held to the end of the claim.
create or replace function private.take_claim_attempt(p_user uuid) returns integer
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  v_hour bigint := floor(extract(epoch from now()) / 3600);
  v_value bigint;
begin
  if to_regclass(private.claim_failure_counter(p_user)) is null then
    return 0;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('claim_attempt:' || p_user::text, 0));
  v_value := nextval(private.claim_failure_counter(p_user));
  if v_value / 1000 <> v_hour then
    perform setval(private.claim_failure_counter(p_user), v_hour * 1000 + 1);
    return 1;
  end if;
  return (v_value % 1000)::integer;
end
$$;

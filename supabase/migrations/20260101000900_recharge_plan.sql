-- The operators carry out a recharge differently for prepaid and postpaid numbers: the app
-- sends the choice. Rows filed before this column have none.
alter table public.mobile_recharge_requests
  add column if not exists plan text check (plan in ('prepaid', 'postpaid'));

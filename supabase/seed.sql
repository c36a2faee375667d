-- Demo data for local runs: enough to walk every road of the app. Safe to apply again: fixed ids,
-- and nothing is inserted twice.

insert into public.app_settings (id, usd_to_bdt_rate, support_email, support_telegram, reseller_whatsapp, website,
  facebook, about, about_us_video, bank_deposit_video, bkash_deposit_video, terms_condition, privacy_policy,
  refund_policy)
values (1, 122.5, 'support@zuvra.example', 'https://t.me/zuvra_support', '+8801712000000', 'https://zuvra.example',
  'https://facebook.com/zuvra.example',
  'Zuvra helps workers abroad send money home to Bangladesh: add balance in the currency you earn, then pay out to a bank, bKash, Nagad or a mobile top-up.',
  'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4',
  'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4',
  'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4',
  'Demo terms: requests are reviewed by our operators before they are paid out.',
  'zuvra.example/privacy',
  'Demo refund policy: write to customer care about any request you want cancelled.')
on conflict (id) do nothing;

-- Taka per unit (company and market) and US dollars per unit, one row per sending country.
insert into public.rates (country, company_rate, original_rate, usd_rate)
select c.iso, c.bdt, round(c.bdt * 1.035, 3), case when c.iso = 'BD' then 0.0082 else round(c.bdt / 122.5, 6) end
from (values ('MY', 25.6), ('SA', 29.3), ('SG', 88.8), ('US', 110.0), ('CA', 81.0), ('AU', 72.0), ('AE', 29.9),
  ('QA', 30.2), ('KW', 358.0), ('BH', 291.0), ('BD', 1.0), ('OM', 285.0), ('JO', 155.0), ('EG', 2.25), ('TR', 3.45),
  ('MV', 7.15), ('KG', 1.26), ('IQ', 0.083), ('ZA', 6.0), ('LY', 22.5), ('BN', 83.0), ('MU', 2.6)) as c (iso, bdt)
on conflict (country) do nothing;

insert into public.promos (id, code, active, name) values
  ('00000000-0000-4000-8000-000000000101', 'ZUVRA2024', true, 'Zuvra Official'),
  ('00000000-0000-4000-8000-000000000102', 'DHAKA1234', true, 'Dhaka Remit Point'),
  ('00000000-0000-4000-8000-000000000103', 'OLDCODE99', false, 'Closed reseller')
on conflict (id) do nothing;

insert into public.payment_methods (id, bank_name, country, account_holder, account_number, minimum, iban_number,
  bank_logo, referral_promo_code, qr_code) values
  ('00000000-0000-4000-8000-000000000201', 'Maybank', 'MY', 'Zuvra Remit Sdn Bhd', '514012345678', null, null, null, null, null),
  ('00000000-0000-4000-8000-000000000202', 'CIMB Bank', 'MY', 'Zuvra Remit Sdn Bhd', '8600123456', 500, null, null, null, null),
  ('00000000-0000-4000-8000-000000000203', 'Al Rajhi Bank', 'SA', 'Zuvra Remit', '108000012345678', null,
    'SA0380000000608010167519', null, null, null),
  ('00000000-0000-4000-8000-000000000204', 'Emirates NBD', 'AE', 'Zuvra Remit LLC', '1014567890123', null,
    'AE070331234567890123456', null, null, null),
  ('00000000-0000-4000-8000-000000000205', 'DBS Bank', 'SG', 'Zuvra Remit Pte Ltd', '0721234567', null, null, null, null, null),
  ('00000000-0000-4000-8000-000000000206', 'QNB', 'QA', 'Zuvra Remit', '0013123456789', null, null, null, null, null),
  ('00000000-0000-4000-8000-000000000207', 'National Bank of Kuwait', 'KW', 'Zuvra Remit', '2001234567', null,
    'KW81CBKU0000000000001234560101', null, null, null),
  ('00000000-0000-4000-8000-000000000208', 'Bank Muscat', 'OM', 'Zuvra Remit', '0312345678901', null, null, null, null, null),
  ('00000000-0000-4000-8000-000000000211', 'bKash', null, 'Zuvra Official', '01712345678', null, null, null, 'ZUVRA2024', null),
  ('00000000-0000-4000-8000-000000000212', 'Nagad', null, 'Zuvra Official', '01812345678', null, null, null, 'ZUVRA2024', null),
  ('00000000-0000-4000-8000-000000000213', 'bKash', null, 'Dhaka Remit Point', '01912345678', null, null, null, 'DHAKA1234', null),
  ('00000000-0000-4000-8000-000000000221', 'USDT (TRC20)', null, 'Zuvra Treasury', 'TQ5bUzZkFdnZ9yEbA3xDemoAddr0000001',
    null, null, null, null, null)
on conflict (id) do nothing;

-- Deposits the operators recorded: claim one with its amount, its last three digits and the
-- reseller code ZUVRA2024 (or DHAKA1234).
insert into public.auto_deposits (id, amount, last_digit, referral_promo_code, mfs) values
  ('00000000-0000-4000-8000-000000000301', 5000, '123', 'ZUVRA2024', 'bkash'),
  ('00000000-0000-4000-8000-000000000302', 2500, '456', 'ZUVRA2024', 'nagad'),
  ('00000000-0000-4000-8000-000000000303', 12000, '789', 'ZUVRA2024', 'bkash'),
  ('00000000-0000-4000-8000-000000000304', 3000, '321', 'DHAKA1234', 'bkash')
on conflict (id) do nothing;

insert into public.carousel_zuvra (id, sort_order, image_urls, image_url) values
  ('00000000-0000-4000-8000-000000000401', 1, '["data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjAwIiBoZWlnaHQ9IjUwMCIgdmlld0JveD0iMCAwIDEyMDAgNTAwIj48ZGVmcz48bGluZWFyR3JhZGllbnQgaWQ9ImciIHgxPSIwIiB5MT0iMCIgeDI9IjEiIHkyPSIxIj48c3RvcCBvZmZzZXQ9IjAiIHN0b3AtY29sb3I9IiNFMzA2MTMiLz48c3RvcCBvZmZzZXQ9IjEiIHN0b3AtY29sb3I9IiM4RTA0MTAiLz48L2xpbmVhckdyYWRpZW50PjwvZGVmcz48cmVjdCB3aWR0aD0iMTIwMCIgaGVpZ2h0PSI1MDAiIGZpbGw9InVybCgjZykiLz48Y2lyY2xlIGN4PSIxMDUwIiBjeT0iOTAiIHI9IjIyMCIgZmlsbD0iI2ZmZiIgZmlsbC1vcGFjaXR5PSIwLjA4Ii8+PGNpcmNsZSBjeD0iOTgwIiBjeT0iNDcwIiByPSIxNjAiIGZpbGw9IiNmZmYiIGZpbGwtb3BhY2l0eT0iMC4wNiIvPjx0ZXh0IHg9IjgwIiB5PSIyMzAiIGZvbnQtZmFtaWx5PSJzYW5zLXNlcmlmIiBmb250LXNpemU9Ijg0IiBmb250LXdlaWdodD0iNzAwIiBmaWxsPSIjZmZmIj5TZW5kIG1vbmV5IGhvbWU8L3RleHQ+PHRleHQgeD0iODAiIHk9IjMxMCIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDAiIGZpbGw9IiNmZmYiIGZpbGwtb3BhY2l0eT0iMC45Ij5CYW5rLCBiS2FzaCwgTmFnYWQgYW5kIHJlY2hhcmdlIGluIHRha2E8L3RleHQ+PC9zdmc+"]', null),
  ('00000000-0000-4000-8000-000000000402', 2, '["data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjAwIiBoZWlnaHQ9IjUwMCIgdmlld0JveD0iMCAwIDEyMDAgNTAwIj48ZGVmcz48bGluZWFyR3JhZGllbnQgaWQ9ImciIHgxPSIwIiB5MT0iMCIgeDI9IjEiIHkyPSIxIj48c3RvcCBvZmZzZXQ9IjAiIHN0b3AtY29sb3I9IiMwODRBMzIiLz48c3RvcCBvZmZzZXQ9IjEiIHN0b3AtY29sb3I9IiMwRjdBNTIiLz48L2xpbmVhckdyYWRpZW50PjwvZGVmcz48cmVjdCB3aWR0aD0iMTIwMCIgaGVpZ2h0PSI1MDAiIGZpbGw9InVybCgjZykiLz48Y2lyY2xlIGN4PSIxMDUwIiBjeT0iOTAiIHI9IjIyMCIgZmlsbD0iI2ZmZiIgZmlsbC1vcGFjaXR5PSIwLjA4Ii8+PGNpcmNsZSBjeD0iOTgwIiBjeT0iNDcwIiByPSIxNjAiIGZpbGw9IiNmZmYiIGZpbGwtb3BhY2l0eT0iMC4wNiIvPjx0ZXh0IHg9IjgwIiB5PSIyMzAiIGZvbnQtZmFtaWx5PSJzYW5zLXNlcmlmIiBmb250LXNpemU9Ijg0IiBmb250LXdlaWdodD0iNzAwIiBmaWxsPSIjZmZmIj5CZXR0ZXIgcmF0ZXMgZXZlcnkgZGF5PC90ZXh0Pjx0ZXh0IHg9IjgwIiB5PSIzMTAiIGZvbnQtZmFtaWx5PSJzYW5zLXNlcmlmIiBmb250LXNpemU9IjQwIiBmaWxsPSIjZmZmIiBmaWxsLW9wYWNpdHk9IjAuOSI+Q29tcGFyZSBsaXZlIHJhdGVzIGJlZm9yZSB5b3Ugc2VuZDwvdGV4dD48L3N2Zz4="]', null),
  ('00000000-0000-4000-8000-000000000403', 3, '["data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjAwIiBoZWlnaHQ9IjUwMCIgdmlld0JveD0iMCAwIDEyMDAgNTAwIj48ZGVmcz48bGluZWFyR3JhZGllbnQgaWQ9ImciIHgxPSIwIiB5MT0iMCIgeDI9IjEiIHkyPSIxIj48c3RvcCBvZmZzZXQ9IjAiIHN0b3AtY29sb3I9IiMxRjJBNDQiLz48c3RvcCBvZmZzZXQ9IjEiIHN0b3AtY29sb3I9IiMzQjRGODAiLz48L2xpbmVhckdyYWRpZW50PjwvZGVmcz48cmVjdCB3aWR0aD0iMTIwMCIgaGVpZ2h0PSI1MDAiIGZpbGw9InVybCgjZykiLz48Y2lyY2xlIGN4PSIxMDUwIiBjeT0iOTAiIHI9IjIyMCIgZmlsbD0iI2ZmZiIgZmlsbC1vcGFjaXR5PSIwLjA4Ii8+PGNpcmNsZSBjeD0iOTgwIiBjeT0iNDcwIiByPSIxNjAiIGZpbGw9IiNmZmYiIGZpbGwtb3BhY2l0eT0iMC4wNiIvPjx0ZXh0IHg9IjgwIiB5PSIyMzAiIGZvbnQtZmFtaWx5PSJzYW5zLXNlcmlmIiBmb250LXNpemU9Ijg0IiBmb250LXdlaWdodD0iNzAwIiBmaWxsPSIjZmZmIj5BZGQgYmFsYW5jZSB5b3VyIHdheTwvdGV4dD48dGV4dCB4PSI4MCIgeT0iMzEwIiBmb250LWZhbWlseT0ic2Fucy1zZXJpZiIgZm9udC1zaXplPSI0MCIgZmlsbD0iI2ZmZiIgZmlsbC1vcGFjaXR5PSIwLjkiPkJhbmsgZGVwb3NpdCwgYkthc2gvTmFnYWQgb3IgVVNEVDwvdGV4dD48L3N2Zz4="]', null)
on conflict (id) do nothing;

insert into public.notifications (id, title, description, banner, created_at) values
  ('00000000-0000-4000-8000-000000000501', 'Welcome to Zuvra', 'Add balance and send money home in minutes.', null,
    now() - interval '2 hours'),
  ('00000000-0000-4000-8000-000000000502', 'Better rate this week', 'Malaysian ringgit deposits get an improved rate.',
    'assets/images/notifications/rate_update.png', now() - interval '1 day'),
  ('00000000-0000-4000-8000-000000000503', 'Nagad payouts', 'Nagad payouts are now paid within the hour.', null,
    now() - interval '3 days')
on conflict (id) do nothing;

insert into public.offers (id, banner, title, description, expiry_date) values
  ('00000000-0000-4000-8000-000000000601', 'https://picsum.photos/seed/zuvra-eid/800/400', 'Eid bonus',
    'No commission on bKash payouts above BDT 10,000.', now() + interval '30 days'),
  ('00000000-0000-4000-8000-000000000602', '', 'Refer a friend', 'Share your code and earn with every payout.', null)
on conflict (id) do nothing;

insert into public.tutorials (id, title, url, sort_order) values
  ('00000000-0000-4000-8000-000000000701', 'How to add balance', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 1),
  ('00000000-0000-4000-8000-000000000702', 'How to send to bKash', 'https://www.youtube.com/watch?v=YE7VzlLtp-4', 2)
on conflict (id) do nothing;

insert into public.faq (id, question, answer, sort_order) values
  ('00000000-0000-4000-8000-000000000801', 'How long does a payout take?',
    'Most payouts are paid within an hour of the request.', 1),
  ('00000000-0000-4000-8000-000000000802', 'Which countries can I send from?',
    'Twenty-two countries, from Malaysia to Mauritius.', 2),
  ('00000000-0000-4000-8000-000000000803', 'What is the commission?',
    'A 2.5% commission is recorded on every payout and paid to you as rewards.', 3)
on conflict (id) do nothing;

-- Two verified demo users. The auth service keeps phones without "+" and bcrypt password hashes,
-- and reads its token columns as text: NULL there fails every sign-in with a server error.
insert into auth.users (instance_id, id, aud, role, phone, encrypted_password, phone_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change)
values
  ('00000000-0000-0000-0000-000000000000', '00000000-0000-4000-8000-000000000001', 'authenticated', 'authenticated',
    '60123456789', extensions.crypt('123456', extensions.gen_salt('bf')), now(),
    '{"provider": "phone", "providers": ["phone"]}', '{"full_name": "Rahim Uddin"}', now(), now(), '', '', '', ''),
  ('00000000-0000-0000-0000-000000000000', '00000000-0000-4000-8000-000000000002', 'authenticated', 'authenticated',
    '966512345678', extensions.crypt('654321', extensions.gen_salt('bf')), now(),
    '{"provider": "phone", "providers": ["phone"]}', '{"full_name": "Karim Hossain"}', now(), now(), '', '', '', '')
on conflict (id) do nothing;

insert into public.profiles (id, name, email, country, mobile_number, nationality, occupation, monthly_income,
  transaction_purpose, referral_promo_code, my_promo_code, is_verified, account_number, total_rewards,
  verification_submitted_at)
values
  ('00000000-0000-4000-8000-000000000001', 'Rahim Uddin', '', 'MY', '+60123456789', 'BD', 'Construction worker',
    '3500', 'Personal', 'ZUVRA2024', 'RAHIM24A7Q', true, '4821739056142387', 0, now()),
  ('00000000-0000-4000-8000-000000000002', 'Karim Hossain', '', 'SA', '+966512345678', 'BD', 'Driver', '4200',
    'Personal', 'ZUVRA2024', 'KARIM9X2B5', true, '7350182946621093', 0, now())
on conflict (id) do nothing;

-- Money is filed as the app and the operators file it, through the wallet function, so each
-- balance is the sum of its ledger: an opening credit, then the first user's history, a deposit
-- the operators completed (credited on completion) and a bank payout paid for by its hold and
-- then carried out (its commission added to the rewards on completion, so the rewards are the
-- commissions earned).
do $$
declare
  v_rahim uuid := '00000000-0000-4000-8000-000000000001';
  v_karim uuid := '00000000-0000-4000-8000-000000000002';
  v_deposit uuid := '00000000-0000-4000-8000-000000000902';
  v_payout uuid := '00000000-0000-4000-8000-000000000901';
  v_hold uuid := '00000000-0000-4000-8000-000000000911';
  v_earlier record;
begin
  if exists (select 1 from public.wallet_ledger l where l.user_id in (v_rahim, v_karim)) then
    return;
  end if;
  perform private.apply_wallet_delta(v_rahim, 2241, 'demo_seed', null);
  perform private.apply_wallet_delta(v_karim, 120, 'demo_seed', null);

  insert into public.balance_deposit_requests (id, user_id, referral_promo_code, amount, currency_code, user_country,
    usd_amount, usd_rate, payment_method_id, bank_name, account_holder, account_number, status, created_at)
  values (v_deposit, v_rahim, 'ZUVRA2024', 1000, 'MYR', 'MY', 209, 0.209, '00000000-0000-4000-8000-000000000201',
    'Maybank', 'Zuvra Remit Sdn Bhd', '514012345678', 'pending', now() - interval '12 days');
  update public.balance_deposit_requests set status = 'completed' where id = v_deposit;

  -- Two more payouts home on the same day, carried out the same way; their commissions make the
  -- rewards enough to move to the balance.
  for v_earlier in
    select * from (values
      ('00000000-0000-4000-8000-000000000905'::uuid, '00000000-0000-4000-8000-000000000915'::uuid,
        now() - interval '10 days' - interval '2 minutes', '2050123456701'),
      ('00000000-0000-4000-8000-000000000906'::uuid, '00000000-0000-4000-8000-000000000916'::uuid,
        now() - interval '10 days' - interval '1 minute', '2050123456702')
    ) as e (payout_id, hold_id, at, account)
  loop
    insert into public.wallet_holds (id, user_id, amount, created_at, expires_at)
    values (v_earlier.hold_id, v_rahim, 1000, v_earlier.at, v_earlier.at + interval '10 minutes');
    perform private.apply_wallet_delta(v_rahim, -1000, 'payout_hold', v_earlier.hold_id::text);
    insert into public.bank_transfer_requests (id, user_id, referral_promo_code, currency_code, user_country,
      amount_wallet, amount_bdt, commission, bank_id, bank_name, beneficiary_account, beneficiary_name, status,
      funded, hold_id, created_at)
    values (v_earlier.payout_id, v_rahim, 'ZUVRA2024', 'USD', 'MY', 1000, 122500, 25, 'islami', 'Islami Bank',
      v_earlier.account, 'Abdul Karim', 'pending', true, v_earlier.hold_id, v_earlier.at);
    update public.wallet_holds set consumed_at = created_at,
      consumed_by = 'bank_transfer_requests:' || v_earlier.payout_id::text
    where id = v_earlier.hold_id;
    update public.bank_transfer_requests set status = 'completed' where id = v_earlier.payout_id;
  end loop;

  insert into public.wallet_holds (id, user_id, amount, created_at, expires_at)
  values (v_hold, v_rahim, 200, now() - interval '10 days', now() - interval '10 days' + interval '10 minutes');
  perform private.apply_wallet_delta(v_rahim, -200, 'payout_hold', v_hold::text);
  insert into public.bank_transfer_requests (id, user_id, referral_promo_code, currency_code, user_country,
    amount_wallet, amount_bdt, commission, bank_id, bank_name, beneficiary_account, beneficiary_name, status, funded,
    hold_id, created_at)
  values (v_payout, v_rahim, 'ZUVRA2024', 'USD', 'MY', 200, 24500, 5, 'sonali', 'Sonali Bank', '0123456789012',
    'Amina Begum', 'pending', true, v_hold, now() - interval '10 days');
  update public.wallet_holds set consumed_at = created_at, consumed_by = 'bank_transfer_requests:' || v_payout::text
  where id = v_hold;
  update public.bank_transfer_requests set status = 'completed' where id = v_payout;
end
$$;

-- A conversation of the two in the community, approved by the operators, so that each sees the
-- other there and can open a personal chat from the other's card.
insert into public.group_chat (id, uid, name, type, approved, text, reply_to_id, country, country_code,
  referral_promo_code, created_at)
values
  ('00000000-0000-4000-8000-000000000a01', '00000000-0000-4000-8000-000000000001', 'Rahim Uddin', 'text', true,
    'Assalamu alaikum! Has anyone sent money home to a Sonali Bank account this week?', null, 'Malaysia', 'MY',
    'ZUVRA2024', now() - interval '3 days'),
  ('00000000-0000-4000-8000-000000000a02', '00000000-0000-4000-8000-000000000002', 'Karim Hossain', 'text', true,
    'Walaikum assalam! Yes, my brother had it the same day.', '00000000-0000-4000-8000-000000000a01',
    'Saudi Arabia', 'SA', 'ZUVRA2024', now() - interval '3 days' + interval '20 minutes'),
  ('00000000-0000-4000-8000-000000000a03', '00000000-0000-4000-8000-000000000001', 'Rahim Uddin', 'text', true,
    'Thank you, brother. I will send on Friday.', '00000000-0000-4000-8000-000000000a02', 'Malaysia', 'MY',
    'ZUVRA2024', now() - interval '3 days' + interval '45 minutes')
on conflict (id) do nothing;

-- Printed by the local backend at each start: only what the app does not change (balances and
-- rewards move as the demo is used, so they are not here).
insert into public.demo_accounts (phone, pin, name, note) values
  ('+60123456789', '123456', 'Rahim Uddin', 'Malaysia, verified, account 4821 7390 5614 2387'),
  ('+966512345678', '654321', 'Karim Hossain', 'Saudi Arabia, verified, account 7350 1829 4662 1093')
on conflict (phone) do nothing;

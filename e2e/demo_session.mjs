// Signing a seeded demo user in without the login screen: a session from the backend the web
// build was made for, stored where the web client keeps it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { openApp } from './browser.mjs';

/** The backend the build was made for: from the run's settings, else read out of the bundle. */
export async function backendSettings(appUrl) {
  if (process.env.E2E_BACKEND_URL && process.env.E2E_BACKEND_ANON_KEY) {
    return { url: process.env.E2E_BACKEND_URL, anonKey: process.env.E2E_BACKEND_ANON_KEY };
  }
  const html = await (await fetch(appUrl)).text();
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const js = await (await fetch(new URL(src, appUrl))).text();
    const url = /"(https?:\/\/127\.0\.0\.1:\d+)"/.exec(js)?.[1];
    const anonKey = /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/.exec(js)?.[0];
    if (url && anonKey) return { url, anonKey };
  }
  throw new Error('the web build names no backend');
}

/** A call to the backend's REST interface as its operators (the service role), never as the app. */
export async function serviceRest(appUrl, pathAndQuery, init = {}) {
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  const res = await fetch(`${url}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  assert.ok(res.ok, `${pathAndQuery}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** A fresh session of the user as the web client stores it: its storage key and value. */
export async function signedInSession(appUrl, { phone, pin }) {
  const { url, anonKey } = await backendSettings(appUrl);
  const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: pin }),
  });
  assert.equal(res.status, 200, `${phone} signs in`);
  const session = await res.json();
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  return {
    key: `sb-${new URL(url).hostname.split('.')[0]}-auth-token`,
    value: JSON.stringify(session),
  };
}

/** Signs the page's app in: stores the session and loads the app again. */
export async function signInPage(page, appUrl, user) {
  const session = await signedInSession(appUrl, user);
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), session);
  await page.reload();
}

/**
 * A 360 × 800 page of the app (in the language given, else the default), signed in as the user
 * and unlocked with the PIN, on the home.
 */
export async function openHomeAs(browser, appUrl, user, { language } = {}) {
  const opened = await openApp(browser, appUrl, {
    language,
    viewport: { width: 360, height: 800 },
  });
  const { page } = opened;
  await signInPage(page, appUrl, user);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  for (const digit of user.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-screen').waitFor();
  return opened;
}

/** A small valid PNG picture, for a deposit's receipt. */
export const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Fills the open bank-transfer form: the taka given, to Amina Begum's account at Sonali Bank. */
export async function fillBankForm(page, bdt) {
  await page.getByTestId('amount-field').fill(bdt);
  await page.getByTestId('bank-field').click();
  await page.getByTestId('bank-option:sonali').click();
  await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
  await page.getByTestId('holder-field').fill('Amina Begum');
  await page.getByTestId('account-field').fill('0123456789');
}

/*
 * Checks how the settings service turns stored or typed contacts into links, and how it reads the
 * settings row. The first group needs no row: it passes values straight to the openers and
 * compares the answer with what the fake launcher recorded. The second group writes row 1 through
 * a service client and reads it back through the service, both by single reads and by the live
 * stream. The launcher is replaced before every test, so `opened` holds only that test's links.
 */
import type { AppProfileSettings } from '../models/app_profile_settings';
import { installDouble } from '../testing/facility_doubles';
import { eventually, serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { BackendError } from '../utils/errors';
import { AppSettingsService } from './app_settings_service';
import { FakeLinkLauncher } from '../testing/platform_doubles';

// Jest hoists this call above the imports, so the modules under test load with these values; the
// company defaults expected further down come from here.
jest.mock('../config', () => ({
  buildSettings: {
    companyWebsite: 'https://zuvra.example',
    companyFacebook: 'https://facebook.example/zuvra',
    companySupportEmail: 'support@zuvra.example',
    syntheticSignInDomain: 'signin.zuvra.invalid',
  },
}));

const backend = withAppBackend();
jest.setTimeout(60_000);

let launcher: FakeLinkLauncher;
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  installDouble('linkLauncher', launcher);
});
// Once at the end is enough, since each test's setup overwrites the previous double.
afterAll(() => installDouble('linkLauncher', null));

describe('AppSettingsService link openers', () => {
  test.each([
    ['@zuvra_support', 'https://t.me/zuvra_support'],
    ['+880 1712-345678', 'https://t.me/+8801712345678'],
    ['@8801712345678', 'https://t.me/+8801712345678'],
    ['https://t.me/zuvra?start=x', 'https://t.me/zuvra?start=x'],
    ['zuvra', 'https://t.me/zuvra'],
  ])('openTelegram(%j) opens %s', async (value, url) => {
    await expect(AppSettingsService.openTelegram(value)).resolves.toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  test.each([['  '], ['https://exa mple.com'], ['https://']])(
    'openTelegram(%j) opens nothing',
    async (value) => {
      await expect(AppSettingsService.openTelegram(value)).resolves.toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );

  test('WhatsApp numbers are reduced to their digits; nothing without digits', async () => {
    await expect(AppSettingsService.openWhatsAppNumber('+60 12-345 6789')).resolves.toBe(true);
    await expect(AppSettingsService.openWhatsAppNumber('n/a')).resolves.toBe(false);
    // One entry for two calls: 'n/a' has no digits and returns false before the launcher is
    // reached.
    expect(launcher.opened).toEqual(['https://wa.me/60123456789']);
  });

  test('e-mail: mailto with the trimmed address, which cannot carry a query', async () => {
    await expect(AppSettingsService.sendEmail('  help@zuvra.example ')).resolves.toBe(true);
    await expect(AppSettingsService.sendEmail('a@b.c?subject=x&body=y')).resolves.toBe(true);
    await expect(AppSettingsService.sendEmail(' ')).resolves.toBe(false);
    // The address is percent-encoded and only the @ is restored, so ?, = and & arrive as %3F, %3D
    // and %26 and stay part of the address.
    expect(launcher.opened).toEqual([
      'mailto:help@zuvra.example',
      'mailto:a@b.c%3Fsubject%3Dx%26body%3Dy',
    ]);
  });

  test('a platform that cannot open the link answers false', async () => {
    // The number has digits, so the link is built and the false result is the launcher's own
    // answer passed on.
    launcher.answer = false;
    await expect(AppSettingsService.openWhatsAppNumber('60123')).resolves.toBe(false);
  });
});

describe('AppSettingsService against the settings row', () => {
  // A function, so that `backend()` is called when a test needs it and not while the file is being
  // loaded.
  const admin = () => serviceClient(backend());
  beforeAll(async () => {
    await signInAsNewUser();
  });
  beforeEach(async () => {
    // Every test here starts without the row. Those that insert it always use id 1, which would
    // clash with a row left by an earlier test.
    await admin().from('app_settings').delete().eq('id', 1);
  });

  test('an empty table gives no values, no links and a record of the company defaults', async () => {
    await expect(AppSettingsService.getSupportEmail()).resolves.toBeNull();
    await expect(AppSettingsService.fetchUsdToBdtRate()).resolves.toBeNull();
    await expect(AppSettingsService.openResellerWhatsAppChat({ message: 'hi' })).resolves.toBe(
      false,
    );
    await expect(AppSettingsService.openSettingsUrl()).resolves.toBe(false);
    // With no row the stream still emits a record, built from null: contacts fall back to the
    // configured company values, the rate stays null and the about text is empty.
    const records: AppProfileSettings[] = [];
    const sub = AppSettingsService.watchProfileSettings().subscribe((r) => records.push(r));
    await eventually(() => expect(records.length).toBeGreaterThan(0));
    expect(records[0]).toMatchObject({
      website: 'https://zuvra.example',
      facebook: 'https://facebook.example/zuvra',
      supportEmail: 'support@zuvra.example',
      about: '',
      usdToBdtRate: null,
    });
    sub.unsubscribe();
    // Neither opener above found a value to build a link from, so both returned before launching.
    expect(launcher.opened).toEqual([]);
  });

  test('getters read a fresh row; the reseller chat and the privacy link are opened from it', async () => {
    // The values are stored untidy on purpose: spaces around the e-mail, punctuation in the number
    // and a privacy link without a scheme.
    await admin().from('app_settings').insert({
      id: 1,
      support_email: ' care@zuvra.example ',
      support_telegram: '@zuvra_help',
      reseller_whatsapp: '+60 12-345 6789',
      privacy_policy: 'zuvra.example/privacy',
      usd_to_bdt_rate: 121.5,
    });
    await expect(AppSettingsService.getSupportEmail()).resolves.toBe('care@zuvra.example');
    await expect(AppSettingsService.getSupportTelegram()).resolves.toBe('@zuvra_help');
    // The raw getter keeps the number's punctuation; only the chat opener reduces it to digits.
    await expect(AppSettingsService.getResellerWhatsAppRaw()).resolves.toBe('+60 12-345 6789');
    await expect(AppSettingsService.fetchUsdToBdtRate()).resolves.toBe(121.5);
    await expect(
      AppSettingsService.openResellerWhatsAppChat({ message: ' আমি রিসেলার হতে চাই & more ' }),
    ).resolves.toBe(true);
    // A message of spaces is empty after trimming, so the link carries no `?text=` part at all.
    await expect(AppSettingsService.openResellerWhatsAppChat({ message: '   ' })).resolves.toBe(
      true,
    );
    await expect(AppSettingsService.openSettingsUrl()).resolves.toBe(true);
    expect(launcher.opened).toEqual([
      `https://wa.me/60123456789?text=${encodeURIComponent('আমি রিসেলার হতে চাই & more')}`,
      'https://wa.me/60123456789',
      'https://zuvra.example/privacy',
    ]);
  });

  test('the settings stream follows changes of the row', async () => {
    const records: AppProfileSettings[] = [];
    const sub = AppSettingsService.watchProfileSettings().subscribe((r) => records.push(r));
    // Waiting for the first record before the insert makes sure the new values arrive as a change
    // and not with the initial read.
    await eventually(() => expect(records.length).toBeGreaterThan(0));
    await admin()
      .from('app_settings')
      .insert({ id: 1, website: 'https://new.example', usd_to_bdt_rate: '122.25' });
    // Looks at the latest record, as the number of emissions is not fixed. The rate was inserted
    // as the text '122.25' and must come out as a number.
    await eventually(() =>
      expect(records[records.length - 1]).toMatchObject({
        website: 'https://new.example',
        usdToBdtRate: 122.25,
      }),
    );
    sub.unsubscribe();
  });

  test('a failed read reaches the caller', async () => {
    // Makes the next read of the table fail. The rate getter catches nothing, so callers must
    // handle the rejection; null means only that no usable rate is stored.
    await backend().hooks.failNext('GET /rest/v1/app_settings', 1, 500);
    await expect(AppSettingsService.fetchUsdToBdtRate()).rejects.toBeInstanceOf(BackendError);
  });
});

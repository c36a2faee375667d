import { FakeLinkLauncher, setLinkLauncherFacility } from '../platform/link_launcher';
import { AppSettingsService } from './app_settings_service';
import { RatesService } from './rates_service';

let launcher: FakeLinkLauncher;
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  setLinkLauncherFacility(launcher);
});
afterAll(() => setLinkLauncherFacility(null));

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

  test.each([['  '], ['https://exa mple.com'], ['https://']])('openTelegram(%j) opens nothing', async (value) => {
    await expect(AppSettingsService.openTelegram(value)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  test('WhatsApp numbers are reduced to their digits; nothing without digits', async () => {
    await expect(AppSettingsService.openWhatsAppNumber('+60 12-345 6789')).resolves.toBe(true);
    await expect(AppSettingsService.openWhatsAppNumber('n/a')).resolves.toBe(false);
    expect(launcher.opened).toEqual(['https://wa.me/60123456789']);
  });

  test('e-mail: mailto with the trimmed address, which cannot carry a query', async () => {
    await expect(AppSettingsService.sendEmail('  help@zuvra.example ')).resolves.toBe(true);
    await expect(AppSettingsService.sendEmail('a@b.c?subject=x&body=y')).resolves.toBe(true);
    await expect(AppSettingsService.sendEmail(' ')).resolves.toBe(false);
    expect(launcher.opened).toEqual(['mailto:help@zuvra.example', 'mailto:a@b.c%3Fsubject%3Dx%26body%3Dy']);
  });

  test('a platform that cannot open the link answers false', async () => {
    launcher.answer = false;
    await expect(AppSettingsService.openWhatsAppNumber('60123')).resolves.toBe(false);
  });
});

describe('RatesService.isExchangeRateReady', () => {
  test.each([
    [' bdt ', true, null, true],
    ['MYR', false, 25.6, true],
    ['MYR', true, 25.6, false],
    ['MYR', false, null, false],
    ['MYR', false, 0, false],
    ['MYR', false, -1, false],
  ])('%j loading=%s rate=%j -> %s', (code, loading, rate, ready) =>
    expect(RatesService.isExchangeRateReady(code, loading, rate)).toBe(ready),
  );
});

/*
 * Pins how a settings row is read through its alternative key spellings. The fromMap tests cover
 * the fallback to the company defaults, which alias wins and which keys are not recognised. The
 * rate table calls readPositiveRate directly, with one row per case.
 */
import { AppProfileSettings, readPositiveRate } from './app_profile_settings';

const defaults = {
  website: 'https://zuvra.example',
  facebook: 'https://fb.example/zuvra',
  supportEmail: 'help@zuvra.example',
};
/**
 * Same keys in the same order as fromMap passes them; the order decides which rate wins when
 * several are usable.
 */
const rateKeys = ['usd_to_bdt_rate', 'usdToBdtRate', 'usd_bdt_rate', 'usdBdtRate'];

describe('AppProfileSettings.fromMap', () => {
  test('no row gives the company defaults, empty texts and no rate', () => {
    // The seven empty texts run from about to refund, and the final null is the rate.
    expect(AppProfileSettings.fromMap(null, defaults)).toEqual(
      new AppProfileSettings(
        defaults.website,
        defaults.facebook,
        defaults.supportEmail,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        null,
      ),
    );
  });

  // A blank value does not stop the search: website is only spaces, so website_url is used. Where
  // two aliases both hold text the earlier one in the list wins, which is why privcy_policy beats
  // privacy_policy here.
  test("each field takes its first non-blank alias, in the record's own lists", () => {
    const s = AppProfileSettings.fromMap(
      {
        website: '  ',
        website_url: ' https://site ',
        support_email: '',
        supportEmail: 'care@x.example',
        about_body: 'About text',
        about_video_url: 'https://v/about',
        bankDepositVideoUrl: 'https://v/bank',
        mfs_deposit_video: 'https://v/mfs',
        terms_and_conditions: 'https://t',
        privcy_policy: 'https://misspelt',
        privacy_policy: 'https://correct',
        refundPolicy: 'https://r',
        usd_to_bdt_rate: '121.5',
      },
      defaults,
    );
    expect(s).toMatchObject({
      website: 'https://site',
      facebook: defaults.facebook,
      supportEmail: 'care@x.example',
      about: 'About text',
      aboutVideo: 'https://v/about',
      bankDepositVideo: 'https://v/bank',
      mfsDepositVideo: 'https://v/mfs',
      terms: 'https://t',
      privacy: 'https://misspelt',
      refund: 'https://r',
      usdToBdtRate: 121.5,
    });
  });

  // Neither key is among the aliases fromMap looks up, so the default address remains, while
  // supportEmailAddress is the last alias that does count.
  test('the record ignores the service-only e-mail keys', () => {
    expect(
      AppProfileSettings.fromMap({ contact_email: 'c@x', customer_care_email: 'cc@x' }, defaults)
        .supportEmail,
    ).toBe(defaults.supportEmail);
    expect(AppProfileSettings.fromMap({ supportEmailAddress: 'a@x' }, defaults).supportEmail).toBe(
      'a@x',
    );
  });
});

describe('rate rule', () => {
  // Commas are dropped, not read as decimal points, so '118,50' becomes 11850. A zero, negative or
  // unreadable value moves the search on to the next key, as with 0 and then 119. '12abc' is not
  // cut down to 12, and true is not a number.
  test.each([
    [{ usd_to_bdt_rate: '118,50' }, 11850],
    [{ usd_to_bdt_rate: ' 121.25 ' }, 121.25],
    [{ usd_to_bdt_rate: 0, usd_bdt_rate: 119 }, 119],
    [{ usd_to_bdt_rate: -5, usdToBdtRate: '-1', usdBdtRate: '120' }, 120],
    [{ usd_to_bdt_rate: 'abc', usdToBdtRate: '12abc', usd_bdt_rate: true }, null],
    [{ usd_to_bdt_rate: null, usdToBdtRate: 122 }, 122],
    [{}, null],
  ])('%j -> %j', (row, rate) => expect(readPositiveRate(row, rateKeys)).toBe(rate));
});

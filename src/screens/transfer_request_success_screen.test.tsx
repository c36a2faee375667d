/*
 * Renders the success page from fixed details, without a session, and checks the texts it derives:
 * rate, amounts, recipient, bank line and logo. The last cases press both buttons and check that
 * the whole stack is left, not just the top page.
 */
import { screen } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { MemoryPreferences } from '../testing/platform_doubles';
import { eventually, press, renderRoutes, textOf } from '../testing/route_stack';

/**
 * 20000 / 122.5 is about 163.265, which is shown as 163.27. The currency is lower case on purpose
 * of the check that the page shows USD.
 */
const bankPayout: TransferRequestSuccessDetails = {
  currency: 'usd',
  amountWallet: 20000 / 122.5,
  amountBdt: 20000,
  rate: 122.5,
  title: 'Amina Begum',
  line: 'Sonali Bank · 0123456789',
  logoAsset: 'assets/images/banks/sonali.png',
};

/**
 * Puts the Faq page under the success page, so that going back one page and going to the first
 * page give different results.
 */
function show(details: TransferRequestSuccessDetails, controller?: LocaleController) {
  return renderRoutes([{ name: 'Faq' }, { name: 'TransferRequestSuccess', params: { details } }], {
    controller,
    session: false,
  });
}

describe('TransferRequestSuccessScreen', () => {
  beforeAll(() => {
    // The success mark animates on its own clock, outside any test action.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });

  it.each([
    ['a bank payout', bankPayout, 'USD 1 = BDT 122.50', 'BDT 20,000.00', 'USD 163.27'],
    [
      'a payout without a usable rate',
      { ...bankPayout, rate: 0 },
      'USD 1 = BDT —',
      'BDT 20,000.00',
      'USD 163.27',
    ],
    [
      'a wallet transfer, in dollars and without a rate line',
      {
        ...bankPayout,
        amountWallet: 50,
        amountBdt: 50,
        rate: 1,
        logoAsset: null,
        isWalletTransfer: true,
      },
      null,
      'USD 50.00',
      'USD 50.00',
    ],
  ])('%s', async (_case, details, rateLine, received, sent) => {
    await show(details);
    // A null rate line means that the row must be missing, not empty.
    if (rateLine === null) expect(screen.queryByTestId('transfer-success-rate')).toBeNull();
    else expect(textOf('transfer-success-rate')).toBe(rateLine);
    expect(textOf('transfer-success-received')).toBe(received);
    expect(textOf('transfer-success-sent')).toBe(sent);
    expect(screen.getByText('Recipient: Amina Begum')).toBeTruthy();
  });

  it.each([
    ['a blank line with a logo shows the logo alone', 'assets/images/banks/sonali.png', true],
    ['a blank line without a logo shows nothing', null, false],
  ])('%s', async (_case, logoAsset, shown) => {
    // The line is two spaces, which the page trims to nothing; only a logo can then keep the row.
    await show({ ...bankPayout, line: '  ', logoAsset });
    if (shown) {
      expect(screen.getByTestId('payout-logo:assets/images/banks/sonali.png')).toBeTruthy();
      expect(textOf('transfer-success-line')).toBe('');
    } else {
      expect(screen.queryByTestId('transfer-success-line')).toBeNull();
    }
  });

  // Only the "1" that belongs to the localized text changes its digits; the formatted rate stays
  // 122.50.
  it('writes the one of the rate line in Bengali digits', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    await controller.setLocale('bn');
    await show(bankPayout, controller);
    expect(textOf('transfer-success-rate')).toBe('USD ১ = BDT 122.50');
  });

  it.each([['transfer-success-home'], ['transfer-success-close']])(
    '%s goes to the first page',
    async (button) => {
      await show(bankPayout);
      await press(button);
      await eventually(() => expect(screen.getByTestId('first-page')).toBeTruthy());
      // A single step back would have landed on the Faq page.
      expect(screen.queryByTestId('faq-screen')).toBeNull();
    },
  );
});

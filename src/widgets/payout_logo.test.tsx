/*
 * Renders PayoutLogo by asset path and checks what it draws: a monogram for the banks and the two
 * wallets, the picture for the flag, and the fallback icon when the path is unknown or null.
 */
import { render, screen } from '@testing-library/react-native';

import { payoutBanks } from '../data/payout_banks';
import { PayoutLogo } from './payout_logo';

/** What the test reads of a drawn element. */
interface DrawnNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (n: DrawnNode) => boolean): DrawnNode[];
}

describe('PayoutLogo', () => {
  it('gives every payout bank and both wallets a mark of their own letters, at the size asked', () => {
    const paths = [
      ...payoutBanks.filter((b) => b.id !== 'generic').map((b) => b.assetPath),
      'assets/images/bkash.png',
      'assets/images/nagad.png',
    ];
    const seen = new Set<string>();
    for (const path of paths) {
      const { unmount } = render(<PayoutLogo assetPath={path} size={24} />);
      const mark = screen.getByTestId(`payout-logo:${path}`) as unknown as DrawnNode;
      expect([mark.props.width, mark.props.height]).toEqual([24, 24]);
      // The letters sit in the native text span inside the drawn SVG, so they are read from its
      // content prop.
      const span = mark.findAll((n) => n.type === 'RNSVGTSpan')[0];
      const letters = String(span.props.content);
      expect(letters).toMatch(/^[A-Za-z]{1,2}$/);
      seen.add(letters);
      unmount();
    }
    // A set drops repeats, so two banks sharing the same letters would leave it smaller than the
    // list of paths.
    expect(seen.size).toBe(paths.length);
  });

  it.each([
    [
      'the flag, wider than high',
      'assets/images/bd_flag.png',
      'payout-logo:assets/images/bd_flag.png',
    ],
    ['an unknown path', 'assets/images/banks/nowhere.png', 'payout-logo-fallback'],
    ['no path', null, 'payout-logo-fallback'],
  ])('%s: %s', (_, path, testID) => {
    render(<PayoutLogo assetPath={path} size={18} width={28} />);
    // Hidden elements are included so that an icon kept from assistive technology still counts as
    // drawn.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});

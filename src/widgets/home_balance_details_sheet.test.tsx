import { cardChip, walletCardLayout } from './home_balance_details_sheet';

// Card widths from a 320 px window (the sheet's 20 px sides off) to the widest column.
test.each([280, 300, 320, 372, 420, 480])(
  'a card %d wide keeps its name, number and expiry in the band under the chip',
  (width) => {
    const height = width / 1.586;
    const l = walletCardLayout(width);
    const stack = l.line(l.nameSize) + l.gap + l.line(l.numberSize) + l.gap + l.line(l.expirySize);
    expect(l.textsTop).toBeGreaterThan(height * cardChip.bottom);
    expect(stack).toBeLessThanOrEqual(height - l.textsBottom - l.textsTop);
    expect(l.side).toBeGreaterThan(0);
  },
);

/*
 * Checks the account page frame in two ways: its width arithmetic through
 * `brandAuthScaffoldMetrics` alone, with nothing rendered, and then the drawn header and body.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/test_providers';
import { BrandAuthScaffold, brandAuthScaffoldMetrics } from './brand_auth_scaffold';

describe('BrandAuthScaffold', () => {
  // At 320 the side is 0.06 × 320 = 19.2, which leaves 320 − 38.4 = 281.6, and the title's 13.76
  // is raised to 16. At 1000 the side's 60 is cut to 28, the remaining 944 to 480 and the title's
  // 43 to 19.
  it.each([
    [320, { side: 19.2, contentWidth: 281.6, titleSize: 16 }],
    [1000, { side: 28, contentWidth: 480, titleSize: 19 }],
  ])('sizes a %i-wide screen', (width, expected) => {
    const metrics = brandAuthScaffoldMetrics(width);
    expect(metrics.side).toBeCloseTo(expected.side);
    expect(metrics.contentWidth).toBeCloseTo(expected.contentWidth);
    expect(metrics.titleSize).toBeCloseTo(expected.titleSize);
  });

  it('keeps the title to two lines and its left blank without a leading button', () => {
    renderWithProviders(
      <BrandAuthScaffold title="Change PIN" body={<Text>form</Text>} actions={[]} />,
    );
    const title = screen.getByTestId('brand-auth-title') as unknown as {
      props: { numberOfLines?: number; ellipsizeMode?: string };
    };
    expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByTestId('brand-auth-leading')).toHaveStyle({ width: 48 });
    expect(screen.getByText('form')).toBeTruthy();
  });
});

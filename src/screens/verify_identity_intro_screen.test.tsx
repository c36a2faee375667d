/*
 * Checks the identity intro page both through its pure country function and as a rendered page
 * reached from a signed-out stack. The page reads its starting country from the shared
 * RegistrationDraft, so tests that need one fill the draft first and open the page afterwards.
 * From there they press the page's own controls and look at the name shown, the picker's check
 * mark, the badge, or the draft and the capture page. A fake camera stands in for the device.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installDouble } from '../testing/facility_doubles';
import { RegistrationDraft } from '../services/registration_draft';
import { FakeCameraFacility } from '../testing/fake_camera';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import {
  VerifyIdentityIntroScreen,
  resolveInitialIssuingCountry,
} from './verify_identity_intro_screen';

beforeEach(() => {
  // The draft is shared by all tests here; without clearing it, one test's nationality or pictures
  // would leak into the next.
  RegistrationDraft.clear();
  installDouble('camera', new FakeCameraFacility());
});
afterEach(() => {
  RegistrationDraft.clear();
  installDouble('camera', null);
});

/**
 * Opens the page by a press, as a user would, and resolves once it is on screen.
 */
async function openPage() {
  renderSignedOutStack({
    page: () => <VerifyIdentityIntroScreen country={null} phone={null} isRegistration />,
  });
  fireEvent.press(screen.getByTestId('open-page'));
  await screen.findByTestId('verify-identity-intro-screen');
}

/**
 * Hidden elements are included so that the name can be read even while something covers the page.
 */
const countryName = () =>
  (
    screen.getByTestId('verify-identity-country-name', {
      includeHiddenElements: true,
    }) as unknown as {
      props: { children: unknown };
    }
  ).props.children;

describe('the issuing country the page starts on', () => {
  // The rows cover lower-case codes, a name without a code, an unlisted country with a padded
  // name, and an unlisted code whose name is blank or missing.
  test.each([
    ['IN', 'India', { name: 'India', isoCode: 'IN' }],
    ['in', 'India', { name: 'India', isoCode: 'IN' }],
    ['BD', 'Bangladesh', { name: 'Bangladesh', isoCode: 'BD' }],
    [undefined, 'India', { name: 'Bangladesh', isoCode: 'BD' }],
    ['np', '  Nepal ', { name: 'Nepal', isoCode: 'NP' }],
    ['NP', '   ', { name: 'Bangladesh', isoCode: 'BD' }],
    ['NP', undefined, { name: 'Bangladesh', isoCode: 'BD' }],
  ])('nationality %j named %j: %j', (code, name, expected) => {
    expect(resolveInitialIssuingCountry(code, name)).toEqual(expected);
  });

  test('a country outside the list is shown, and none is checked in the picker', async () => {
    RegistrationDraft.setBasicInfo('A', 'B', 'np', 'Nepal');
    await openPage();
    expect(countryName()).toBe('Nepal');
    fireEvent.press(screen.getByTestId('verify-identity-country'));
    await screen.findByTestId('issuing-country-sheet');
    // The two dots match any two-letter code, so this one query covers every row.
    expect(screen.queryByTestId(/^issuing-country-..-checked$/)).toBeNull();
  });
});

test('the picker checks the current country, a pick replaces it, a dismissal keeps it', async () => {
  RegistrationDraft.setBasicInfo('A', 'B', 'IN', 'India');
  await openPage();
  expect(countryName()).toBe('India');

  fireEvent.press(screen.getByTestId('verify-identity-country'));
  await screen.findByTestId('issuing-country-IN-checked', { includeHiddenElements: true });
  fireEvent.press(screen.getByTestId('issuing-country-QA'));
  await waitFor(() => expect(countryName()).toBe('Qatar'));

  fireEvent.press(screen.getByTestId('verify-identity-country'));
  await screen.findByTestId('issuing-country-QA-checked', { includeHiddenElements: true });
  // A press on the barrier closes the sheet without a pick.
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  await waitFor(() => expect(screen.queryByTestId('issuing-country-sheet')).toBeNull());
  expect(countryName()).toBe('Qatar');
});

test('only the ID card shows "Recommended"', async () => {
  await openPage();
  expect(screen.getByTestId('verify-identity-id-card-badge')).toHaveTextContent('Recommended');
  expect(screen.queryByTestId('verify-identity-passport-badge')).toBeNull();
});

test.each([
  ['verify-identity-id-card', 'ID Card'],
  ['verify-identity-passport', 'Passport'],
])(
  '%s, tapped twice, discards the earlier pictures and opens one capture titled %s',
  async (card, title) => {
    // Leftovers of an earlier attempt, which the tap has to remove.
    RegistrationDraft.documentFile = { name: 'old.jpg' };
    RegistrationDraft.documentBytes = new Uint8Array([1]);
    RegistrationDraft.selfieFile = { name: 'old-selfie.jpg' };
    RegistrationDraft.selfieBytes = new Uint8Array([2]);
    await openPage();
    fireEvent.press(screen.getByTestId(card));
    // The second tap comes before the capture page has loaded, and the count below proves that it
    // opened nothing extra.
    fireEvent.press(screen.getByTestId(card, { includeHiddenElements: true }));
    await screen.findByTestId('document-camera-live');
    expect(screen.getAllByTestId('identity-verification-screen')).toHaveLength(1);
    expect(screen.getByTestId('identity-title')).toHaveTextContent(title);
    expect([
      RegistrationDraft.documentFile,
      RegistrationDraft.documentBytes,
      RegistrationDraft.selfieFile,
      RegistrationDraft.selfieBytes,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  },
);

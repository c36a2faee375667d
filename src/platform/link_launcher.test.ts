/*
 * Runs the browser's launcher against a stubbed `window` and checks which of two routes an address
 * takes. Web addresses must reach `window.open` and other schemes `location.assign`, never both.
 * The result tells only whether the call threw.
 */
import { linkLauncher } from './link_launcher';

// The node tests resolve the browser's files first: this is the web build's launcher.
describe('outside links in the browser', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // The launcher looks up `window` at each call, so a stub set after the import is still the one
    // it uses.
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test.each([
    ['https://wa.me/8801712000000?text=Hi'],
    ['http://zuvra.example/terms'],
    ['HTTPS://t.me/zuvra_support'],
  ])('%s opens in a new tab without a hold on the app', async (url) => {
    // The upper-case `HTTPS:` row holds the scheme test to ignoring case, and the address must be
    // passed on unchanged.
    await expect(linkLauncher().openExternal(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  test('a mail address goes to the mail handler, which leaves the page in place', async () => {
    await expect(linkLauncher().openExternal('mailto:support@zuvra.example')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('mailto:support@zuvra.example');
    expect(open).not.toHaveBeenCalled();
  });

  test('a browser that refuses answers false', async () => {
    // The throw lasts for this test only, as `mockReset` removes the implementation before the
    // next.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(linkLauncher().openExternal('https://zuvra.example')).resolves.toBe(false);
  });
});

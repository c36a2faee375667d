// A fresh module registry per test, the renderer taken from it too: the icon set is fetched
// from the registry the module sees, with one React for both.
type StartIconModule = typeof import('./start_icon');
type Rtl = typeof import('@testing-library/react-native');

let cleanUp: (() => void) | null = null;

/** The drawn element's kind and style. */
type Drawn = { type: unknown; props: { style?: unknown } };

/** The module afresh, with the icon set's fetch failing for the first `failures` calls. */
function freshModules(failures: number): StartIconModule & Rtl {
  let calls = 0;
  jest.resetModules();
  jest.doMock('@expo/vector-icons/MaterialIcons', () => {
    calls += 1;
    if (calls <= failures) throw new Error('offline');
    return jest.requireActual<object>('@expo/vector-icons/MaterialIcons');
  });
  // The pure entry: the main one registers hooks of its own, which a test cannot.
  const rtl = jest.requireActual<Rtl>('@testing-library/react-native/pure');
  cleanUp = rtl.cleanup;
  return { ...rtl, ...jest.requireActual<StartIconModule>('./start_icon') };
}

afterEach(() => {
  cleanUp?.();
  jest.dontMock('@expo/vector-icons/MaterialIcons');
  jest.dontMock('expo-font');
});

describe('StartIcon', () => {
  it("holds the icon's place until the icon set is in, then draws the icon", async () => {
    const { StartIcon, render, act } = freshModules(0);
    const screen = render(<StartIcon testID="icon" name="settings" size={56} />);
    const icon = () =>
      screen.getByTestId('icon', { includeHiddenElements: true }) as unknown as Drawn;
    expect(icon().type).toBe('View');
    expect(icon().props.style).toContainEqual({ width: 56, height: 56 });
    await act(async () => {});
    expect(icon().type).toBe('Text');
    // The glyph only adorns the page's words: screen readers pass it by.
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('keeps the empty place when the set cannot come, and the next call fetches again', async () => {
    const { StartIcon, loadStartIcons, render, act } = freshModules(1);
    const screen = render(<StartIcon testID="icon" name="settings" size={56} />);
    await act(async () => {});
    expect(
      (screen.getByTestId('icon', { includeHiddenElements: true }) as unknown as Drawn).type,
    ).toBe('View');
    await expect(loadStartIcons()).resolves.toBeDefined();
  });

  it('preloads the icon font through the font package', async () => {
    const { preloadStartIcons } = freshModules(0);
    const loadAsync = jest.fn((_fonts: Record<string, unknown>) => Promise.resolve());
    jest.doMock('expo-font', () => ({ loadAsync }));
    await preloadStartIcons();
    expect(loadAsync.mock.calls.map(([fonts]) => Object.keys(fonts))).toEqual([['material']]);
  });
});

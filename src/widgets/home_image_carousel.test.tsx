/*
 * Drives the carousel with a hand-fed stream and a fake clock, then reads the result from the
 * rendered dots and picture addresses. The service's watch method is replaced by one that hands
 * out a fresh Subject per call, so a test can emit, fail or complete the current attachment and
 * count how often the carousel attached. Lists go in through show, which also supplies the layout
 * event a test renderer does not produce, and time moves only through the fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Subject } from 'rxjs';

import { CarouselSlide, CarouselsService } from '../services/carousel_service';
import { HomeImageCarousel } from './home_image_carousel';
import { renderWithProviders } from '../testing/test_providers';

/** The stream of the carousel's latest attachment. */
let slides$: Subject<CarouselSlide[]>;
/**
 * Calls to the mocked watch method in the current test; 2 means the carousel attached again.
 */
let attachments = 0;

beforeEach(() => {
  // Installed before anything renders, so that the carousel's timers are created on the fake
  // clock.
  jest.useFakeTimers();
  attachments = 0;
  // Each attachment replaces slides$, so after a reattachment the same helper feeds the new stream
  // and not the ended one.
  jest.spyOn(CarouselsService, 'watchOrderedSlides').mockImplementation(() => {
    attachments += 1;
    slides$ = new Subject<CarouselSlide[]>();
    return slides$;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The tag changes only the addresses: list(2, 'b') keeps the ids and positions of list(2) but
 * points to b0.png and b1.png.
 */
const list = (n: number, tag = 'a') =>
  Array.from({ length: n }, (_, i) => new CarouselSlide(`${i}#0`, i, `https://img/${tag}${i}.png`));

interface ShownProps {
  'aria-selected'?: boolean;
}
const propsOf = (element: unknown) => (element as { props: ShownProps }).props;
/** The pictures' addresses, slide by slide. */
const slideAddresses = () =>
  screen
    .queryAllByTestId(/^home-carousel-slide-/, { includeHiddenElements: true })
    .map(
      (slide) =>
        (within(slide).UNSAFE_getByType(Image) as unknown as { props: { source: { uri: string } } })
          .props,
    )
    .map((picture) => picture.source.uri);

/** The dot of the slide in view, or none when there are no dots. */
function currentDot(): number | null {
  const dots = screen.queryAllByTestId(/^home-carousel-dot-/, { includeHiddenElements: true });
  if (dots.length === 0) return null;
  // Gives -1 when there are dots but none is selected, which fails a comparison with a page number
  // instead of passing as null.
  return dots.findIndex((d) => propsOf(d)['aria-selected'] === true);
}

/**
 * Emits and then lays out the pager at 360 wide. An empty list leaves no pager, so the layout step
 * is skipped.
 */
function show(next: CarouselSlide[]) {
  act(() => slides$.next(next));
  // The pager is attached once it has a width.
  const strip: unknown = screen.queryByTestId('home-carousel');
  if (strip)
    fireEvent(strip as Parameters<typeof fireEvent>[0], 'layout', {
      nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } },
    });
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('HomeImageCarousel', () => {
  it('turns every 5 seconds after the latest list, from the last slide back to the first', () => {
    renderWithProviders(<HomeImageCarousel />);
    expect(screen.getByTestId('home-carousel-loading')).toBeTruthy();
    show(list(3));
    expect(slideAddresses()).toEqual([
      'https://img/a0.png',
      'https://img/a1.png',
      'https://img/a2.png',
    ]);
    // The rows carry pictures only: decorative, so a screen reader neither reads an address
    // nor stops at them.
    expect(screen.queryAllByTestId(/^home-carousel-slide-/)).toHaveLength(0);
    expect(currentDot()).toBe(0);
    wait(4900);
    expect(currentDot()).toBe(0);
    // Now 5500 ms after the list, past the turn at 5000. The extra 500 keeps the later checks
    // midway between turns, at 10500 and 15500.
    wait(600);
    expect(currentDot()).toBe(1);
    wait(5000);
    expect(currentDot()).toBe(2);
    wait(5000);
    expect(currentDot()).toBe(0);
  });

  it('shows one slide without dots and never turns', () => {
    renderWithProviders(<HomeImageCarousel />);
    show(list(1));
    expect(
      screen.getByTestId('home-carousel-slide-0', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(currentDot()).toBeNull();
    // No pending timer at all proves more than waiting would: a single slide never schedules a
    // turn.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes back to the first slide when the count changes, and stays when only the addresses do', () => {
    renderWithProviders(<HomeImageCarousel />);
    show(list(4));
    // Turns at 5000 and 10000 ms bring up the third slide, index 2.
    wait(10_400);
    expect(currentDot()).toBe(2);
    show(list(4, 'b'));
    expect(currentDot()).toBe(2);
    expect(slideAddresses()[0]).toBe('https://img/b0.png');
    // The new list restarted the clock: no turn 5 s after the old one.
    wait(4500);
    expect(currentDot()).toBe(2);
    show(list(5));
    expect(currentDot()).toBe(0);
  });

  // Checks the loading placeholder as well, since a carousel stuck in loading would also lack a
  // pager.
  const nothingShown = () =>
    expect([
      screen.queryByTestId('home-carousel'),
      screen.queryByTestId('home-carousel-loading'),
    ]).toEqual([null, null]);

  it('takes no space while the table is empty or after the stream failed', () => {
    renderWithProviders(<HomeImageCarousel />);
    show([]);
    nothingShown();
    show(list(2));
    expect(screen.getByTestId('home-carousel')).toBeTruthy();
    act(() => slides$.error(new Error('channel closed')));
    nothingShown();
  });

  it('keeps its slides, page and turning when the stream ends, and attaches again', async () => {
    renderWithProviders(<HomeImageCarousel />);
    show(list(3));
    wait(5500);
    expect(currentDot()).toBe(1);
    act(() => slides$.complete());
    expect(slideAddresses()).toHaveLength(3);
    expect(currentDot()).toBe(1);
    // The async act lets promise callbacks run after the timers, so that work queued by the retry
    // is finished before the checks.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await Promise.resolve();
    });
    expect(attachments).toBe(2);
    expect(slideAddresses()).toHaveLength(3);
    show(list(3, 'b'));
    expect(slideAddresses()[0]).toBe('https://img/b0.png');
    // The same count of slides arrived on the new stream, so the page survives the reattachment.
    expect(currentDot()).toBe(1);
  });

  it('attaches again a second after a failure and shows the next list from its first slide', async () => {
    renderWithProviders(<HomeImageCarousel />);
    show(list(3));
    wait(5500);
    expect(currentDot()).toBe(1);
    act(() => slides$.error(new Error('channel closed')));
    nothingShown();
    // At 900 ms there must still be one attachment; the 100 ms below complete the second and bring
    // the next one.
    wait(900);
    expect(attachments).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
    expect(attachments).toBe(2);
    show(list(2, 'b'));
    expect(slideAddresses()).toEqual(['https://img/b0.png', 'https://img/b1.png']);
    // The page was 1 before the failure, and 1 would be valid in a list of two, so 0 shows a real
    // restart.
    expect(currentDot()).toBe(0);
    // Turning again, 5 seconds after the list.
    wait(5500);
    expect(currentDot()).toBe(1);
  });
});

// The promotional strip of the home screen: the live slides, turning by themselves every five
// seconds. The pager is driven by hand (not by the scroll view's own animation) so that the
// turn takes its fixed time and curve on every platform.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { CarouselsService, type CarouselSlide } from '../services/carousel_service';
import { BrandColors } from '../theme/colors';
import { reattachingStream, StreamEndedError } from '../utils/reattaching_stream';
import { animateScrollOffset } from './animated_scroll';
import { AppIcon } from './app_icon';
import { hiddenFromReaders } from './hidden_from_readers';
import { AppSpinner } from './app_spinner';

/**
 * Height of the strip per unit of its width, about 0.391: a strip 360 wide is about 141 high.
 */
const aspect = (107 / 205) * 0.75;
const autoAdvanceMs = 5000;
/**
 * Well below autoAdvanceMs, so a turn has ended long before the next one is due.
 */
const turnMs = 380;

export function HomeImageCarousel() {
  const { width: screenWidth } = useWindowDimensions();
  const [slides, setSlides] = useState<CarouselSlide[]>([]);
  const [slidesLoading, setSlidesLoading] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);

  // What the timer and the stream handlers read between renders.
  const stillShown = useStillShown();
  const slidesRef = useRef<CarouselSlide[]>([]);
  const indexRef = useRef(0);
  const widthRef = useRef(0);
  const offsetRef = useRef(0);
  const pagerRef = useRef<ScrollView | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const turnRef = useRef<Animated.CompositeAnimation | null>(null);

  const setIndex = (i: number) => {
    if (indexRef.current === i) return;
    indexRef.current = i;
    setCurrentIndex(i);
  };

  // The page mostly in view follows the offset, whether a swipe or a turn moved it.
  const followOffset = (x: number) => {
    offsetRef.current = x;
    const w = widthRef.current;
    const n = slidesRef.current.length;
    if (w <= 0 || n === 0) return;
    setIndex(Math.min(n - 1, Math.max(0, Math.round(x / w))));
  };

  const attached = () => pagerRef.current !== null && widthRef.current > 0;

  const jumpToFirst = () => {
    turnRef.current?.stop();
    pagerRef.current?.scrollTo({ x: 0, animated: false });
    offsetRef.current = 0;
  };

  const turn = () => {
    if (!stillShown() || !attached() || slidesRef.current.length === 0) return;
    const target = ((indexRef.current + 1) % slidesRef.current.length) * widthRef.current;
    turnRef.current?.stop();
    turnRef.current = animateScrollOffset(offsetRef.current, target, turnMs, (x) => {
      if (!stillShown()) return;
      pagerRef.current?.scrollTo({ x, animated: false });
      followOffset(x);
    });
  };

  const stopTimer = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };

  const restartAutoAdvance = (n: number) => {
    stopTimer();
    if (n > 1) timerRef.current = setInterval(turn, autoAdvanceMs);
  };

  useEffect(() => {
    // Re-attached after a failure, so that a later list shows the slides again.
    const subscription = reattachingStream(() => CarouselsService.watchOrderedSlides()).subscribe(
      (state) => {
        if (!stillShown()) return;
        // The backend closing its channel is no failure: what is shown stays while the
        // stream attaches again.
        if (state.failing && state.error instanceof StreamEndedError) return;
        if (state.failing || !state.hasValue) {
          // A failure empties the carousel, without a message.
          slidesRef.current = [];
          setSlides([]);
          setSlidesLoading(false);
          stopTimer();
          return;
        }
        const list = state.value;
        const changed = list.length !== slidesRef.current.length;
        slidesRef.current = list;
        setSlides(list);
        setSlidesLoading(false);
        if (changed || indexRef.current >= list.length) setIndex(0);
        if (changed && attached() && list.length > 0) jumpToFirst();
        restartAutoAdvance(list.length);
      },
    );
    return () => {
      stopTimer();
      turnRef.current?.stop();
      subscription.unsubscribe();
    };
    // One subscription for the carousel's lifetime; the handlers read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (slidesLoading) {
    return (
      <View
        testID="home-carousel-loading"
        style={[styles.loading, { height: screenWidth * aspect * 0.2 }]}
      >
        <AppSpinner size={28} color={BrandColors.red} />
      </View>
    );
  }
  if (slides.length === 0) return null;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    setStripWidth(w);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    followOffset(e.nativeEvent.contentOffset.x);
  const height = stripWidth * aspect;

  return (
    // Its own key: the web build watches a view's size only if it had onLayout when it mounted.
    <View key="strip" testID="home-carousel" onLayout={onLayout}>
      <View style={[styles.strip, { height }]}>
        <ScrollView
          ref={pagerRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          // Reached by Tab, so a keyboard scrolls the slides with the arrow keys.
          focusable
          testID="home-carousel-pager"
        >
          {slides.map((slide, i) => (
            <CarouselPage
              key={slide.id}
              slide={slide}
              index={i}
              width={stripWidth}
              height={height}
            />
          ))}
        </ScrollView>
      </View>
      {/* The dots repeat where the slides stand: a reader hears the slides themselves. */}
      {slides.length > 1 ? (
        <View style={styles.dots} testID="home-carousel-dots" {...hiddenFromReaders}>
          {slides.map((slide, i) => (
            <Dot key={slide.id} index={i} active={i === currentIndex} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function CarouselPage({
  slide,
  index,
  width,
  height,
}: {
  slide: CarouselSlide;
  index: number;
  width: number;
  height: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View
      style={{ width, height }}
      testID={`home-carousel-slide-${index}`}
      // The rows hold pictures only, with no words to read: decorative.
      {...hiddenFromReaders}
    >
      {state === 'failed' ? (
        <View style={[styles.placeholder, { width, height }]} testID="home-carousel-broken">
          <AppIcon name="broken-image" size={40} color={BrandColors.textHint} />
        </View>
      ) : (
        <Image
          source={{ uri: slide.imageUrl }}
          style={{ width, height }}
          resizeMode="cover"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <AppSpinner size={28} color={BrandColors.red} />
        </View>
      ) : null}
    </View>
  );
}

function Dot({ index, active }: { index: number; active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [BrandColors.borderLight, BrandColors.textNearBlack],
  });
  return (
    <Animated.View
      testID={`home-carousel-dot-${index}`}
      aria-selected={active}
      style={[styles.dot, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  strip: { borderRadius: 14, overflow: 'hidden' },
  placeholder: {
    backgroundColor: BrandColors.dividerLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { marginTop: 10, flexDirection: 'row', justifyContent: 'center', gap: 7 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});

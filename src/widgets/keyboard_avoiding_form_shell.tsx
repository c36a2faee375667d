// A form over a background that keeps the focused field above the keyboard. Fields take part
// through `useFormShellField` (the decorated text field does so already).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';

/**
 * A side left out counts as 0. The bottom value is added to the room kept for the keyboard and
 * does not replace it.
 */
interface Padding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

type Measurable = View;

interface ShellContext {
  fieldFocused(field: RefObject<Measurable | null>): void;
  fieldBlurred(field: RefObject<Measurable | null>): void;
}

/**
 * Null marks a field outside a shell; the optional calls in `useFormShellField` then do nothing.
 */
const FormShellContext = createContext<ShellContext | null>(null);

/** A field inside a form shell reports its focus here; outside one nothing happens. */
export function useFormShellField(field: RefObject<Measurable | null>) {
  const shell = useContext(FormShellContext);
  return {
    onFocus: () => shell?.fieldFocused(field),
    onBlur: () => shell?.fieldBlurred(field),
  };
}

const scrollMs = 260;
/**
 * Fast at first, then slowing: half the time covers 1 - 0.5³ = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

export function KeyboardAvoidingFormShell({
  background,
  children,
  padding = {},
}: {
  background: ReactNode;
  children: ReactNode;
  padding?: Padding;
}) {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  // A ref to a ref: the outer one says which field has the focus, the inner one holds that field's
  // view. The field's ref object is its identity when a blur comes in.
  const focused = useRef<RefObject<Measurable | null> | null>(null);
  const scrollY = useRef(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const stillShown = useStillShown();
  const animation = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  // The same two sizes for the measuring callbacks, which run outside render.
  const keyboardRef = useRef(0);
  const viewportRef = useRef(0);

  // Scrolls by hand, frame by frame, from the offset at the call. A new call cancels the running
  // animation first, since two loops would pull the view to different targets.
  const animateTo = useCallback(
    (target: number) => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = scrollY.current;
      const start = Date.now();
      const step = () => {
        if (!stillShown()) return;
        const t = Math.min(1, (Date.now() - start) / scrollMs);
        scrollRef.current?.scrollTo({
          y: from + (target - from) * easeOutCubic(t),
          animated: false,
        });
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step();
    },
    [stillShown],
  );

  // After the next frame, bring the focused field's lower edge into the visible part.
  const ensureVisible = useCallback(() => {
    requestAnimationFrame(() => {
      const field = focused.current?.current;
      const content = contentRef.current;
      // Checked only when the frame comes, because the field may have lost focus or the form may
      // have gone since the request.
      if (!stillShown() || !field || !content) return;
      field.measureLayout(
        content,
        (_x, y, _w, h) => {
          // The field is measured against the content, so its position does not depend on the
          // scroll offset. At offset 100, with a viewport of 700 and a keyboard of 300, the
          // visible part ends at 500; a field at 480 with height 56 ends at 536, so the target is
          // 136. A field already above that limit causes no scroll.
          const visibleBottom = scrollY.current + viewportRef.current - keyboardRef.current;
          const lowerEdge = y + h;
          if (lowerEdge > visibleBottom) animateTo(scrollY.current + (lowerEdge - visibleBottom));
        },
        () => {},
      );
    });
  }, [animateTo, stillShown]);

  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardDidShow', (e) => {
        // The ref serves the measuring callback; the state adds the bottom padding and triggers
        // the effect below.
        keyboardRef.current = e.endCoordinates.height;
        setKeyboardHeight(e.endCoordinates.height);
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardRef.current = 0;
        setKeyboardHeight(0);
      }),
    ];
    return () => {
      subs.forEach((s) => s.remove());
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  // Runs after the render that added the keyboard's height to the padding, so the content is long
  // enough to scroll the last field up.
  useEffect(() => {
    if (focused.current) ensureVisible();
  }, [keyboardHeight, ensureVisible]);

  // Built once, so a change of keyboard or viewport height does not hand the fields a new context
  // value.
  const [context] = useState<ShellContext>(() => ({
    fieldFocused: (field) => {
      focused.current = field;
      // Needed as well as the keyboard effect: moving to another field while the keyboard stays up
      // leaves its height unchanged.
      ensureVisible();
    },
    fieldBlurred: (field) => {
      // Compared first, because the next field may report its focus before this one reports its
      // blur; the newer field must stay registered.
      if (focused.current === field) focused.current = null;
    },
  }));

  // The content is at least as tall as the viewport, so a short form can still fill it.
  // `collapsable={false}` keeps the content's native view in place for measuring. With a bottom
  // padding of 16 and a keyboard of 300, the space below the fields is 16 + 300 + 24 = 340.
  return (
    <FormShellContext.Provider value={context}>
      <View style={styles.fill}>
        <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}>{background}</View>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              scrollY.current = e.nativeEvent.contentOffset.y;
            }}
            onLayout={(e: LayoutChangeEvent) => {
              viewportRef.current = e.nativeEvent.layout.height;
              setViewportHeight(e.nativeEvent.layout.height);
            }}
            contentContainerStyle={{ minHeight: viewportHeight }}
          >
            <View
              ref={contentRef}
              collapsable={false}
              style={{
                paddingTop: padding.top ?? 0,
                paddingLeft: padding.left ?? 0,
                paddingRight: padding.right ?? 0,
                paddingBottom: (padding.bottom ?? 0) + keyboardHeight + 24,
                flexGrow: 1,
              }}
            >
              {children}
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </FormShellContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

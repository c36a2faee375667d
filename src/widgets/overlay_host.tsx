// The one host of dialogs, bottom sheets and snack bars. They are drawn in the app's own tree
// (never in a separate window), so whatever covers the app covers them too.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/locale_provider';
import {
  focusOverlay,
  keepTabInside,
  takeFocusOrigin,
  type FocusOrigin,
  type OverlayKeyEvent,
} from '../platform/overlay_focus';
import { BrandColors } from '../theme/colors';
import type { Insets } from '../theme/remittance_theme';
import { AppText } from './app_text';
import { CoveredView } from './covered_view';

export interface DialogOptions {
  /** The dialog's name for screen readers; by default its heading names it. */
  label?: string;
  /** Tapping outside (or the back button, or Escape) closes with null. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface BottomSheetOptions {
  /** The sheet's name for screen readers; by default its heading names it. */
  label?: string;
  /** Tapping outside (or the back button, or Escape) closes with null. Default true. */
  dismissible?: boolean;
  backgroundColor?: string;
  /** Lets the sheet grow to the full height; otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  /**
   * Asked at each back press (and Escape) whether it closes the sheet (with null); default
   * `dismissible`.
   */
  closeOnBack?: () => boolean;
  /** The rounding of the sheet's top corners; default 28. */
  topRadius?: number;
}

export interface SnackBarSpec {
  message: string;
  /** "floating" sits on margins above the bottom edge; "fixed" spans the bottom edge. */
  behavior?: 'floating' | 'fixed';
  /** Floating only; by default 15 on the sides, 10 above the safe bottom edge. */
  margin?: Insets;
  /** Default 4 s. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  backgroundColor?: string;
}

/** `close` ends the overlay with its result; every way of closing without one gives null. */
export type OverlayBuilder<T> = (close: (result?: T | null) => void) => ReactNode;

export interface OverlayApi {
  showDialog<T>(build: OverlayBuilder<T>, options?: DialogOptions): Promise<T | null>;
  showBottomSheet<T>(build: OverlayBuilder<T>, options?: BottomSheetOptions): Promise<T | null>;
  /** Replaces the snack bar on show, if any. */
  showSnackBar(spec: SnackBarSpec): void;
  hideSnackBar(): void;
}

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  label?: string;
  /** Takes the focus back when the overlay closes. */
  origin: FocusOrigin | null;
  dismissible: boolean;
  barrierColor: string;
  backgroundColor: string;
  fullHeight: boolean;
  closeOnBack?: () => boolean;
  topRadius?: number;
  finish: (result: unknown) => void;
}

const OverlayContext = createContext<OverlayApi | null>(null);

export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay outside OverlayHost');
  return api;
}

const defaultBarrier = BrandColors.iconSecondary;

/** Tells the host where a page's bottom controls begin (window y), or that they are gone. */
type ReportClearance = (id: number, top: number | null) => void;
const ClearanceContext = createContext<ReportClearance | null>(null);
let nextClearanceId = 1;

/**
 * A page's bottom controls (a bottom bar, a keypad): while the page is in front, snack bars
 * (floating or fixed) rise above this view instead of lying over it.
 */
export function SnackBarFloor({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const report = useContext(ClearanceContext);
  // Outside a navigator (the lock page) the view is always in front.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const view = useRef<View | null>(null);
  const [id] = useState(() => nextClearanceId++);
  const measure = useCallback(() => {
    if (!focused) return;
    view.current?.measureInWindow((_x, y, _w, height) => {
      if (height > 0) report?.(id, y);
    });
  }, [focused, report, id]);
  useEffect(() => {
    if (focused) measure();
    else report?.(id, null);
    return () => report?.(id, null);
  }, [focused, measure, report, id]);
  return (
    <View ref={view} style={style} onLayout={measure}>
      {children}
    </View>
  );
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [snack, setSnack] = useState<(SnackBarSpec & { id: number }) | null>(null);
  const nextId = useRef(1);
  const hostRef = useRef<View | null>(null);
  // Per reporting view, how far above the host's foot its controls begin.
  const [floors, setFloors] = useState<ReadonlyMap<number, number>>(new Map());
  const reportClearance = useCallback<ReportClearance>((id, top) => {
    const store = (height: number | null) =>
      setFloors((old) => {
        if (height === null ? !old.has(id) : old.get(id) === height) return old;
        const next = new Map(old);
        if (height === null) next.delete(id);
        else next.set(id, height);
        return next;
      });
    if (top === null) store(null);
    else hostRef.current?.measureInWindow((_x, y, _w, h) => store(Math.max(0, y + h - top)));
  }, []);
  const clearance = Math.max(0, ...floors.values());
  // The list as of the last change, for closing without waiting for a render.
  const entriesRef = useRef<Entry[]>([]);
  // The control last activated (a screen reader activates by a click) or focused.
  const lastControl = useRef<unknown>(null);
  // Origins of overlays closed since the last render; focus goes back once they are gone.
  const returning = useRef<FocusOrigin[]>([]);
  // The origin given the focus back last: a sheet that follows another belongs to its opener.
  const returned = useRef<FocusOrigin | null>(null);

  const close = useCallback((id: number, result: unknown) => {
    const entry = entriesRef.current.find((e) => e.id === id);
    if (!entry) return; // closed already
    entriesRef.current = entriesRef.current.filter((e) => e.id !== id);
    if (entry.origin) returning.current.push(entry.origin);
    // The control that closed it goes with it; what opens next comes from the same origin.
    lastControl.current = null;
    setEntries(entriesRef.current);
    entry.finish(result ?? null);
  }, []);

  useEffect(() => {
    // Only once the covered layers are reachable again can they take the focus.
    const origins = returning.current;
    returning.current = [];
    origins.forEach((origin) => {
      returned.current = origin;
      origin.restore();
    });
  }, [entries]);

  const open = useCallback(
    <T,>(
      kind: Entry['kind'],
      build: OverlayBuilder<T>,
      fields: Omit<Entry, 'id' | 'kind' | 'content' | 'finish' | 'origin'>,
    ) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        // An overlay opening in place of one that just closed gives the focus back where that
        // one would have; otherwise to what has it now.
        const origin =
          returning.current.pop() ?? takeFocusOrigin(lastControl.current) ?? returned.current;
        const entry: Entry = {
          id,
          kind,
          origin,
          ...fields,
          content: build((result) => close(id, result)),
          finish: (result) => resolve(result as T | null),
        };
        entriesRef.current = [...entriesRef.current, entry];
        setEntries(entriesRef.current);
      }),
    [close],
  );

  const api = useMemo<OverlayApi>(
    () => ({
      showDialog: (build, options = {}) =>
        open('dialog', build, {
          label: options.label,
          dismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? defaultBarrier,
          backgroundColor: 'transparent',
          fullHeight: false,
        }),
      showBottomSheet: (build, options = {}) =>
        open('sheet', build, {
          label: options.label,
          dismissible: options.dismissible ?? true,
          barrierColor: defaultBarrier,
          backgroundColor: options.backgroundColor ?? BrandColors.white,
          fullHeight: options.fullHeight ?? false,
          closeOnBack: options.closeOnBack,
          topRadius: options.topRadius,
        }),
      showSnackBar: (spec) => setSnack({ ...spec, id: nextId.current++ }),
      hideSnackBar: () => setSnack(null),
    }),
    [open],
  );

  // Whatever is still open when the host goes ends without a result.
  useEffect(
    () => () => {
      entriesRef.current.forEach((e) => e.finish(null));
      entriesRef.current = [];
    },
    [],
  );

  const closeOnBack = useCallback(
    (entry: Entry) => {
      if (entry.closeOnBack ? entry.closeOnBack() : entry.dismissible) close(entry.id, null);
    },
    [close],
  );
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeOnBack(top);
      return true;
    });
    return () => sub.remove();
  }, [top, closeOnBack]);

  // What opens an overlay: a screen reader activates a control by a click, which the tree
  // sees before the control does; the web also tells of each focus.
  const noteControl = (e: { target: unknown }) => {
    lastControl.current = e.target;
  };
  const noteActivation = { onClickCapture: noteControl, onFocus: noteControl };

  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.fill} ref={hostRef} {...noteActivation}>
        <CoveredView covered={entries.length > 0} style={styles.fill}>
          <ClearanceContext.Provider value={reportClearance}>{children}</ClearanceContext.Provider>
        </CoveredView>
        {entries.map((entry, i) => (
          <OverlayLayer
            key={entry.id}
            entry={entry}
            covered={i < entries.length - 1}
            dismissLabel={l10n.commonDismiss}
            onBarrier={() => {
              if (entry.dismissible) close(entry.id, null);
            }}
            onEscape={() => closeOnBack(entry)}
          />
        ))}
        {/* Above any sheet or dialog: a sheet that stays open may still report a failure. */}
        {snack ? (
          <SnackBarView
            key={snack.id}
            spec={snack}
            clearance={entries.length > 0 ? 0 : clearance}
            onDone={() => setSnack(null)}
          />
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

/** One dialog or sheet over its barrier: a named modal dialog that holds the focus. */
function OverlayLayer({
  entry,
  covered,
  dismissLabel,
  onBarrier,
  onEscape,
}: {
  entry: Entry;
  covered: boolean;
  dismissLabel: string;
  onBarrier: () => void;
  onEscape: () => void;
}) {
  const box = useRef<View | null>(null);
  useEffect(() => {
    focusOverlay(box.current);
  }, []);
  // Keys of the control inside that has the focus, seen on their way to it (the web only): a
  // text field lets no key go further.
  const onKeyDownCapture = (e: { nativeEvent: OverlayKeyEvent; preventDefault: () => void }) => {
    if (e.nativeEvent.key === 'Escape') {
      e.preventDefault();
      onEscape();
    } else if (keepTabInside(box.current, e.nativeEvent)) {
      e.preventDefault();
    }
  };
  const dialogProps = {
    ref: box,
    testID: 'overlay-dialog',
    role: 'dialog' as const,
    'aria-modal': true,
    accessibilityLabel: entry.label,
    ...({ onKeyDownCapture } as object),
  };
  return (
    <CoveredView covered={covered} style={StyleSheet.absoluteFill}>
      <Pressable
        testID="overlay-barrier"
        // A barrier that closes nothing is nothing to a screen reader. Escape closes from the
        // keyboard, so the barrier is no stop of Tab.
        {...(entry.dismissible
          ? { accessibilityRole: 'button' as const, accessibilityLabel: dismissLabel }
          : { importantForAccessibility: 'no' as const, 'aria-hidden': true })}
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={onBarrier}
      />
      {entry.kind === 'dialog' ? (
        <View style={styles.dialogFrame}>
          <View {...dialogProps} style={styles.dialog}>
            {entry.content}
          </View>
        </View>
      ) : (
        <SheetFrame entry={entry} dialogProps={dialogProps} />
      )}
    </CoveredView>
  );
}

function SheetFrame({ entry, dialogProps }: { entry: Entry; dialogProps: object }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.sheetFrame}>
      <View
        {...dialogProps}
        style={[
          styles.sheet,
          { backgroundColor: entry.backgroundColor },
          entry.topRadius !== undefined && {
            borderTopLeftRadius: entry.topRadius,
            borderTopRightRadius: entry.topRadius,
          },
          !entry.fullHeight && { maxHeight: (height * 9) / 16 },
        ]}
      >
        {entry.content}
      </View>
    </View>
  );
}

function SnackBarView({
  spec,
  clearance,
  onDone,
}: {
  spec: SnackBarSpec;
  /** Height of the page's bottom controls, which a snack bar keeps above. */
  clearance: number;
  onDone: () => void;
}) {
  const insets = useSafeAreaInsets();
  const duration = spec.durationMs ?? 4000;
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);

  const floating = (spec.behavior ?? 'floating') === 'floating';
  const margin = spec.margin ?? { left: 15, top: 5, right: 15, bottom: 10 + insets.bottom };
  return (
    <View
      accessibilityLiveRegion="polite"
      role="alert"
      style={[
        styles.snack,
        { backgroundColor: spec.backgroundColor ?? '#303030' },
        floating
          ? {
              left: margin.left,
              right: margin.right,
              bottom: Math.max(margin.bottom, clearance > 0 ? clearance + 10 : 0),
              borderRadius: 4,
            }
          : clearance > 0
            ? { left: 0, right: 0, bottom: clearance }
            : { left: 0, right: 0, bottom: 0, paddingBottom: 14 + insets.bottom },
      ]}
    >
      <AppText style={styles.snackText}>{spec.message}</AppText>
      {spec.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onDone();
            spec.action?.onPress();
          }}
        >
          <AppText style={styles.snackAction}>{spec.action.label}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    pointerEvents: 'box-none',
  },
  dialog: { minWidth: 280, maxWidth: 560 },
  sheetFrame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  snack: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  snackText: { flex: 1, color: BrandColors.surfaceDim, fontSize: 14 },
  snackAction: { color: '#8FD3B2', fontSize: 14, fontWeight: 'bold', marginLeft: 12 },
});

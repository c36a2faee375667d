// Hides the app (keeping all of it alive) under the no-internet screen while no network
// interface of any kind is up. The overlay host lives inside, so open dialogs, sheets and
// snack bars are covered as well.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { connectivity, countsAsConnected } from '../platform/connectivity';
import { NoInternetScreen } from './no_internet_screen';
import { CoveredView } from './covered_view';
import { OverlayHost } from './overlay_host';

export function NetworkGate({ children }: { children: ReactNode }) {
  const [online, setOnline] = useState(true);
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);

  const refresh = useCallback(async () => {
    setChecking(true);
    try {
      const report = await connectivity().check();
      if (shown.current) setOnline(countsAsConnected(report));
    } catch {
      // A failed check leaves the cover as it was.
    } finally {
      if (shown.current) setChecking(false);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    const unsubscribe = connectivity().onChanged((report) => {
      if (shown.current) setOnline(countsAsConnected(report));
    });
    // The first check belongs to subscribing to the platform, so it starts here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [refresh]);

  return (
    <View style={styles.fill}>
      <CoveredView covered={!online} hidden style={styles.fill} testID="network-gate-content">
        <OverlayHost>{children}</OverlayHost>
      </CoveredView>
      {online ? null : (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetScreen onRetry={() => void refresh()} checking={checking} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Hides the app (keeping all of it alive) under the no-internet screen while no network
// interface of any kind is up. The overlay host lives inside, so open dialogs, sheets and
// snack bars are covered as well.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { connectivity, countsAsConnected } from '../platform/connectivity';
import { NoInternetScreen } from './no_internet_screen';
import { CoveredView } from './covered_view';
import { OverlayHost } from './overlay_host';

export function NetworkGate({ children }: { children: ReactNode }) {
  const [online, setOnline] = useState(true);
  const [checking, setChecking] = useState(false);
  const stillShown = useStillShown();

  const refresh = useCallback(async () => {
    setChecking(true);
    try {
      const report = await connectivity().check();
      if (stillShown()) setOnline(countsAsConnected(report));
    } catch {
      // A failed check leaves the cover as it was.
    } finally {
      if (stillShown()) setChecking(false);
    }
  }, [stillShown]);

  useEffect(() => {
    const unsubscribe = connectivity().onChanged((report) => {
      if (stillShown()) setOnline(countsAsConnected(report));
    });
    // The first check belongs to subscribing to the platform, so it starts here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    return () => unsubscribe();
  }, [refresh, stillShown]);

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

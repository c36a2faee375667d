// The neutral placeholder while the first screen is being decided.
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { BrandColors } from '../theme/colors';

export function SplashScreen() {
  useEffect(() => {
    // Edge to edge, the bars lie over the page's own red; only their icons are set.
    if (Platform.OS !== 'android') return;
    setNavigationBarStyle('light');
    setStatusBarStyle('dark');
  }, []);
  return (
    <View testID="splash-screen" style={styles.page}>
      <Image
        source={require('../../assets/images/logo.png') as number}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BrandColors.splashRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96 },
});

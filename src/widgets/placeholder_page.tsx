// A titled stand-in for a page whose own screen has not been built yet. It names the page and
// what it received, so the way to it can be tried end to end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';

export function PlaceholderPage({
  title,
  details = [],
  showBack = false,
  testID,
}: {
  title: string;
  /** Lines describing what the page was given. */
  details?: readonly string[];
  /** A back arrow that pops the page (for pushed pages, not for tabs). */
  showBack?: boolean;
  testID: string;
}) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      {showBack ? (
        <Pressable
          testID="placeholder-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={BrandColors.green} />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <AppText role="heading" style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.note}>This page is not built yet.</AppText>
        {details.map((line) => (
          <AppText key={line} style={styles.detail}>
            {line}
          </AppText>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', margin: 4 },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: BrandColors.green, textAlign: 'center' },
  note: { marginTop: 10, fontSize: 15, color: '#424242', textAlign: 'center' },
  detail: { marginTop: 6, fontSize: 13, color: '#616161', textAlign: 'center' },
});

// The operators' how-to videos, live; a tap opens one outside the app.
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservable } from '../hooks/use_observable';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TutorialVideo } from '../models/tutorial_video';
import { TutorialVideosService } from '../services/tutorial_videos_service';
import { BrandColors } from '../theme/colors';
import { reattachingStream } from '../utils/reattaching_stream';
import { AppText } from '../widgets/app_text';
import { PageTitleBar } from '../widgets/page_title_bar';
import { useOverlay } from '../widgets/overlay_host';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Turns the stream's state into one of four bodies: error, spinner, empty text or list. The title
 * bar is drawn around whichever is chosen, so the way back works in all of them.
 */
export function VideoTutorialScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  // The empty dependency list keeps one subscription across renders. The watch is passed as a
  // function, not as a ready stream, so that `reattachingStream` can start it anew.
  const snapshot = useObservable(
    () => reattachingStream(() => TutorialVideosService.watchTutorials()),
    [],
  );
  // Any status other than 'value' becomes null, and null falls through the checks below to the
  // spinner.
  const state = snapshot.status === 'value' ? snapshot.value : null;

  // A false answer and a thrown error end in the same message, so a tap never leaves an unhandled
  // rejection behind the `void` call in the row.
  const open = async (video: TutorialVideo) => {
    let opened = false;
    try {
      opened = await TutorialVideosService.open(video);
    } catch {
      opened = false;
    }
    // Checked after the await, because the user may have left while the link was opening; without
    // it the message would appear over another screen.
    if (!opened && stillShown())
      overlay.showSnackBar({ message: l10n.linkOpenFailed, behavior: 'fixed' });
  };

  let body;
  // The order of these branches matters: a failing stream shows the error even if it also holds a
  // value, and the list length may be read only once `hasValue` is known to be true.
  if (state?.failing) {
    body = <Centred text={l10n.videoTutorialLoadError} testID="tutorials-error" />;
  } else if (!state?.hasValue) {
    body = (
      <View style={styles.centred} testID="tutorials-loading">
        <AppSpinner color={BrandColors.red} size="large" />
      </View>
    );
  } else if (state.value.length === 0) {
    body = <Centred text={l10n.videoTutorialEmpty} testID="tutorials-empty" />;
  } else {
    // Keys and test ids are positions, not video ids. When a live change reorders the list, a row
    // component is reused for another video, which is harmless as long as rows keep no state of
    // their own.
    body = (
      <FlatList
        testID="tutorials-list"
        data={state.value}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={<AppText style={styles.hint}>{l10n.videoTutorialHint}</AppText>}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`tutorial-${index}`}
            accessibilityRole="link"
            onPress={() => void open(item)}
            style={styles.row}
          >
            <View style={styles.playTile}>
              <AppIcon name="play-arrow" size={26} color={BrandColors.red} />
            </View>
            <AppText style={styles.rowTitle}>{item.title}</AppText>
            <AppIcon name="open-in-new" size={20} color={BrandColors.textMuted} />
          </Pressable>
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="video-tutorial-screen" edges={['top', 'bottom']}>
      <PageTitleBar
        title={l10n.commonVideoTutorial}
        onBack={() => navigation.goBack()}
        testID="tutorials-title-bar"
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders; an inline
 * component would be remounted each time. FlatList puts it between rows only, not before the first
 * or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Shared by the error and the empty state, which differ only in the text and the test id.
 */
function Centred({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <AppText style={styles.centredText}>{text}</AppText>
    </View>
  );
}

const colors = { page: BrandColors.surfaceGrey, text: BrandColors.textNearBlack };

/**
 * `centred` needs `flex: 1` to fill the space under the title bar, or its content would sit at the
 * top. In a row, `rowTitle` takes the width left between the tile and the trailing icon, so long
 * titles wrap instead of pushing the icon out. The 26-point icon in the 44-point tile leaves 9
 * points on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { fontSize: 15, color: BrandColors.textSecondary, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 28 },
  hint: { fontSize: 14, color: BrandColors.textSecondary, marginBottom: 16 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.hairline,
    padding: 12,
    gap: 12,
  },
  playTile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: BrandColors.errorPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
});

// Pieces shared by the deposit pages: the white content card, the hint chip and the picked
// receipt's preview with its delete button.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

/**
 * Shared by the pages and the pieces below, so changing it here recolours the chip's icon, its
 * spinner and the delete icon together.
 */
export const depositAccent = BrandColors.logoutRed;
export const depositPageBackground = BrandColors.surfaceWarm;

/**
 * The padding is worked out from the window's width, and the hook redraws the card when that
 * changes, as on rotation.
 */
export function WalletContentCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.card, { padding: clampSize(width, 0.045, 16, 20) }]}>
      {children}
    </View>
  );
}

/**
 * The spinner has the same size of 16 as the icon it replaces, so the text does not move when
 * loading starts or ends.
 */
export function WalletHintChip({ text, loading = false }: { text: string; loading?: boolean }) {
  return (
    <View style={styles.chip}>
      {loading ? (
        <AppSpinner size={16} color={depositAccent} />
      ) : (
        <AppIcon name="info-outline" size={16} color={depositAccent} />
      )}
      <AppText style={styles.chipText}>{text}</AppText>
    </View>
  );
}

/** The picked picture at full width, fitted, with a round delete button over its corner. */
export function ReceiptPreview({
  uri,
  onDelete,
  deleteLabel,
}: {
  uri: string;
  /**
   * Only reports the tap: the preview holds no state, so it is the caller who must drop the
   * picture and stop rendering this.
   */
  onDelete: () => void;
  /**
   * The button shows nothing but an icon, so this is the only name a screen reader has for it.
   */
  deleteLabel: string;
}) {
  // "contain" shows the whole receipt uncropped and leaves bars where its shape differs from the
  // frame. The button comes after the image so that it is drawn over it.
  return (
    <View style={styles.preview}>
      <Image
        testID="receipt-preview"
        source={{ uri }}
        resizeMode="contain"
        style={styles.previewImage}
      />
      <Pressable
        testID="receipt-delete"
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        onPress={onDelete}
        style={styles.delete}
      >
        <AppIcon name="delete-outline" size={22} color={depositAccent} />
      </Pressable>
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while `elevation` does so on Android, so both are
 * needed. The preview's height follows from its width: 300 points wide gives 400 high, whatever
 * the picture's own shape, so the layout does not jump when it loads. The chip's line height of
 * 12.5 × 1.35 comes to 16.875 and has to follow if the font size changes.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BrandColors.surfaceCool,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  chipText: {
    flex: 1,
    color: BrandColors.walletMuted,
    fontSize: 12.5,
    fontWeight: '600',
    lineHeight: 12.5 * 1.35,
  },
  preview: { marginTop: 12, borderRadius: 16, overflow: 'hidden' },
  previewImage: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 16,
    backgroundColor: BrandColors.surfaceCool,
  },
  delete: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: BrandColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
});

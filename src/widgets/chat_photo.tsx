// A photo inside a chat bubble: cropped to fill its box; one that cannot be loaded gives way to
// an "Image unavailable" box. Each conversation sizes it in its look.
import { useState } from 'react';
import { Image, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

export interface ChatPhotoLook {
  /** The photo's width from the bubble's widest and the screen's width. */
  width: (bubbleMaxWidth: number, screenWidth: number) => number;
  /** A bound on the width, where the width alone does not hold it. */
  maxWidth?: (screenWidth: number) => number;
  height: number;
  radius: number;
  /** A small ring in a box stands in while the picture loads (else its box stays empty). */
  ringWhileLoading: boolean;
  ringColor: string;
  unavailable: ViewStyle;
  unavailableText: TextStyle;
  /** A broken-picture mark above the text of a photo that cannot be loaded. */
  unavailableIcon: boolean;
}

export function ChatPhoto({
  url,
  look,
  bubbleMaxWidth,
  screenWidth,
  testID,
}: {
  url: string;
  look: ChatPhotoLook;
  bubbleMaxWidth: number;
  screenWidth: number;
  testID: string;
}) {
  const l10n = useAppLocalizations();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={look.unavailable} testID={`${testID}-failed`}>
        {look.unavailableIcon ? (
          <AppIcon name="broken-image" size={28} color={BrandColors.textHint} />
        ) : null}
        <AppText style={look.unavailableText}>{l10n.chatImageUnavailable}</AppText>
      </View>
    );
  }
  const ring = look.ringWhileLoading && state === 'loading';
  const image = (
    <Image
      testID={testID}
      source={{ uri: url }}
      resizeMode="cover"
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={[
        {
          width: look.width(bubbleMaxWidth, screenWidth),
          maxWidth: look.maxWidth?.(screenWidth),
          height: look.height,
          borderRadius: look.radius,
        },
        ring ? styles.hidden : null,
      ]}
    />
  );
  if (!look.ringWhileLoading) return image;
  return (
    <View>
      {image}
      {ring ? (
        <View style={styles.loading}>
          <AppSpinner size="small" color={look.ringColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', opacity: 0 },
  loading: { width: 200, height: 120, alignItems: 'center', justifyContent: 'center' },
});

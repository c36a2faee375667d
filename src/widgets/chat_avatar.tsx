// A round picture of a chat partner: the picture at the address, or the name's first letter
// upper-cased ("?" without a name). A picture that cannot be loaded leaves the tinted circle.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BrandColors, withOpacity } from '../theme/colors';
import { AppText } from './app_text';

export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function ChatAvatar({
  url,
  name,
  radius,
  testID,
}: {
  url: string | null | undefined;
  name: string;
  radius: number;
  testID?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const address = url?.trim() ?? '';
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: radius }]}
    >
      {address ? (
        failedUrl === address ? null : (
          <Image
            testID={testID ? `${testID}-picture` : undefined}
            source={{ uri: address }}
            style={{ width: size, height: size, borderRadius: radius }}
            onError={() => setFailedUrl(address)}
          />
        )
      ) : (
        <AppText style={[styles.letter, { fontSize: radius * 0.85 }]}>{avatarLetter(name)}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: withOpacity(BrandColors.red, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: BrandColors.red, fontWeight: 'bold' },
});

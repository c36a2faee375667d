// The photo button, text field and send button of the chat pages: the field takes up to five
// lines and is sent by the keyboard's send key as well as by the button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextInput } from './app_text';

/**
 * The line height of the field's text, which also bounds the field: five lines of 20 and the
 * padding of 12 above and below give a greatest height of 124.
 */
const line = 20;

/**
 * The field keeps no text of its own: `value` comes from the caller, who must take up each
 * `onChangeText` and empty the value after a send. In a multiline field the return key would
 * normally add a line; `submitBehavior` "submit" makes it send instead and leaves the focus in the
 * field.
 */
export function ChatMessageField({
  testID,
  value,
  onChangeText,
  placeholder,
  canSend,
  onSend,
  autoCapitalize,
  style,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  canSend: boolean;
  onSend: () => void;
  autoCapitalize?: 'sentences';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppTextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#8A8F8C"
      autoCapitalize={autoCapitalize}
      multiline
      numberOfLines={1}
      returnKeyType="send"
      submitBehavior="submit"
      onSubmitEditing={() => {
        // The keyboard's key stays pressable when the send button is disabled, so the same
        // condition has to be checked here.
        if (canSend) onSend();
      }}
      style={[styles.input, style]}
    />
  );
}

/** The photo button beside the field; greyed and inert while a message is being sent. */
export function ChatAttachButton({
  testID,
  label,
  sending,
  onPress,
  color,
  style,
}: {
  testID: string;
  label: string;
  sending: boolean;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: sending }}
      disabled={sending}
      onPress={onPress}
      style={[styles.attach, style]}
    >
      <MaterialIcons name="photo" size={24} color={sending ? '#BDBDBD' : color} />
    </Pressable>
  );
}

/**
 * `enabled` alone decides whether a press counts and which fill is used, while `sending` swaps the
 * icon for the spinner and reports the button as busy. A caller that wants no second press during
 * a send must therefore pass `enabled` as false as well.
 */
export function ChatSendButton({
  testID,
  sendingTestID,
  enabled,
  sending,
  onPress,
  colors,
}: {
  testID: string;
  sendingTestID: string;
  enabled: boolean;
  sending: boolean;
  onPress: () => void;
  colors: { active: string; idle: string; idleIcon: string; spinner: string };
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Send"
      accessibilityState={{ disabled: !enabled, busy: sending }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.send, { backgroundColor: enabled ? colors.active : colors.idle }]}
    >
      {sending ? (
        <ActivityIndicator testID={sendingTestID} size="small" color={colors.spinner} />
      ) : (
        <MaterialIcons name="send" size={20} color={enabled ? '#FFFFFF' : colors.idleIcon} />
      )}
    </Pressable>
  );
}

/**
 * One line of 20 with its padding of 24 makes 44, the field's least height and also the height of
 * both buttons, so the three line up while the text is short. Change these together.
 */
const styles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: line * 5 + 24,
    borderRadius: 22,
    backgroundColor: '#F0F0F0',
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    lineHeight: line,
    color: '#1B1C1A',
  },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

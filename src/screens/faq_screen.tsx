// Questions and answers the operators keep, live; each card opens to show its answer.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservable } from '../hooks/use_observable';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { FaqItem } from '../models/faq_item';
import { FaqService } from '../services/faq_service';
import { BrandColors } from '../theme/colors';
import { reattachingStream } from '../utils/reattaching_stream';
import { AppText } from '../widgets/app_text';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Turns the stream's latest state into one of four bodies under a fixed title bar: an error note,
 * a spinner, an empty note or the cards.
 */
export function FaqScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  // The stream is passed as a function, so that reattachingStream can call watchFaqs again for a
  // new subscription. The empty dependency list ties it to no prop or state, so a change of
  // language does not ask for a new one.
  const live = useObservable(() => reattachingStream(() => FaqService.watchFaqs()), []);
  // Null until the stream has delivered its first state, which the checks below treat as loading.
  const state = live.status === 'value' ? live.value : null;

  let body;
  // The order of these checks matters. Failure comes first, so the error note also replaces a list
  // that had arrived earlier, and the length is read only once a value is known to exist.
  if (state?.failing) {
    body = <Note text={l10n.faqLoadError} />;
  } else if (!state?.hasValue) {
    body = (
      <View style={styles.centre}>
        <AppSpinner testID="faq-loading" color={BrandColors.red} />
      </View>
    );
  } else if (state.value.length === 0) {
    body = <Note text={l10n.faqEmpty} />;
  } else {
    // The place in the key keeps two equal questions apart. An edited answer leaves its card open,
    // while an entry that moves from fourth to first goes from '3:late' to '0:late' and starts
    // closed again.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="faq-list">
        <AppText style={styles.subtitle}>{l10n.faqSubtitle}</AppText>
        {state.value.map((item, index) => (
          // The list may change under an open card; its place and question name it.
          <FaqCard key={`${index}:${item.question}`} item={item} />
        ))}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="faq-screen">
      {/* The same title in every language. */}
      <PageTitleBar
        title="FAQ"
        onBack={() => {
          // Without a page to return to, the press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      {body}
    </SafeAreaView>
  );
}

function Note({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.note}>{text}</AppText>
    </View>
  );
}

function FaqCard({ item }: { item: FaqItem }) {
  // Each card holds its own state, so several can be open at once. It lasts as long as the card's
  // key stays in the list.
  const [open, setOpen] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      testID="faq-card"
      onPress={() => setOpen((o) => !o)}
      style={styles.card}
    >
      <View style={styles.header}>
        <AppText testID="faq-question" style={styles.question}>
          {item.question}
        </AppText>
        <AppIcon
          testID={open ? 'faq-arrow-open' : 'faq-arrow-closed'}
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={open ? BrandColors.red : BrandColors.textHint}
        />
      </View>
      {open ? <AppText style={styles.answer}>{item.answer}</AppText> : null}
    </Pressable>
  );
}

/**
 * The centre style fills the room left under the title bar, so the spinner and the notes appear in
 * the same place when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 15, color: BrandColors.grey, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  subtitle: { fontSize: 14, color: BrandColors.grey, marginBottom: 6 },
  card: {
    borderRadius: 14,
    backgroundColor: BrandColors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  question: { flex: 1, fontSize: 15, fontWeight: 'bold', color: BrandColors.ink },
  answer: { marginTop: 8, fontSize: 13.5, color: BrandColors.textSecondary, textAlign: 'left' },
});

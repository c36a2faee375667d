// Pages whose code is fetched when they are first opened, so that the first screen's bundle
// holds only what it draws. Once fetched, a page opens at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { fetchedOnce } from '../utils/fetched_once';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import { AppSpinner } from './app_spinner';

/**
 * The page of `load`, with a spinner (or the given placeholder) while its code comes and an
 * error with a retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Placeholder }: { Placeholder?: ComponentType } = {},
): ComponentType<P> {
  const page = fetchedOnce(load);

  function LazyPage(props: P) {
    const texts = useAppLocalizations();
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(
      page.current() ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading') return;
      let shown = true;
      page.get().then(
        () => shown && setState('ready'),
        () => shown && setState('failed'),
      );
      return () => {
        shown = false;
      };
    }, [state]);

    const Page = page.current();
    if (Page) return <Page {...props} />;
    if (state === 'failed')
      return (
        <View style={styles.page} testID="lazy-page-error">
          <AppText style={styles.message}>{texts.pageLoadError}</AppText>
          <AppButton
            testID="lazy-page-retry"
            label={texts.tryAgain}
            onPress={() => setState('loading')}
          />
        </View>
      );
    if (Placeholder) return <Placeholder />;
    return (
      <View style={styles.page} testID="lazy-page-loading">
        <AppSpinner color={BrandColors.green} />
      </View>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  message: { fontSize: 15, color: BrandColors.ink, textAlign: 'center' },
});

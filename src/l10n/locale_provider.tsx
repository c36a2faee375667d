import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { lookupAppLocalizations, type AppLocalizations } from './app_localizations';
import { LocaleController } from './locale_controller';

const LocaleContext = createContext<LocaleController | null>(null);

/** Creates the one `LocaleController` on first render and disposes of it with the tree. */
export function LocaleControllerProvider({
  children,
  create = () => new LocaleController(),
}: {
  children: ReactNode;
  create?: () => LocaleController;
}) {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return <LocaleContext.Provider value={controller}>{children}</LocaleContext.Provider>;
}

/** The shared controller; the calling view renders again on each of its changes. */
export function useLocaleController(): LocaleController {
  const controller = useContext(LocaleContext);
  if (!controller) throw new Error('useLocaleController outside LocaleControllerProvider');
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.locale,
  );
  return controller;
}

/** The catalogue of the current language. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useLocaleController().locale);
}

import { createContext, useContext } from 'react';

// The app's own localizations: one implementation, English. No screen reads a text from it; the title
// only requires that it is present.

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'en' }];
export const APP_TITLE = 'marevanjewellery';

export class AppLocalizations {
  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return locale.languageCode === 'en';
    },
    /** English is complete at once; any other language fails. */
    load(locale: AppLocale): Promise<AppLocalizations> {
      if (AppLocalizations.delegate.isSupported(locale)) return Promise.resolve(ENGLISH);
      const name =
        locale.countryCode === undefined
          ? locale.languageCode
          : `${locale.languageCode}_${locale.countryCode}`;
      return Promise.reject(
        new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue with the localizations generation tool.`,
        ),
      );
    },
    shouldReload(): boolean {
      return false;
    },
  };

  readonly localeName = 'en';
}

const ENGLISH = new AppLocalizations();

/** The one supported locale wins whatever the device language is. */
export function resolveLocale(_deviceLanguages: readonly string[]): AppLocale {
  return SUPPORTED_LOCALES[0] ?? { languageCode: 'en' };
}

export const LocalizationsContext = createContext<AppLocalizations | null>(ENGLISH);

export function englishLocalizations(): AppLocalizations {
  return ENGLISH;
}

/** The title builder: needs the app's localizations and gives the app's title. */
export function useAppTitle(): string {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new Error('No AppLocalizations found');
  return APP_TITLE;
}

import { createContext, type ReactNode, use, useEffect, useState } from "react";
import { preferredLocales } from "../platform/start_info";
import { type LanguageCode, type TextKey, tableOf } from "./text_tables";

export type { TextKey } from "./text_tables";

export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly countryCode: string;
}

/** The locales the module declares, in order; the first one serves devices that match none. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: "en", countryCode: "US" }),
  Object.freeze({ languageCode: "id", countryCode: "ID" }),
  Object.freeze({ languageCode: "zh", countryCode: "CH" }),
] as const);

function languageOf(tag: string): string {
  const language = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
  // older Android versions still report Indonesian by its withdrawn code
  return language === "in" ? "id" : language;
}

/**
 * The supported locale for the device's preferred locales: the first preferred one whose language the
 * module has, matched by language alone (a country never selects a table), else the first supported.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = supportedLocales.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The texts of one locale, looked up by key. */
export class MyLocalizations {
  constructor(readonly locale: AppLocale) {}

  /** The lookup of the nearest localisation scope; call it while a view is drawn. */
  static of(): MyLocalizations {
    return use(LocalizationsContext) ?? deviceLocalizations();
  }

  /** The text of a key in the current language; "" for a key the table lacks. */
  getValue(key: TextKey | (string & {})): string {
    const table = tableOf(this.locale.languageCode);
    return Object.hasOwn(table, key) ? table[key as TextKey] : "";
  }
}

export const MyLocalizationsDelegate = Object.freeze({
  isSupported(locale: { languageCode: string }): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },
  load(locale: AppLocale): MyLocalizations {
    return new MyLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});

let current: MyLocalizations | undefined;

/** The lookup for the device's locales as they are now; the same object while the locale stays. */
export function deviceLocalizations(): MyLocalizations {
  const locale = resolveLocale(preferredLocales());
  if (current?.locale !== locale) current = MyLocalizationsDelegate.load(locale);
  return current;
}

const LocalizationsContext = createContext<MyLocalizations | null>(null);

/** Holds the current locale's lookup above the pages, and redraws them when the device's language changes. */
export function LocalizationsScope({ children }: { children: ReactNode }) {
  const [localizations, setLocalizations] = useState(deviceLocalizations);
  useEffect(() => {
    const changed = () => setLocalizations(deviceLocalizations());
    window.addEventListener("languagechange", changed);
    return () => window.removeEventListener("languagechange", changed);
  }, []);
  return <LocalizationsContext value={localizations}>{children}</LocalizationsContext>;
}

/** The lookup of the nearest localisation scope, as a hook. */
export const useLocalizations = (): MyLocalizations => MyLocalizations.of();

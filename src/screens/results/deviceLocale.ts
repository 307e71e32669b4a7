/** The device's locale tag as the JS engine reports it; undefined where it has no Intl. */
export function deviceLocale(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

/**
 * Marks a text held in code as a dictionary key, for a value that reaches the translate pipe or
 * TranslateService through a variable. It changes nothing at run time; `npm run i18n:keys`
 * finds every key written this way, so the list handed to translators holds it too. `_shown`
 * says the key is shown capitalised (`translate: 'capitalize'`), so the list's English text is.
 */
export function textKey<const T extends string>(key: T, _shown?: 'capitalize'): T {
  return key;
}

const SCHEMES = ['https://', 'http://'] as const;

/**
 * The text the search field should hold once "https://" is put in front where it is missing.
 * A text left alone is one a user may still be typing a scheme into ("h", "http:/", …), one
 * that already begins with a scheme, or the empty text. Comparisons are case-sensitive.
 */
export function completeScheme(text: string): string {
  if (text === '') return text;
  const typingScheme = SCHEMES.some((scheme) => scheme.startsWith(text));
  const hasScheme = SCHEMES.some((scheme) => text.startsWith(scheme));
  return typingScheme || hasScheme ? text : 'https://' + text;
}

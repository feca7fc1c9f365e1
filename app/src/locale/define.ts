/**
 * A catalog group: its texts in both languages. The English side must hold
 * exactly the keys of the Chinese side, so a key missing or misspelt in
 * either is a compile error.
 */
export function defineGroup<K extends string>(
  zh: Record<K, string>,
  en: NoInfer<Record<K, string>>,
): { zh: Record<K, string>; en: Record<K, string> } {
  return { zh, en };
}

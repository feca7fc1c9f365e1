/** The warehouse's intake station and the unclaimed queue: the menu's titles (the pages' own texts come with them). */
export const intake = {
  zh: {
    'page.intake': '入库扫描',
    'page.unclaimed': '无主件',
  },
  en: {
    'page.intake': 'Intake',
    'page.unclaimed': 'Unclaimed',
  },
} as const;

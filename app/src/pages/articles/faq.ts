/**
 * The FAQ: 21 questions in six groups, each group an accordion of its own,
 * so one answer per group can be open at a time. The groups' count tags are
 * fixed texts of the page, not counted from the lists.
 */
import { reactive } from 'vue';
import { Page } from '../../kit';
import { numbered, type ItemOf } from '../../kit/article';
import type { CatalogKey } from '../../locale';

export interface FaqQuestion {
  /** Its place in the group, from 0. */
  id: number;
  title: string;
  content: string;
}

export type FaqGroupName = 'faq1' | 'faq2' | 'faq3' | 'faq4' | 'faq5' | 'faq6';

type FaqItem = ItemOf<'articles.faq'>;

const GROUPS: ReadonlyArray<{
  list: FaqGroupName;
  heading: CatalogKey;
  count: string;
  titles: readonly FaqItem[];
  contents: readonly FaqItem[];
}> = [
  {
    list: 'faq1',
    heading: 'articles.faq.titlePack',
    count: '7',
    titles: numbered('faq1Title', 1, 2, 3, 4, 5, 6, 7),
    contents: numbered('faq1Content', 1, 2, 3, 4, 5, 6, 7),
  },
  {
    list: 'faq2',
    heading: 'articles.faq.titlePay',
    count: '1',
    titles: numbered('faq2Title', 1),
    contents: numbered('faq2Content', 1),
  },
  {
    list: 'faq3',
    heading: 'articles.faq.titleShip',
    count: '9',
    titles: numbered('faq3Title', 1, 2, 3, 4, 5, 6, 7, 8, 9),
    contents: numbered('faq3Content', 1, 2, 3, 4, 5, 6, 7, 8, 9),
  },
  {
    list: 'faq4',
    heading: 'articles.faq.titleService',
    count: '2',
    titles: numbered('faq4Title', 1, 2),
    contents: numbered('faq4Content', 1, 2),
  },
  {
    list: 'faq5',
    heading: 'articles.faq.titleTaobao',
    count: '1',
    titles: numbered('faq5Title', 1),
    contents: numbered('faq5Content', 1),
  },
  {
    list: 'faq6',
    heading: 'articles.faq.titleCoupon',
    count: '1',
    titles: numbered('faq6Title', 1),
    contents: numbered('faq6Content', 1),
  },
];

/** No panel open. */
export const CLOSED = '';

export default class FaqPage extends Page {
  state = reactive({
    /** The open question of each group, by its id. */
    opened: { faq1: CLOSED, faq2: CLOSED, faq3: CLOSED, faq4: CLOSED, faq5: CLOSED, faq6: CLOSED } as Record<
      FaqGroupName,
      number | typeof CLOSED
    >,
  });

  private questions(list: FaqGroupName): FaqQuestion[] {
    const group = GROUPS.find((g) => g.list === list)!;
    return group.titles.map((title, id) => ({
      id,
      title: this.t(`articles.faq.${title}`),
      content: this.t(`articles.faq.${group.contents[id]}`),
    }));
  }

  get faq1(): FaqQuestion[] {
    return this.questions('faq1');
  }
  get faq2(): FaqQuestion[] {
    return this.questions('faq2');
  }
  get faq3(): FaqQuestion[] {
    return this.questions('faq3');
  }
  get faq4(): FaqQuestion[] {
    return this.questions('faq4');
  }
  get faq5(): FaqQuestion[] {
    return this.questions('faq5');
  }
  get faq6(): FaqQuestion[] {
    return this.questions('faq6');
  }

  /** The groups in screen order, with their heading texts, count tags and questions. */
  get groups(): Array<{ list: FaqGroupName; heading: string; count: string; questions: FaqQuestion[] }> {
    return GROUPS.map((g) => ({ list: g.list, heading: this.t(g.heading), count: g.count, questions: this[g.list] }));
  }

  /** Opens a question of a group, closing the one open there; `CLOSED` closes the group's open one. */
  open(list: FaqGroupName, id: number | typeof CLOSED): void {
    this.state.opened[list] = id;
  }
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Card from '../../src/kit/Card.vue';
import LinkGrid from '../../src/kit/LinkGrid.vue';
import Panel from '../../src/kit/Panel.vue';

// The kit's style modules import plain CSS, which Node cannot load.
vi.mock('vant/es/icon/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/grid/style', () => ({}));
vi.mock('vant/es/grid-item/style', () => ({}));

describe('the card', () => {
  // The three booleans say whether the heading, the mark and the arrow are drawn. The mark needs
  // its own prop besides the title, and the arrow comes with link alone.
  it.each<[string, { title?: string; marked?: boolean; link?: boolean }, boolean, boolean, boolean]>([
    ['no title: no heading', {}, false, false, false],
    ['a title', { title: '大陆仓' }, true, false, false],
    ['a marked title', { title: '集运流程', marked: true }, true, true, false],
    ['a link heading', { title: '我的订单(3)', link: true }, true, false, true],
  ])('%s', (_n, props, heading, mark, arrow) => {
    const w = mount(Card, { props, slots: { default: '<p>content</p>' } });
    expect(w.find('.heading').exists()).toBe(heading);
    // get throws when nothing matches, so the text is read only where a heading is expected.
    if (heading) expect(w.get('.heading').text()).toBe(props.title);
    expect(w.find('.mark').exists()).toBe(mark);
    expect(w.find('.arrow').exists()).toBe(arrow);
    expect(w.get('p').text()).toBe('content');
  });

  it('a link heading is a heading holding a button that opens; a plain one holds no button', async () => {
    const link = mount(Card, { props: { title: 'a', link: true } });
    // No role may be set on the h2, since one would replace its meaning as a heading; the button
    // inside carries the action.
    expect(link.get('h2.heading').attributes('role')).toBeUndefined();
    await link.get('.heading button[type="button"]').trigger('click');
    expect(link.emitted('open')).toHaveLength(1);
    const plain = mount(Card, { props: { title: 'a' } });
    expect(plain.find('.heading button').exists()).toBe(false);
    // The click lands on the row itself, the closest thing a plain card has to a link heading, and
    // must emit nothing.
    await plain.get('.heading-row').trigger('click');
    expect(plain.emitted('open')).toBeUndefined();
  });
});

describe('the link grid', () => {
  it('draws each link as its icon over its name and hands back the link tapped', async () => {
    const links = [
      { name: '运费估算', icon: 'static/nav_btn/icon23.png', url: '../price/countPriceInt' },
      { name: '运费价格', icon: 'static/nav_btn/icon01.png', url: '../price/sendPriceInt' },
    ];
    const w = mount(LinkGrid, { props: { links, columns: 5 } });
    const items = w.findAll('[data-test="quick-link"]');
    // Pairs each drawn icon with its name and compares the whole list, so order and count are
    // checked along with the content.
    expect(items.map((i) => [i.get('img').attributes('src'), i.get('.name').text()])).toEqual(
      links.map((l) => [l.icon, l.name]),
    );
    await items[1].trigger('click');
    // emitted holds one argument list per event: a single open event whose only argument is the
    // second link as a whole, not its index or address.
    expect(w.emitted('open')).toEqual([[links[1]]]);
  });
});

describe('the panel', () => {
  it('shows its title and content, names its parts for tests, and asks the page to close it', async () => {
    // The name prop becomes the prefix of the parts' data-test marks, as in news-title and
    // news-close-mark, so changing it changes what tests can find.
    const w = mount(Panel, {
      props: { show: true, title: '春节放假通知', name: 'news' },
      slots: { default: '<p class="body">仓库休息</p>', buttons: '<button class="close">关闭</button>' },
    });
    // The wrapper searches only its own tree, so these lookups work while the panel is drawn in
    // place and not moved to the body.
    expect(w.get('[data-test="news-title"]').text()).toBe('春节放假通知');
    expect(w.get('.body').text()).toBe('仓库休息');
    expect(w.get('.panel-buttons .close').text()).toBe('关闭');
    await w.get('[data-test="news-close-mark"]').trigger('click');
    // The panel only asks: show is a prop, so it stays true until the page that owns it changes
    // it.
    expect(w.emitted('close')).toHaveLength(1);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SizedPicture from '../../src/components/SizedPicture.vue';

function drawn(props: InstanceType<typeof SizedPicture>['$props']) {
  return mount(SizedPicture, { props }).get('img');
}

describe('a sized picture', () => {
  it('keeps its box before it arrives, loads near the screen and decodes aside', () => {
    const img = drawn({ src: '/imagesMsg/banners/a.png', width: 750, height: 300 });
    expect(img.attributes()).toMatchObject({
      src: '/imagesMsg/banners/a.png',
      width: '750',
      height: '300',
      alt: '',
      loading: 'lazy',
      decoding: 'async',
    });
    expect(img.element.style.aspectRatio).toBe('750 / 300');
    expect(img.element.style.objectFit).toBe('cover');
  });

  it('loads at once when it is the first thing a page shows, whole when asked', () => {
    const img = drawn({ src: '/a.png', width: 4, height: 3, eager: true, fit: 'contain', alt: '包裹照片' });
    expect(img.attributes()).toMatchObject({ loading: 'eager', alt: '包裹照片' });
    expect(img.element.style.objectFit).toBe('contain');
  });

  it.each([
    ['a stored picture', '/UserComment/a.jpg', '/UserComment/a.jpg?w=320'],
    [
      'an address on the content host',
      'https://img.example.com/ExpImgSmall/a.png',
      'https://img.example.com/ExpImgSmall/a.png?w=320',
    ],
    ['an address with a query', '/PackImgSmall/a.png?v=2', '/PackImgSmall/a.png?v=2&w=320'],
    ['an address with a fragment', '/PackImgSmall/a.png#top', '/PackImgSmall/a.png?w=320#top'],
    ['a picture in the page', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a picture the member just picked', 'blob:http://127.0.0.1/1-2', 'blob:http://127.0.0.1/1-2'],
  ])('as a thumbnail, %s asks for the list size', (_, src, address) => {
    expect(drawn({ src, width: 1, height: 1, thumbnail: true }).attributes('src')).toBe(address);
    expect(drawn({ src, width: 1, height: 1 }).attributes('src')).toBe(src);
  });
});

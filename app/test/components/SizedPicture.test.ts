// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import SizedPicture from '../../src/components/SizedPicture.vue';

const shown: VueWrapper[] = [];
// A picture still loading eagerly holds back later ones, so a view left mounted could leave the
// next test's picture without an address.
afterEach(() => shown.splice(0).forEach((w) => w.unmount()));

function drawn(props: InstanceType<typeof SizedPicture>['$props']) {
  const wrapper = mount(SizedPicture, { props });
  shown.push(wrapper);
  return wrapper.get('img');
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

  it('loads at once when it is the first thing a page shows, whole when asked, and the later ones after it', async () => {
    // The eager picture is mounted first on purpose: it has to be pending before the later one is
    // drawn for the holding back to show.
    const img = drawn({ src: '/a.png', width: 4, height: 3, eager: true, fit: 'contain', alt: '包裹照片' });
    expect(img.attributes()).toMatchObject({ src: '/a.png', loading: 'eager', fetchpriority: 'high', alt: '包裹照片' });
    expect(img.element.style.objectFit).toBe('contain');
    // The two pictures are mounted separately, so the waiting is shared between instances and
    // needs no common parent. The box is reserved while the address is still absent.
    const later = drawn({ src: '/b.png', width: 4, height: 3, thumbnail: true });
    expect(later.attributes('src')).toBeUndefined();
    expect(later.element.style.aspectRatio).toBe('4 / 3');
    img.element.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(later.attributes('src')).toBe('/b.png?w=320'));
  });

  // The width joins an existing query with &, otherwise it opens one with ?. It goes before a
  // fragment, since what follows # is not sent to the server. Addresses of the data: and blob:
  // kind stay untouched, as no server could resize them.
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
    // Without the thumbnail flag every row's address comes through unchanged, so the size is asked
    // for only on request.
    expect(drawn({ src, width: 1, height: 1 }).attributes('src')).toBe(src);
  });
});

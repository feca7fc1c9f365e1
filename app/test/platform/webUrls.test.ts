// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrls } from '../../src/platform/web/urls';

afterEach(() => vi.restoreAllMocks());

describe('the browser URL opener', () => {
  it.each([
    ['https://corvane.taobao.com', true],
    ['HTTP://example.my/a', true],
    ['mailto:help@corvane.example', true],
    ['tel:+60300000000', true],
    ['taobao://corvane.taobao.com', false],
    ['javascript:alert(1)', false],
    ['/pages/index/index', false],
  ])('%s: opened in a new browsing context %s', async (url, opens) => {
    // With noopener a browser's window.open returns null even on success, so the result must not
    // be judged by the return value: the rows that open expect true despite the null.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrls.open(url)).toBe(opens);
    // A refused scheme must not reach window.open at all.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});

/*
 * Checks that the prompt asks once, using the given text as its title, and that the answer and the
 * system number decide the toast and whether the download address opens.
 */
import { describe, expect, it } from 'vitest';
import { showUpdatePrompt } from '../src/common/updatePrompt';
import { createFakeContext } from './support/fakePlatform';

describe('the update prompt', () => {
  // Confirming opens the same address on both systems with a different toast; declining shows a
  // reminder and opens nothing.
  it.each([
    [1, true, ['请选择你要下载方式'], ['https://dl.example/app.apk']],
    [2, true, ['Iphone 正在打开App Store'], ['https://dl.example/app.apk']],
    [2, false, ['请下次记得更新！！！'], []],
  ] as const)('on system %i, confirmed %s: toasts %j, opens %j', async (system, answer, toasts, opened) => {
    const fake = createFakeContext();
    fake.answerModals(answer);
    await showUpdatePrompt(fake.ctx, '有新版本1.5.0', system, 'https://dl.example/app.apk');
    expect(fake.modals).toEqual([
      { title: '有新版本1.5.0', content: '新版本已经发布，是否前往更新', showCancel: true },
    ]);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.opened).toEqual(opened);
  });
});

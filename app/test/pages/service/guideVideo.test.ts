/*
 * Checks the guide page against a written-out list of step titles and picture addresses. A page is
 * built on a fake platform context for one locale and then simply read, with no load call and no
 * scripted reply. The later cases pin what the list does not explain by itself: the gap in the
 * picture numbers, which picture comes first, how paragraphs are split, and the texts that stay
 * Chinese under an English locale.
 */
import { describe, expect, it } from 'vitest';
import GuideVideoPage from '../../../src/pages/service/guideVideo';
import { CONTENT_HOST } from '../../../src/common/config';
import { createFakeContext } from '../../support/fakePlatform';

/**
 * Numbers are passed as text because the leading zero is part of the file name: '01' gives a path
 * ending in u_mstep_01.png.
 */
const pictures = (...numbers: string[]) =>
  numbers.map((n) => `${CONTENT_HOST}/Public/images/articles/u_mstep_${n}.png`);

/**
 * The outer array of pictures stands for sections and the inner one for the pictures of that
 * section. Step 2 therefore has two sections with one picture each, while step 7 has one section
 * with three.
 */
const expected = [
  { title: '注册会员', pictures: [pictures('01')] },
  { title: '添加仓库地址', pictures: [pictures('02'), pictures('03')] },
  { title: '复制快递号', pictures: [pictures('04')] },
  { title: '填写包裹资料', pictures: [pictures('05')] },
  { title: '提交运单', pictures: [pictures('06')] },
  { title: '填写运单资料', pictures: [pictures('07')] },
  { title: '付款发货', pictures: [pictures('08', '09', '10')] },
  { title: '准备签收包裹', pictures: [pictures('12')] },
];

const guide = (locale = 'zh-Hans') => new GuideVideoPage(createFakeContext({ locale }).ctx);

describe('guide tab', () => {
  it('shows the eight numbered steps with their titles and, per paragraph, the pictures in order', () => {
    const steps = guide().steps;
    expect(steps.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(
      steps.map((s) => ({ title: s.title, pictures: s.sections.map((p) => p.pictures.map((picture) => picture.src)) })),
    ).toEqual(expected);
  });

  it('has no eleventh picture: step 8 shows the twelfth', () => {
    const all = guide().steps.flatMap((s) => s.sections.flatMap((p) => p.pictures.map((picture) => picture.src)));
    // Ten pictures numbered 01 to 10 plus number 12 make eleven, so the total alone would not
    // reveal the gap.
    expect(all).toHaveLength(11);
    expect(all.some((src) => src.endsWith('u_mstep_11.png'))).toBe(false);
    expect(all.at(-1)).toMatch(/u_mstep_12\.png$/);
  });

  it("loads step 1's picture first, the one a reader sees at once", () => {
    const page = guide();
    // toBe compares identity: firstPicture has to be the very object held by step 1, not an equal
    // copy.
    expect(page.firstPicture).toBe(page.steps[0].sections[0].pictures[0]);
    expect(page.firstPicture?.src).toBe(pictures('01')[0]);
  });

  it('writes every step as one sentence, except step 7 with two paragraphs over its three pictures', () => {
    for (const step of guide().steps) {
      const lines = step.sections.map((p) => p.lines.length);
      // Each number is the count of lines in one section: [2] is a single section with two lines,
      // [1, 1] two sections with one line each. The step title is passed as the message so that a
      // failure inside the loop names its step.
      expect(lines, step.title).toEqual(step.number === 7 ? [2] : step.number === 2 ? [1, 1] : [1]);
      for (const line of step.sections.flatMap((p) => p.lines))
        expect(line.trim().length, step.title).toBeGreaterThan(10);
    }
  });

  it('keeps the bar title, step titles and texts Chinese in English', () => {
    const zh = guide('zh-Hans');
    const en = guide('en');
    expect(en.title).toBe('操作指南');
    expect(zh.title).toBe('操作指南');
    // Comparing whole steps also covers numbers and pictures; the loop below then shows that the
    // shared text really is Chinese and not merely equal.
    expect(en.steps).toEqual(zh.steps);
    for (const line of en.steps.flatMap((s) => s.sections.flatMap((p) => p.lines)))
      expect(line).toMatch(/[\u4e00-\u9fff]/);
  });
});

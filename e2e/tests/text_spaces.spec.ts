/*
 * Checks that the double spaces around 至 in date ranges reach the screen and are not folded into
 * one. For each field the width of the drawn text is compared with two probes in the same font,
 * one with the spaces kept and one with them folded.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../harness/fixtures';
import { startSignedIn } from '../harness/app_steps';

/**
 * Two spaces on either side; with one on each side the kept and folded widths would be equal and
 * prove nothing.
 */
const RUN = '  至  ';

/**
 * The drawn width of the text "  至  " inside `field`, next to the same text laid out with
 * every space kept and with each run folded to one space, in the field's own font.
 */
async function measure(field: Locator) {
  return field.evaluate((root, run) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let node: Text | null = null;
    // The text must be a node of its own, equal to the run; a longer text that contains it is
    // passed over. If several match, the last one is measured.
    while (walker.nextNode()) {
      if ((walker.currentNode as Text).data === run) node = walker.currentNode as Text;
    }
    if (!node?.parentElement) throw new Error('no "  至  " text in the field');
    // A range around the node measures the text itself, where the element's box would add padding
    // or stretch.
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect().width;
    const style = getComputedStyle(node.parentElement);
    const probe = (text: string) => {
      const s = document.createElement('span');
      s.style.font = style.font;
      // With 'pre' the probe keeps its spaces, and absolute placement shrinks it to its text. It
      // is removed at once so the page stays as it was.
      s.style.whiteSpace = 'pre';
      s.style.position = 'absolute';
      s.textContent = text;
      document.body.appendChild(s);
      const w = s.getBoundingClientRect().width;
      s.remove();
      return w;
    };
    return {
      drawn,
      kept: probe(run),
      folded: probe(' 至 '),
      whiteSpace: style.whiteSpace,
    };
  }, RUN);
}

test.describe('runs of spaces are drawn as written', () => {
  test('the date bar and the search page keep both spaces around 至', async ({ page, service }) => {
    await startSignedIn(page, service);
    // Fields are functions because the search page exists only after its open step. The date bar
    // needs none, as the sign-in ends on the dashboard.
    const fields: { name: string; field: () => Locator; open?: () => Promise<void> }[] = [
      { name: 'date bar', field: () => page.getByRole('button', { name: /^日期范围：/ }) },
      {
        name: 'search page',
        open: async () => {
          await page.getByRole('button', { name: '用户列表' }).click();
          await page.getByRole('button', { name: '搜索' }).click();
        },
        field: () => page.getByRole('button', { name: '日期范围' }),
      },
    ];
    for (const { name, field, open } of fields) {
      await open?.();
      await expect(field()).toContainText('至');
      const m = await measure(field());
      expect(m.whiteSpace, name).toMatch(/^pre/);
      expect(Math.abs(m.drawn - m.kept), name).toBeLessThan(0.5);
      // Less than half a pixel from the kept width and over two pixels wider than the folded one:
      // both are needed, or a font with very thin spaces could pass either way.
      expect(m.drawn - m.folded, name).toBeGreaterThan(2);
    }
  });
});

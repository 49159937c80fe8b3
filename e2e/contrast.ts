import { Page } from '@playwright/test';
import axeCore from 'axe-core';

/**
 * axe's contrast check, over every text of the page. axe takes a font whose texts draw unlike their first
 * letter for an icon font and skips its texts; Malayalam's joined letters draw so, and nearly every text
 * of the app would go unchecked. Each font is therefore counted as a text font before the check runs.
 */
export async function contrastViolations(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(axeCore.source);
  return page.evaluate(async (where) => {
    type Axe = {
      _cache: { set(key: string, value: unknown): void };
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[]; any: { message: string }[] }[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const textFont = { occurrences: 3, numLigatures: 0 };
    axe._cache.set('fonts', new Proxy({} as Record<string, unknown>, { get: () => textFont }));
    const { violations } = await axe.run(document, { runOnly: ['color-contrast'] });
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => `${where}: ${violation.id} on ${node.target.join(' ')}: ${node.any[0]?.message}`),
    );
  }, screen);
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The WCAG 2.0 and 2.1 rules at levels A and AA: every one applies, none is set aside. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per rule broken, then one per element that breaks it. */
export function describeViolations(where: string, violations: readonly Result[]): string {
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}`,
    ...violation.nodes.map(
      (node) =>
        `    ${node.target.join(' ')}  ${node.html.slice(0, 200)}\n      ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  ]);
  return `${violations.length} accessibility rule(s) broken on "${where}":\n${lines.join('\n')}`;
}

/**
 * Runs axe's WCAG A and AA rules over what the page shows now (dialogs included) and fails naming
 * each rule and the elements that break it.
 */
export async function scan(page: Page, where: string): Promise<void> {
  // A transition under way draws texts half-faded; read the screen once it has come to rest.
  await page.evaluate(
    () =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
  );
  const run = async () => (await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()).violations;
  let violations = await run();
  if (violations.length > 0) {
    // Fades driven from script are no animations to wait for: a rule broken for good is broken still.
    await page.waitForTimeout(400);
    violations = await run();
  }
  if (violations.length > 0) throw new Error(describeViolations(where, violations));
}

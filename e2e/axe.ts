import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AuditOptions {
  /** Audit only this part of the page (a CSS selector). */
  include?: string;
  /**
   * Elements left out of the colour-contrast rule only: the fixed brand and status colours that
   * cannot reach 4.5:1 on their backgrounds. Every other rule still runs on them.
   */
  contrastExceptions?: string[];
}

const describe = (violation: { id: string; nodes: { target: unknown[] }[] }) =>
  `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`;

/** The rules broken seriously or critically on the page as it stands, with where. */
export async function seriousViolations(page: Page, options: AuditOptions = {}): Promise<string[]> {
  // A web modal takes its dialog role a moment after it is drawn: audit the settled page. One that never
  // takes it is reported by the audit itself.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-modal="true"]')].every((element) =>
          element.getAttribute('role'),
        ),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const builder = () => {
    const axe = new AxeBuilder({ page });
    return options.include ? axe.include(options.include) : axe;
  };
  const exceptions = options.contrastExceptions ?? [];
  const main = await (exceptions.length ? builder().disableRules(['color-contrast']) : builder()).analyze();
  const found = main.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (exceptions.length) {
    // One exclude per element: an array given at once would be read as a path into frames.
    const contrast = await exceptions
      .reduce((axe, selector) => axe.exclude(selector), builder().withRules(['color-contrast']))
      .analyze();
    found.push(...contrast.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'));
  }
  return found.map(describe);
}

/** Content outside every landmark. */
export async function contentOutsideLandmarks(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['region']).analyze();
  return results.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')));
}

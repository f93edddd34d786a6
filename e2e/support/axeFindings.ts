import type AxeBuilder from '@axe-core/playwright';

/** Axe's findings as "rule: element, element", one per rule broken, so a failure names what to fix. */
export async function axeFindings(builder: AxeBuilder): Promise<string[]> {
  const { violations } = await builder.analyze();
  return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

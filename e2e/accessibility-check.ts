/*
 * Loads axe into the page when needed, runs it there and brings the violations back to Node, where
 * they are filtered because `PALETTE` lives on this side. `expectAccessible` rejects when a
 * finding is left, so callers must await it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { colors } from '../src/components/palette';

// axe-core over the page as it stands. Critical and serious findings fail the
// journey, except contrast between two of the palette's own colours, which the
// product fixes.

const AXE_PATH = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
/**
 * Only hex colours enter the set, in lower case to match the lowered values in `paletteContrast`.
 */
const PALETTE = new Set(Object.values(colors).filter((c) => c.startsWith('#')).map((c) => c.toLowerCase()));

type Finding = { id: string; impact: string | null; nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[] };

/**
 * Without a check that carries both colours this returns false, so the node still counts as a
 * failure.
 */
function paletteContrast(node: Finding['nodes'][number]): boolean {
  const data = node.any.find((check) => check.data?.fgColor && check.data?.bgColor)?.data;
  return !!data && PALETTE.has(data.fgColor!.toLowerCase()) && PALETTE.has(data.bgColor!.toLowerCase());
}

export async function expectAccessible(page: Page, what: string): Promise<void> {
  const loaded = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined');
  // A navigation discards the page's globals, so axe is added again on the next document.
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const findings = (await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as Finding[];
  // Nodes are exempted one by one: a contrast finding with one palette pair and one other pair
  // stays, listing only the other.
  const serious = findings
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map((finding) => ({
      ...finding,
      nodes: finding.id === 'color-contrast' ? finding.nodes.filter((node) => !paletteContrast(node)) : finding.nodes,
    }))
    .filter((finding) => finding.nodes.length > 0);
  assert.deepEqual(
    serious.map((finding) => `${finding.id}: ${finding.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    [],
    `axe found serious problems on ${what}`,
  );
}

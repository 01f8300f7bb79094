import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { colors } from '../src/components/colors';

/** Violations of these impacts fail a journey; minor and moderate ones are reported by axe only. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * The brand's primary and secondary colours (white on the primary header bars, the secondary
 * accents) fall short of the contrast ratio axe asks for; they are the one accepted exception. An
 * element drawn in either of them, as text or as the surface below the text, is let through; every
 * other contrast shortfall fails.
 */
export const ACCEPTED_CONTRAST_COLOURS: readonly string[] = [colors.primary, colors.secondary];

export interface ScreenViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  elements: string[];
}

function usesAcceptedColour(node: NodeResult): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return ACCEPTED_CONTRAST_COLOURS.some(
      (accepted) => data?.fgColor?.toLowerCase() === accepted || data?.bgColor?.toLowerCase() === accepted,
    );
  });
}

/** The serious and critical violations of one run, less the accepted contrast exception. */
export function blockingViolations(screen: string, violations: Result[]): ScreenViolation[] {
  return violations.flatMap((violation) => {
    if (!violation.impact || !BLOCKING_IMPACTS.has(violation.impact)) return [];
    const nodes =
      violation.id === 'color-contrast' ? violation.nodes.filter((node) => !usesAcceptedColour(node)) : violation.nodes;
    if (nodes.length === 0) return [];
    return [
      {
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        elements: nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim()),
      },
    ];
  });
}

/** Runs axe over the page as it is drawn now and returns what would fail the journey. */
export async function scanPage(page: Page, screen: string): Promise<ScreenViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return blockingViolations(screen, results.violations);
}

export function describeViolations(found: ScreenViolation[]): string {
  return found
    .map((item) => `${item.screen}: ${item.rule} (${item.impact}) ${item.help}\n    ${item.elements.join('\n    ')}`)
    .join('\n');
}

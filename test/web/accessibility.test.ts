// Every screen state the screenshots draw, checked by axe-core against the WCAG 2.1 A and AA
// rules: a serious or critical violation fails the state and is listed with the elements it
// was found on.
import * as fs from 'node:fs';
import type { AxeResults, ImpactValue, Result } from 'axe-core';

import { browserFlows } from './support/browser';
import { openState, shotPlan } from './support/shots';

const flow = browserFlows();

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING: ImpactValue[] = ['serious', 'critical'];

/** One line per violation and element: rule, impact, what it asks, where. */
function violationLines(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')} ${n.html}`),
  );
}

const plan = shotPlan();

describe('accessibility of every screen state', () => {
  flow.each(plan.map((state) => [state.name]))(
    'has no serious or critical WCAG 2.1 AA violation in %s',
    async ({ page, session }, name) => {
      const state = plan.find((s) => s.name === name)!;
      await openState(page, session.server, state);
      await page.addScriptTag({ content: AXE_SOURCE });
      const results = await page.evaluate(
        (tags) =>
          (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
            runOnly: { type: 'tag', values: tags },
            resultTypes: ['violations'],
          }),
        WCAG_21_AA,
      );
      const failing = results.violations.filter((v) => v.impact && FAILING.includes(v.impact));
      expect(violationLines(failing)).toEqual([]);
    },
    120000,
  );
});

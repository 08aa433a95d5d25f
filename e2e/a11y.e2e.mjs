// Accessibility: axe-core on the rider's screens, in both themes. Serious and critical findings
// fail, except colour contrast on the fixed colours of the design (listed below, by their colour).
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './harness.mjs';

/**
 * The design's own colours that axe measures below AA on some backgrounds: the greys #969899 and
 * #617885 and the status colours. They stay as designed; any other contrast finding fails.
 */
const DESIGN_COLOURS = ['#969899', '#617885', '#4caf50', '#f44336', '#1edd31', '#b822ff'];

function isDesignColour(node) {
  const data = node.any?.[0]?.data ?? {};
  const fg = String(data.fgColor ?? '').toLowerCase();
  const bg = String(data.bgColor ?? '').toLowerCase();
  return DESIGN_COLOURS.includes(fg) || DESIGN_COLOURS.includes(bg);
}

async function findings(page) {
  const result = await new AxeBuilder({ page }).analyze();
  const out = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes =
      v.id === 'color-contrast' ? v.nodes.filter((n) => !isDesignColour(n)) : v.nodes;
    for (const n of nodes) {
      out.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`);
    }
  }
  return out;
}

const themes = { light: {}, dark: { isDarkTheme: true } };

async function withSettings(context, settings) {
  await context.addInitScript((s) => {
    if (!localStorage.getItem('tarvo.appSettings')) {
      localStorage.setItem('tarvo.appSettings', JSON.stringify(s));
    }
  }, settings);
}

async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

/** Each screen: how to reach it from a fresh page. */
export const a11yScreens = {
  login: async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.submit').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(900);
  },
  dashboard: async (page, app) => {
    await signIn(page, app);
    await page.waitForTimeout(600);
  },
};

for (const [theme, settings] of Object.entries(themes)) {
  test(`accessibility: no serious finding on the screens in the ${theme} theme`, async ({
    page,
    context,
    app,
  }) => {
    await withSettings(context, settings);
    const all = [];
    for (const [name, open] of Object.entries(a11yScreens)) {
      await open(page, app);
      for (const f of await findings(page)) all.push(`${name}: ${f}`);
      await page.evaluate(() => sessionStorage.clear());
    }
    expect(all, all.join('\n')).toEqual([]);
  }, { timeoutMs: 180_000 });
}

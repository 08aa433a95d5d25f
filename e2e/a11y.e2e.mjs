// Accessibility: axe-core on the rider's screens, in both themes. Serious and critical findings
// fail, except colour contrast on the fixed colours of the design (listed below, by their colour).
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, waitForStill } from './harness.mjs';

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
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isDesignColour(n)) : v.nodes;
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
    await waitForStill(page);
  },
  dashboard: async (page, app) => {
    await signIn(page, app);
    await waitForStill(page);
  },
  orderDetails: async (page, app) => {
    await signIn(page, app);
    await page.getByTestId('orderCard.0').click();
    await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
    await waitForStill(page);
  },
  history: async (page, app) => {
    await openDrawer(page, app);
    await page.getByTestId('drawer.orderHistory').click();
    await page.getByTestId('orderHistoryCard.0').waitFor({ timeout: 15_000 });
    await waitForStill(page);
  },
  notifications: async (page, app) => {
    await signIn(page, app);
    await page.getByTestId('home.notification').click();
    await page.getByTestId('notification.card.0').waitFor({ timeout: 15_000 });
    await page.getByTestId('notification.card.0').click();
    await waitForStill(page);
  },
  drawer: async (page, app) => {
    await openDrawer(page, app);
    await waitForStill(page);
  },
  registration: async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.register').click({ timeout: 15_000 });
    await page.getByTestId('registration').waitFor({ timeout: 15_000 });
    await waitForStill(page);
  },
  terms: async (page, app) => {
    await openDrawer(page, app);
    await page.getByTestId('drawer.terms').click();
    await page.getByTestId('termsAndConditions.panel').waitFor({ timeout: 15_000 });
    await waitForStill(page);
  },
  privacy: async (page, app) => {
    await openDrawer(page, app);
    await page.getByTestId('drawer.privacy').click();
    await page.getByTestId('privacyPolicy.panel').waitFor({ timeout: 15_000 });
    await waitForStill(page);
  },
};

async function openDrawer(page, app) {
  await signIn(page, app);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.logout').waitFor({ timeout: 15_000 });
}

for (const [theme, settings] of Object.entries(themes)) {
  test(
    `accessibility: no serious finding on the screens in the ${theme} theme`,
    async ({ page, context, app }) => {
      await withSettings(context, settings);
      const all = [];
      for (const [name, open] of Object.entries(a11yScreens)) {
        await open(page, app);
        for (const f of await findings(page)) all.push(`${name}: ${f}`);
        // The next screen starts signed out, in the same theme.
        await page.evaluate(() => {
          for (const k of Object.keys(localStorage)) {
            if (k !== 'tarvo.appSettings') localStorage.removeItem(k);
          }
          sessionStorage.clear();
        });
      }
      expect(all, all.join('\n')).toEqual([]);
    },
    { timeoutMs: 180_000 },
  );
}

/**
 * Large text: the phone's text size stands in as a CSS zoom on every outermost text and field, so
 * the texts grow inside the real layout. Each control is then scrolled to and must be the element
 * under its own centre: not clipped away, not covered, not out of reach.
 */
async function unreachableControls(page, skip) {
  return page.evaluate(async (skip) => {
    const out = [];
    const controls = document.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (skip && (skip.startsWith('!') ? !el.closest(skip.slice(1)) : el.closest(skip))) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r()));
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) {
        out.push(
          `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}`,
        );
      }
    }
    return out;
  }, skip);
}

/**
 * The screens, and what each leaves out: the closed drawer is reached by opening it, and the open
 * drawer covers the dashboard (`!`: everything outside it).
 */
const largeTextScreens = {
  login: null,
  dashboard: '[data-testid="home.drawer"]',
  drawer: '![data-testid="home.drawer"]',
  orderDetails: null,
  history: null,
};

test(
  'accessibility: at twice the text size every control of the main screens can be reached',
  async ({ page, app }) => {
    await page.addInitScript(() => {
      const css = '[dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea { zoom: 2; }';
      const add = () => {
        const tag = document.createElement('style');
        tag.textContent = css;
        document.head.appendChild(tag);
      };
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    });
    const all = [];
    for (const [name, skip] of Object.entries(largeTextScreens)) {
      await a11yScreens[name](page, app);
      for (const c of await unreachableControls(page, skip)) all.push(`${name}: ${c}`);
      await page.evaluate(() => {
        for (const k of Object.keys(localStorage)) localStorage.removeItem(k);
        sessionStorage.clear();
      });
    }
    expect(all, all.join('\n')).toEqual([]);
  },
  { timeoutMs: 180_000 },
);

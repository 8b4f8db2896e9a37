import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { composite, contrastRatio, parseColour } from '../src/ui/contrast';

/**
 * What an accessibility audit of a screen reads: axe-core's verdict, the box of every control a person
 * can reach, and the contrast of a text or an outline against what it stands on.
 */

// Evaluated by the driver, not added as a script tag: the app's policy runs no inline script.
const AXE_SCRIPT = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core over the page as it stands and returns its critical and serious violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SCRIPT);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((node) => node.target.join(' ')) }));
}

/** Fails with axe's own words when the screen has a critical or serious violation. */
export async function expectNoSeriousViolation(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  assert.deepEqual(
    violations.map((v) => `${v.impact} ${v.id} (${v.help}): ${v.targets.slice(0, 5).join(', ')}`),
    [],
    `axe-core on ${screen}`,
  );
}

export interface ControlBox {
  /** The control's test id, else its accessible name as far as the page tells it, else its tag. */
  name: string;
  width: number;
  height: number;
}

// Everything a tap or the keyboard can operate.
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * The boxes of the controls a person can reach now: drawn, inside the window and not covered at their
 * centre. Elements matching `skip` are left out (the map's own canvas, the pile squares, which are
 * measured by their own rule).
 */
export async function reachableControls(page: Page, skip: string): Promise<ControlBox[]> {
  return page.evaluate(
    ({ selector, skipSelector }) => {
      const seen: { name: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.matches(skipSelector) || element.closest('[aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
        const name =
          element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        seen.push({ name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
      }
      return seen;
    },
    { selector: CONTROLS, skipSelector: skip },
  );
}

export const MIN_TARGET = 48;

/** Fails naming every reachable control smaller than 48 by 48; returns the boxes measured. */
export async function expectLargeTargets(page: Page, screen: string, skip: string): Promise<ControlBox[]> {
  const boxes = await reachableControls(page, skip);
  assert.ok(boxes.length > 0, `controls are measured on ${screen}`);
  const small = boxes.filter((box) => box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5);
  assert.deepEqual(small, [], `every control on ${screen} is at least 48 by 48`);
  return boxes;
}

export interface Contrast {
  ratio: number;
  colour: string;
  background: string;
}

/** The text colour of the element (or its ::placeholder) over the first opaque background behind it. */
async function coloursOf(locator: Locator, pseudo: '' | '::placeholder', property: 'color' | 'border-top-color') {
  return locator.evaluate(
    (element, { pseudoElement, cssProperty }) => {
      const colour = getComputedStyle(element, pseudoElement || null).getPropertyValue(cssProperty);
      // Backgrounds from the element outwards; a translucent one is laid over the next, done in Node.
      const layers: string[] = [];
      // A border stands on what is around the element, not on its own fill.
      let node: Element | null = cssProperty === 'color' ? element : element.parentElement;
      while (node) {
        const background = getComputedStyle(node).backgroundColor;
        if (background && background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
          layers.push(background);
          if (!background.startsWith('rgba')) break;
        }
        node = node.parentElement;
      }
      return { colour, layers };
    },
    { pseudoElement: pseudo, cssProperty: property },
  );
}

async function measure(locator: Locator, pseudo: '' | '::placeholder', property: 'color' | 'border-top-color'): Promise<Contrast> {
  const { colour, layers } = await coloursOf(locator, pseudo, property);
  // The translucent layers laid one over the other, from the opaque one (or the white page) inwards.
  const below = layers.reduceRight((under, layer) => composite(parseColour(layer), under), parseColour('white'));
  const background = `rgb(${Math.round(below.r)}, ${Math.round(below.g)}, ${Math.round(below.b)})`;
  return { ratio: Math.round(contrastRatio(colour, below) * 100) / 100, colour, background };
}

/** Contrast of an element's text against what it stands on. */
export const textContrast = (locator: Locator) => measure(locator, '', 'color');
/** Contrast of a field's placeholder against the field. */
export const placeholderContrast = (locator: Locator) => measure(locator, '::placeholder', 'color');
/** Contrast of an element's border against what surrounds it. */
export const borderContrast = (locator: Locator) => measure(locator, '', 'border-top-color');

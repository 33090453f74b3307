import { Curves, KlDurations } from "../motion/curves";
import { log } from "../platform/log";
import { KL_ROLES, type KlColors, KlFixed, type KlRole, klLightColors } from "./colors";
import { KL_TEXT_SHADED, type KlTextShaded, klTextShades } from "./textShades";

// Every colour role is a registered CSS custom property on the document root, so a change of
// theme is a CSS transition of fourteen colours and every element drawn with them follows it.

export function cssVarName(role: KlRole): string {
  return `--kl-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--kl-…)` for every role: the live, animated colour of the current theme. */
export const klVar = Object.fromEntries(
  KL_ROLES.map((r) => [r, `var(${cssVarName(r)})`]),
) as Record<KlRole, string>;

type KlFixedName = keyof typeof KlFixed;
const fixedNames = Object.keys(KlFixed) as KlFixedName[];

export function cssFixedVarName(name: KlFixedName): string {
  return `--kl-fixed-${name}`;
}

/** `var(--kl-fixed-…)` for every colour of `KlFixed`, the same in both themes (CSS Modules use them). */
export const klFixedVar = Object.fromEntries(
  fixedNames.map((n) => [n, `var(${cssFixedVarName(n)})`]),
) as Record<KlFixedName, string>;

export function cssTextVarName(name: KlTextShaded): string {
  return `--kl-${name}-text`;
}

/**
 * `var(--kl-…-text)` for every palette colour: the shade of it that reads as text on the current
 * theme's backgrounds (the colour itself where it already does).
 */
export const klTextVar = Object.fromEntries(
  KL_TEXT_SHADED.map((n) => [n, `var(${cssTextVarName(n)})`]),
) as Record<KlTextShaded, string>;

/** Every custom property a theme sets, with its value for a colour set. */
export function themeProperties(colors: KlColors): [string, string][] {
  const shades = klTextShades(colors);
  return [
    ...KL_ROLES.map((r): [string, string] => [cssVarName(r), colors[r]]),
    ...KL_TEXT_SHADED.map((n): [string, string] => [cssTextVarName(n), shades[n]]),
  ];
}

/** A role at an opacity (0 to 1), still following the theme animation. */
export function klMix(role: KlRole, opacity: number): string {
  const pct = Math.round(opacity * 1000) / 10;
  return `color-mix(in srgb, ${klVar[role]} ${pct}%, transparent)`;
}

let registered = false;

/** Registers the roles as colours so that the browser interpolates them. Safe to call twice. */
export function registerKlProperties(): void {
  if (registered) return;
  registered = true;
  const css = (globalThis as { CSS?: { registerProperty?: (d: PropertyDefinition) => void } }).CSS;
  if (!css?.registerProperty) return;
  for (const [name, initialValue] of themeProperties(klLightColors)) {
    try {
      css.registerProperty({ name, syntax: "<color>", inherits: true, initialValue });
    } catch (e) {
      // already registered (a hot reload)
      log.debug("colour property already registered", e);
    }
  }
}

export const THEME_TRANSITION = themeProperties(klLightColors)
  .map(([name]) => `${name} ${KlDurations.content}ms ${Curves.standard.css}`)
  .join(", ");

/**
 * Writes a colour set, and the fixed colours, onto an element (the document root in the app).
 * With `animate` the change runs over 240 ms on the standard curve; without it the colours switch
 * in one frame.
 */
export function applyKlColors(el: HTMLElement, colors: KlColors, animate: boolean): void {
  el.style.setProperty("transition", animate ? THEME_TRANSITION : "none");
  for (const [name, value] of themeProperties(colors)) el.style.setProperty(name, value);
  for (const name of fixedNames) el.style.setProperty(cssFixedVarName(name), KlFixed[name]);
}

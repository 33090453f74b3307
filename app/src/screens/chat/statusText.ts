import { klTextVar } from "../../theme/cssVars";

/** An order's status colour as text: the shade of it that reads on the theme's backgrounds. */
export function statusTextColor(step: number): string {
  if (step < 0) return klTextVar.off;
  if (step <= 1) return klTextVar.wait;
  if (step <= 4) return klTextVar.info;
  return klTextVar.ok;
}

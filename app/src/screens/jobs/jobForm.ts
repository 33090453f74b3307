/** Reading the job form's city option. */
/** The part of a city option ("Campinas - SP") before its last " - ", and the state after it. */
export function splitCityOption(option: string): { city: string; state: string } {
  const at = option.lastIndexOf(" - ");
  if (at < 0) return { city: option, state: "" };
  return { city: option.slice(0, at), state: option.slice(at + 3) };
}

/** "<city>, <state>", or the city alone when there is no state. */
export function locationText(city: string, state: string): string {
  return state === "" ? city : `${city}, ${state}`;
}

/** A municipality option ("Campinas - SP") as the CV writes it: "Campinas, SP". */
export function cvCityText(option: string): string {
  return option.replace(" - ", ", ");
}

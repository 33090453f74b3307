/** The CV's fields that offer choices as they are typed: a city and a profession. */
import { Cities } from "../../../data/location/cities";
import { professionOptions } from "../../../data/search/professions";
import { KlAutocomplete } from "../../../widgets/KlAutocomplete";
import type { TextController } from "../../../widgets/textController";

const MAX_OPTIONS = 7;
const professions = () => professionOptions;

/** A municipality option ("Campinas - SP") as the CV writes it: "Campinas, SP". */
export function cvCityText(option: string): string {
  return option.replace(" - ", ", ");
}

interface PickFieldProps {
  controller: TextController;
  hint: string;
}

/** "Cidade", from the municipalities. */
export function CityField(props: PickFieldProps) {
  return (
    <KlAutocomplete
      label="Cidade"
      {...props}
      options={Cities.all}
      maxOptions={MAX_OPTIONS}
      displayStringForOption={cvCityText}
    />
  );
}

/** A role or title, from the professions. */
export function ProfessionField(props: PickFieldProps & { label: string }) {
  return <KlAutocomplete {...props} options={professions} maxOptions={MAX_OPTIONS} />;
}

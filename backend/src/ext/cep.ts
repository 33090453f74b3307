/** Postal codes answered by the local stand-in of the postal-code lookup. */
export interface CepEntry {
  /**
   * City name, required in each entry and copied unchanged into the answer.
   */
  readonly localidade: string;
  readonly uf: string;
  /**
   * Seven-digit municipality code kept as text; its first two digits are the state, so 3550308
   * begins with 35 for SP.
   */
  readonly ibge: string;
  /**
   * Two-digit area code, also text, so the answer carries it without conversion.
   */
  readonly ddd: string;
  /**
   * Left out where the entry covers no single street; the lookup then answers "" rather than
   * dropping the member.
   */
  readonly logradouro?: string;
  readonly bairro?: string;
}

/**
 * Keys are exactly eight digits, without a hyphen, and are quoted so that leading zeros as in
 * "01001000" survive. The lookup compares them as they stand, so an entry keyed "01001-000" would
 * not be found by its digits.
 */
export const cepTable: Readonly<Record<string, CepEntry>> = {
  "01001000": {
    localidade: "São Paulo",
    uf: "SP",
    ibge: "3550308",
    ddd: "11",
    logradouro: "Praça da Sé",
    bairro: "Sé",
  },
  "01310100": {
    localidade: "São Paulo",
    uf: "SP",
    ibge: "3550308",
    ddd: "11",
    logradouro: "Avenida Paulista",
    bairro: "Bela Vista",
  },
  "20040020": {
    localidade: "Rio de Janeiro",
    uf: "RJ",
    ibge: "3304557",
    ddd: "21",
    bairro: "Centro",
  },
  "30130010": {
    localidade: "Belo Horizonte",
    uf: "MG",
    ibge: "3106200",
    ddd: "31",
    bairro: "Centro",
  },
  "70040010": { localidade: "Brasília", uf: "DF", ibge: "5300108", ddd: "61" },
  "80010000": { localidade: "Curitiba", uf: "PR", ibge: "4106902", ddd: "41", bairro: "Centro" },
  "40020000": { localidade: "Salvador", uf: "BA", ibge: "2927408", ddd: "71" },
  "90010000": { localidade: "Porto Alegre", uf: "RS", ibge: "4314902", ddd: "51" },
  "13010000": { localidade: "Campinas", uf: "SP", ibge: "3509502", ddd: "19", bairro: "Centro" },
  "50010000": { localidade: "Recife", uf: "PE", ibge: "2611606", ddd: "81" },
  "60010000": { localidade: "Fortaleza", uf: "CE", ibge: "2304400", ddd: "85", bairro: "Centro" },
  "69005000": { localidade: "Manaus", uf: "AM", ibge: "1302603", ddd: "92", bairro: "Centro" },
  "66010000": { localidade: "Belém", uf: "PA", ibge: "1501402", ddd: "91" },
  "74003010": { localidade: "Goiânia", uf: "GO", ibge: "5208707", ddd: "62" },
  "88010000": {
    localidade: "Florianópolis",
    uf: "SC",
    ibge: "4205407",
    ddd: "48",
    bairro: "Centro",
  },
  "29010000": { localidade: "Vitória", uf: "ES", ibge: "3205309", ddd: "27", bairro: "Centro" },
  "59010000": { localidade: "Natal", uf: "RN", ibge: "2408102", ddd: "84" },
  "58010000": { localidade: "João Pessoa", uf: "PB", ibge: "2507507", ddd: "83" },
  "57020000": { localidade: "Maceió", uf: "AL", ibge: "2704302", ddd: "82" },
  "65010000": { localidade: "São Luís", uf: "MA", ibge: "2111300", ddd: "98" },
  "78005000": { localidade: "Cuiabá", uf: "MT", ibge: "5103403", ddd: "65" },
  "79002000": { localidade: "Campo Grande", uf: "MS", ibge: "5002704", ddd: "67" },
  "49010000": { localidade: "Aracaju", uf: "SE", ibge: "2800308", ddd: "79" },
};

/** The lookup answer for 8 digits: the ViaCEP-like object, or {"erro": true}. */
export function lookupCep(digits: string): Record<string, string | boolean> {
  // The own-property check keeps inherited names such as "constructor" from being taken for an
  // entry.
  const entry = Object.hasOwn(cepTable, digits) ? cepTable[digits] : undefined;
  // Unknown codes and badly shaped input end here with an ordinary answer, not an exception. Past
  // this line the input is one of the table's eight-digit keys, which is what makes the cut after
  // five digits right: "01310100" becomes "01310-100".
  if (!entry) return { erro: true };
  return {
    cep: `${digits.slice(0, 5)}-${digits.slice(5)}`,
    logradouro: entry.logradouro ?? "",
    complemento: "",
    bairro: entry.bairro ?? "",
    localidade: entry.localidade,
    uf: entry.uf,
    ibge: entry.ibge,
    ddd: entry.ddd,
  };
}

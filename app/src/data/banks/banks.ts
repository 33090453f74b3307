/** Brazilian banks for the payout details, and the search over them. */

export interface Bank {
  /** Three digits, leading zeros kept. */
  readonly code: string;
  readonly name: string;
}

/** "001 - Banco do Brasil". */
export function bankLabel(bank: Bank): string {
  return `${bank.code} - ${bank.name}`;
}

const bank = (code: string, name: string): Bank => Object.freeze({ code, name });

/** The fixed list, in the order it is offered; the first eight show before anything is typed. */
export const brazilianBanks: readonly Bank[] = Object.freeze([
  bank("260", "Nubank (Nu Pagamentos)"),
  bank("341", "Itaú Unibanco"),
  bank("237", "Bradesco"),
  bank("001", "Banco do Brasil"),
  bank("104", "Caixa Econômica Federal"),
  bank("033", "Santander"),
  bank("077", "Banco Inter"),
  bank("336", "C6 Bank"),
  bank("323", "Mercado Pago"),
  bank("380", "PicPay"),
  bank("290", "PagBank (PagSeguro)"),
  bank("756", "Sicoob"),
  bank("748", "Sicredi"),
  bank("003", "Banco da Amazônia"),
  bank("004", "Banco do Nordeste"),
  bank("021", "Banestes"),
  bank("037", "Banpará"),
  bank("041", "Banrisul"),
  bank("047", "Banese"),
  bank("070", "BRB - Banco de Brasília"),
  bank("085", "Ailos (Cecred)"),
  bank("121", "Agibank"),
  bank("136", "Unicred"),
  bank("197", "Stone Pagamentos"),
  bank("208", "BTG Pactual"),
  bank("212", "Banco Original"),
  bank("218", "Banco BS2"),
  bank("403", "Cora"),
  bank("422", "Banco Safra"),
  bank("623", "Banco Pan"),
  bank("633", "Banco Rendimento"),
  bank("637", "Sofisa Direto"),
  bank("654", "Banco Digimais (Digio)"),
  bank("735", "Neon"),
]);

const ACCENTED = "áàâãäéèêëíìîïóòôõöúùûüçñ";
const PLAIN = "aaaaaeeeeiiiiooooouuuucn";

/** Lower case with the Portuguese accents removed; nothing is trimmed. */
export function normBank(text: string): string {
  let out = "";
  for (const ch of text.toLowerCase()) {
    const i = ACCENTED.indexOf(ch);
    out += i < 0 ? ch : PLAIN[i];
  }
  return out;
}

export const MAX_BANK_SUGGESTIONS = 8;

/**
 * At most eight banks for what was typed, in list order: by name, by the code beginning with
 * the query's digits, or by the label ("code - name"). Nothing typed gives the first eight.
 */
export function suggestBanks(query: string): Bank[] {
  const q = normBank(query.trim());
  if (q === "") return brazilianBanks.slice(0, MAX_BANK_SUGGESTIONS);
  const digits = q.replace(/[^0-9]/g, "");
  const found: Bank[] = [];
  for (const b of brazilianBanks) {
    const match =
      normBank(b.name).includes(q) ||
      (digits !== "" && b.code.startsWith(digits)) ||
      normBank(bankLabel(b)).includes(q);
    if (match) found.push(b);
    if (found.length === MAX_BANK_SUGGESTIONS) break;
  }
  return found;
}

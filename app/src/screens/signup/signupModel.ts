/** The rules of the signup flow, apart from its views. */
import { ApiException } from "../../data/api/client";
import { firstJobRoles } from "../../data/search/tables";
import type { AccountType, DocCheck, SignupData, UserIntent } from "../../data/session/types";
import { textLength } from "../../data/textLength";

/** The nine first-job roles, in the order they are offered. */
export const FIRST_JOB_ROLES = firstJobRoles;

export const PROFESSION_MAX = 128;

/** The account type the flow starts on for the role chosen in the opening sequence. */
export function initialAccountType(intent: UserIntent | null): AccountType {
  return intent === "professional" || intent === "jobSeeker" ? "professional" : "client";
}

/** 4 for a professional (steps 0 to 4), 2 for a client. */
export function lastStep(type: AccountType): number {
  return type === "professional" ? 4 : 2;
}

/** The texts of the flow's fields, as typed. */
export interface SignupFields {
  name: string;
  profession: string;
  cpf: string;
  city: string;
  uf: string;
  address: string;
  whatsapp: string;
  cnpj: string;
  pix: string;
  bank: string;
  agency: string;
  account: string;
}

export const emptyFields = (name = ""): SignupFields => ({
  name,
  profession: "",
  cpf: "",
  city: "",
  uf: "",
  address: "",
  whatsapp: "",
  cnpj: "",
  pix: "",
  bank: "",
  agency: "",
  account: "",
});

const digits = (text: string) => text.replace(/[^0-9]/g, "");

/** Why the step may not be left forward, or null when it may. */
export function stepProblem(
  step: number,
  type: AccountType,
  f: SignupFields,
  fiscalAck: boolean,
): string | null {
  const pro = type === "professional";
  if (step === 1) {
    if (f.name.trim() === "") return "Informe seu nome.";
    if (pro && f.profession.trim() === "") return "Informe sua profissão ou o que você faz.";
  }
  if (step === 2) {
    if (f.city.trim() === "") return "Informe sua cidade.";
    if (pro && digits(f.cpf).length !== 11) return "Informe um CPF válido (11 números).";
  }
  if (step === 4) {
    if (f.pix.trim() === "" && f.account.trim() === "") {
      return "Informe uma chave Pix ou os dados da conta.";
    }
    if (!fiscalAck) return "Confirme o aviso sobre responsabilidade fiscal.";
  }
  return null;
}

/** The text fields a refusal of `stepProblem` is about (the others are told by the snack bar alone). */
export type RefusedField = "name" | "cpf" | "pix";
const REFUSED_FIELD: Readonly<Record<string, RefusedField>> = {
  "Informe seu nome.": "name",
  "Informe um CPF válido (11 números).": "cpf",
  "Informe uma chave Pix ou os dados da conta.": "pix",
};

/** The field a refusal is about, or null. */
export function refusedField(problem: string): RefusedField | null {
  return REFUSED_FIELD[problem] ?? null;
}

/** The chosen roles after a tap on one: taken away when chosen, else added at the end. */
export function toggleRole(chosen: readonly string[], role: string): string[] {
  return chosen.includes(role) ? chosen.filter((r) => r !== role) : [...chosen, role];
}

/**
 * The profession the chosen roles give: joined with " / ", keeping only whole roles within
 * 128 characters, so that no role is saved cut in half.
 */
export function rolesProfession(chosen: readonly string[]): string {
  let text = "";
  for (const role of chosen) {
    const next = text === "" ? role : `${text} / ${role}`;
    if (textLength(next) > PROFESSION_MAX) break;
    text = next;
  }
  return text;
}

/** "São Paulo - SP" → the city and the state; any other text is a city alone. */
export function splitCityOption(option: string): { city: string; uf: string | null } {
  const first = option.indexOf(" - ");
  if (first < 0) return { city: option, uf: null };
  return { city: option.slice(0, first), uf: option.slice(option.lastIndexOf(" - ") + 3) };
}

/** What the flow saves: the taps and uploads of `data` with the fields trimmed in. */
export function collectSignup(
  data: SignupData,
  f: SignupFields,
  googlePhotoUrl: string | null,
): SignupData {
  return {
    ...data,
    displayName: f.name.trim(),
    profession: f.profession.trim(),
    whatsapp: f.whatsapp.trim(),
    city: f.city.trim(),
    address: f.address.trim(),
    cpf: digits(f.cpf),
    state: f.uf.trim().toUpperCase(),
    photoUrl: googlePhotoUrl,
    cnpj: data.hasCnpj ? f.cnpj.trim() : "",
    bankName: f.bank.trim(),
    bankAgency: f.agency.trim(),
    bankAccount: f.account.trim(),
    pixKey: f.pix.trim(),
  };
}

/** The text of a failed save. */
export function saveFailureText(e: unknown): string {
  let detail: string;
  if (e instanceof ApiException) {
    detail = [e.statusCode ?? "", e.code ?? "", e.message].join(" ").trim();
  } else {
    detail = String(e);
  }
  return `Não foi possível salvar o cadastro. (${detail})`;
}

/** The snack bar of the document check. */
export function docCheckText(check: DocCheck): string {
  const reasons = check.reasons.join(" ");
  if (check.status === "verified") return "Documento verificado ✓";
  if (check.status === "rejected") return `Documento recusado: ${reasons}`;
  return `Documento em análise. ${reasons}`;
}

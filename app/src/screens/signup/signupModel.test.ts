/*
 * Pins down the signup rules as pure functions, without rendering a view or calling a server. Most
 * checks are tables whose rows pair an input with the exact Portuguese text or value expected, so
 * rewording a message in the model breaks its row here. The step rows start from one valid
 * professional and change only the fields they are about.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../data/api/client";
import { signupData } from "../../data/session/types";
import {
  collectSignup,
  docCheckText,
  emptyFields,
  FIRST_JOB_ROLES,
  initialAccountType,
  rolesProfession,
  type SignupFields,
  saveFailureText,
  splitCityOption,
  stepProblem,
  toggleRole,
} from "./signupModel";

/**
 * Passes steps 1 and 2 as it stands, and step 4 once the notice is ticked. The account stays
 * empty, so the Pix key alone carries step 4, and the CPF keeps its punctuation to show that only
 * digits are counted.
 */
const filled: SignupFields = {
  ...emptyFields("Ana Souza"),
  profession: "Eletricista",
  cpf: "123.456.789-01",
  city: "Campinas",
  pix: "ana@exemplo.com",
};

describe("stepProblem", () => {
  // Columns: row title, step, account type, fields changed from the valid set, fiscal tick,
  // expected refusal or null. The tick is true in the Pix and account rows because the notice is
  // checked after them and would otherwise refuse those that should pass.
  it.each<
    [string, number, "client" | "professional", Partial<SignupFields>, boolean, string | null]
  >([
    ["a name of spaces", 1, "client", { name: "   " }, false, "Informe seu nome."],
    ["a client needs no profession", 1, "client", { profession: "" }, false, null],
    [
      "a professional without a profession",
      1,
      "professional",
      { profession: " " },
      false,
      "Informe sua profissão ou o que você faz.",
    ],
    [
      "the city is checked before the CPF",
      2,
      "professional",
      { city: "", cpf: "" },
      false,
      "Informe sua cidade.",
    ],
    [
      "a CPF of ten digits",
      2,
      "professional",
      { cpf: "123.456.789-0" },
      false,
      "Informe um CPF válido (11 números).",
    ],
    ["a CPF of eleven digits with dots and a dash", 2, "professional", {}, false, null],
    ["a client is asked no CPF", 2, "client", { cpf: "" }, false, null],
    [
      "neither a Pix key nor an account",
      4,
      "professional",
      { pix: " ", account: "" },
      true,
      "Informe uma chave Pix ou os dados da conta.",
    ],
    ["a Pix key alone", 4, "professional", { account: "" }, true, null],
    ["an account alone", 4, "professional", { pix: "", account: "123456" }, true, null],
    [
      "the fiscal notice not ticked",
      4,
      "professional",
      {},
      false,
      "Confirme o aviso sobre responsabilidade fiscal.",
    ],
    ["step 0 always passes", 0, "professional", { name: "" }, false, null],
    ["step 3 always passes", 3, "professional", { name: "" }, false, null],
  ])("%s", (_, step, type, change, ack, expected) => {
    // The row's change is spread last, so it wins over the valid value, and an empty change tests
    // the valid set itself.
    expect(stepProblem(step, type, { ...filled, ...change }, ack)).toBe(expected);
  });
});

describe("first-job roles", () => {
  it("adds a role at the end and takes a chosen one away", () => {
    let chosen = toggleRole([], "Panfletagem");
    chosen = toggleRole(chosen, "Entregador");
    expect(rolesProfession(chosen)).toBe("Panfletagem / Entregador");
    // Removing the first role must leave the later one in place, without a stray separator.
    chosen = toggleRole(chosen, "Panfletagem");
    expect(rolesProfession(chosen)).toBe("Entregador");
    expect(rolesProfession(toggleRole(chosen, "Entregador"))).toBe("");
  });

  it("keeps only whole roles within 128 characters", () => {
    // All nine roles joined are too long. The seventh would pass 128 characters, so the loop stops
    // there and the text ends with the sixth, whole.
    const text = rolesProfession(FIRST_JOB_ROLES);
    expect(text.length).toBeLessThanOrEqual(128);
    expect(text.endsWith(" / Entregador")).toBe(true);
    expect(text.split(" / ")).toEqual(FIRST_JOB_ROLES.slice(0, 6));
  });
});

describe("the rest of the flow's rules", () => {
  // Only the two roles that look for work start as a professional. A null role, when none was
  // chosen, falls to the client side like the rest.
  it.each([
    ["professional", "professional"],
    ["jobSeeker", "professional"],
    ["client", "client"],
    ["investor", "client"],
    ["jobPoster", "client"],
    [null, "client"],
  ] as const)("the role %s starts on the %s account", (intent, type) => {
    expect(initialAccountType(intent)).toBe(type);
  });

  // The separator is a hyphen with a blank on both sides, so the bare hyphen inside "Embu-Guaçu"
  // does not split the name. Without a separator the state is null, not an empty text.
  it.each([
    ["São Paulo - SP", { city: "São Paulo", uf: "SP" }],
    ["Embu-Guaçu - SP", { city: "Embu-Guaçu", uf: "SP" }],
    ["Campinas", { city: "Campinas", uf: null }],
  ])("the city option %s", (option, expected) => {
    expect(splitCityOption(option)).toEqual(expected);
  });

  it("saves trimmed fields, the CPF's digits, the state in capitals and no CNPJ without one", () => {
    const data = signupData({ accountType: "professional", hasCnpj: false });
    // The CNPJ is typed but hasCnpj is false, which shows that the answer decides and not the text
    // in the field.
    const saved = collectSignup(
      data,
      { ...filled, name: " Ana ", uf: " sp ", cnpj: "12.345", bank: " 341 - Itaú Unibanco " },
      "https://fotos.exemplo/ana.jpg",
    );
    expect(saved).toMatchObject({
      displayName: "Ana",
      cpf: "12345678901",
      state: "SP",
      cnpj: "",
      bankName: "341 - Itaú Unibanco",
      photoUrl: "https://fotos.exemplo/ana.jpg",
    });
    // With hasCnpj true the same field is saved, trimmed but not reduced to digits as the CPF is.
    expect(collectSignup({ ...data, hasCnpj: true }, { ...filled, cnpj: " 12 " }, null).cnpj).toBe(
      "12",
    );
  });

  // A status of 0 is still printed, since only null or undefined turns into an empty part. With
  // the message alone, the two empty parts leave leading blanks that the trim removes. Other
  // errors are shown as String gives them.
  it.each([
    [
      new ApiException("Sem conexão com o servidor.", 0, "network"),
      "Não foi possível salvar o cadastro. (0 network Sem conexão com o servidor.)",
    ],
    [new ApiException("bad_field"), "Não foi possível salvar o cadastro. (bad_field)"],
    [new TypeError("x"), "Não foi possível salvar o cadastro. (TypeError: x)"],
  ])("a failed save with %s reads %s", (e, text) => {
    expect(saveFailureText(e)).toBe(text);
  });

  // Only "verified" and "rejected" have texts of their own; any other status reads as still under
  // review. Reasons are joined with a blank.
  it.each([
    [{ status: "verified", reasons: [] }, "Documento verificado ✓"],
    [
      { status: "rejected", reasons: ["Ilegível.", "Envie outra."] },
      "Documento recusado: Ilegível. Envie outra.",
    ],
    [{ status: "review", reasons: [] }, "Documento em análise. "],
    [{ status: "other", reasons: ["Em fila."] }, "Documento em análise. Em fila."],
  ])("the document check %j is announced as %s", (check, text) => {
    expect(docCheckText(check)).toBe(text);
  });
});

import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { AccountRepository } from "../../data/session/accountRepository";
import { pendingIntent } from "../../data/session/pendingIntent";
import type { SignupData } from "../../data/session/types";
import { setPhotoPicker } from "../../platform/photoPicker";
import { clicksInOneTask } from "../../test/clicks";
import { deferred } from "../../test/deferred";
import { bruna, fakeSession, mountAppNavigator, navAct, stackNames } from "../auth/testSupport";
import { SignupFlowScreen } from "./SignupFlowScreen";

const resolvePlace = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../data/location/searchLocation", async (original) => ({
  ...(await original<typeof import("../../data/location/searchLocation")>()),
  resolveSearchLocationAgain: resolvePlace,
}));

const save = vi.fn<(uid: string, data: SignupData) => Promise<void>>();
const upload = vi.fn();
const verify = vi.fn();

beforeEach(() => {
  fakeBackend();
  fakeSession(bruna);
  save.mockReset().mockResolvedValue(undefined);
  resolvePlace.mockClear();
  upload.mockReset().mockResolvedValue("file-1");
  verify.mockReset().mockResolvedValue({ status: "verified", reasons: [] });
  vi.spyOn(AccountRepository, "save").mockImplementation(save);
  vi.spyOn(AccountRepository, "upload").mockImplementation(upload);
  vi.spyOn(AccountRepository, "verifyDocument").mockImplementation(verify);
  setPhotoPicker(async () => ({ path: "rg.jpg", name: "rg.jpg", bytes: new Blob(["x"]) }));
});
afterEach(() => {
  setPhotoPicker();
  restorePlatform();
  pendingIntent.set(null);
});

async function open() {
  const nav = mountAppNavigator(<p>shell</p>);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = nav.push(<SignupFlowScreen />, { name: "signup_flow" });
  });
  return { nav, closed };
}

const next = () =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^(Continuar|Concluir cadastro)$/ }));
  });
/** A text field by its label: a plain one, or one with suggestions. */
const textField = (name: string) =>
  screen.queryByRole("textbox", { name }) ?? screen.getByRole("combobox", { name });
const type = (label: string, text: string) =>
  fireEvent.change(textField(label), { target: { value: text } });
const progress = () => screen.getByRole("progressbar").getAttribute("aria-valuemax");

describe("SignupFlowScreen", () => {
  it("starts on the professional's five steps for a job seeker, and a type card switches them", async () => {
    pendingIntent.set("jobSeeker");
    await open();
    expect(screen.getByRole("button", { name: /Quero trabalhar/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(progress()).toBe("5");
    fireEvent.click(screen.getByText("Quero contratar"));
    expect(progress()).toBe("3");
  });

  it("saves a professional's entries, checks the document and announces it after closing", async () => {
    pendingIntent.set("professional");
    const { nav, closed } = await open();
    await next();
    expect(screen.getByRole("textbox", { name: "Nome completo" })).toHaveValue("Bruna Carvalho");
    type("O que você faz", "Eletricista");
    await next();
    type("CPF", "123.456.789-01");
    type("Cidade", "Campinas");
    type("UF", "sp");
    await next();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    });
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ name: "rg.jpg" }),
      true,
      bruna.id,
    );
    expect(screen.getByText("rg.jpg")).toBeInTheDocument();
    await next();
    fireEvent.click(screen.getByText("Sim"));
    type("CNPJ", "12.345.678/0001-90");
    fireEvent.click(screen.getByText("Não"));
    type("Banco", "341 - Itaú Unibanco");
    type("Agência", "12a345678");
    expect(screen.getByRole("textbox", { name: "Agência" })).toHaveValue("12345");
    type("Conta (com dígito)", "123456");
    fireEvent.click(screen.getByRole("checkbox"));
    await next();
    await closed;
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]?.[1]).toMatchObject({
      accountType: "professional",
      displayName: "Bruna Carvalho",
      profession: "Eletricista",
      cpf: "12345678901",
      city: "Campinas",
      state: "SP",
      docFileId: "file-1",
      hasCnpj: false,
      cnpj: "",
      payoutHolder: "pf",
      bankName: "341 - Itaú Unibanco",
      bankAgency: "12345",
      bankAccount: "123456",
      termsFiscalAck: true,
    });
    expect(verify).toHaveBeenCalledWith(bruna.id);
    expect(stackNames(nav)).toEqual(["/"]);
    expect(await screen.findByText("Documento verificado ✓")).toBeInTheDocument();
  });

  it("keeps everything typed when the save fails, and a second try saves and looks for the search place again", async () => {
    save.mockRejectedValueOnce(new ApiException("Sem conexão com o servidor.", 0, "network"));
    const { nav, closed } = await open();
    await next();
    await next();
    type("Cidade", "Recife");
    await next();
    expect(
      await screen.findByText(
        "Não foi possível salvar o cadastro. (0 network Sem conexão com o servidor.)",
      ),
    ).toBeInTheDocument();
    expect(stackNames(nav)).toEqual(["/", "signup_flow"]);
    expect(screen.getByRole("combobox", { name: "Cidade" })).toHaveValue("Recife");
    expect(resolvePlace).not.toHaveBeenCalled();
    await next();
    await closed;
    expect(save).toHaveBeenCalledTimes(2);
    // The home looked for its place before the profile existed; the saved city counts now.
    expect(resolvePlace).toHaveBeenCalledTimes(1);
    expect(verify).not.toHaveBeenCalled();
  });

  it("saves once for three clicks in one task on Concluir cadastro", async () => {
    const answer = deferred();
    save.mockReturnValue(answer.promise);
    const { closed } = await open();
    await next();
    await next();
    type("Cidade", "Recife");
    await clicksInOneTask(screen.getByRole("button", { name: "Concluir cadastro" }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Salvando..." })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await act(async () => answer.resolve());
    await closed;
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("an upload that fails says so and keeps the step; a cancelled pick does nothing", async () => {
    pendingIntent.set("professional");
    await open();
    await next();
    setPhotoPicker(async () => null);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Escolher foto" }));
    });
    expect(upload).not.toHaveBeenCalled();
    setPhotoPicker(async () => ({ path: "foto.jpg", name: "foto.jpg", bytes: new Blob(["x"]) }));
    upload.mockRejectedValueOnce(new ApiException("unsupported_type", 415));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Escolher foto" }));
    });
    expect(
      await screen.findByText("Não foi possível enviar o arquivo. Tente de novo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Escolher foto" })).toBeInTheDocument();
  });

  it("cannot be left by the back button, and its arrow keeps the entries", async () => {
    const { nav } = await open();
    await next();
    type("Nome completo", "   ");
    await next();
    expect(await screen.findByText("Informe seu nome.")).toBeInTheDocument();
    type("Nome completo", "Ana");
    await next();
    expect(await navAct(async () => nav.maybePop())).toBe(false);
    expect(stackNames(nav)).toEqual(["/", "signup_flow"]);
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(screen.getByRole("textbox", { name: "Nome completo" })).toHaveValue("Ana");
  });

  it("the first-job roles fill the profession with whole roles", async () => {
    pendingIntent.set("professional");
    await open();
    await next();
    type("O que você faz", "Eletricista");
    await next();
    type("CPF", "12345678901");
    type("Cidade", "Recife");
    await next();
    fireEvent.click(screen.getByRole("switch", { name: "Primeira experiência" }));
    fireEvent.click(screen.getByText("Panfletagem"));
    fireEvent.click(screen.getByText("Entregador"));
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(textField("O que você faz")).toHaveValue("Panfletagem / Entregador");
  });
});

describe("SignupFlowScreen with a screen reader", () => {
  it("moves focus to each new step's heading", async () => {
    pendingIntent.set("client");
    await open();
    await next();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Seu perfil" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    });
    expect(document.activeElement).toBe(
      screen.getByRole("heading", { name: "Como você quer começar?" }),
    );
  });

  it("ties a refused entry to its field until the field is edited", async () => {
    pendingIntent.set("professional");
    await open();
    await next();
    const name = screen.getByRole("textbox", { name: "Nome completo" });
    type("Nome completo", "");
    await next();
    expect(name).toHaveAttribute("aria-invalid", "true");
    expect(name).toHaveAccessibleDescription("Informe seu nome.");
    type("Nome completo", "Bruna");
    expect(name).not.toHaveAttribute("aria-invalid");
    // a refusal of a field that is not a plain text field marks none
    await next();
    expect(screen.getByRole("textbox", { name: "Nome completo" })).not.toHaveAttribute(
      "aria-invalid",
    );
  });
});

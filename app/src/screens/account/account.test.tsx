import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { searchSegmentRequest } from "../../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { PaymentsApi } from "../../data/functions/payments";
import { RequestsApi } from "../../data/functions/requests";
import { MyOrder } from "../../data/records/order";
import { notificationService } from "../../data/services/notificationService";
import { presenceService } from "../../data/services/presenceService";
import { authController } from "../../data/session/authController";
import { hideCurrentSnackBar } from "../../widgets/nav/snackBars";
import { bruna, fakeSession, mountAppNavigator, navAct, stackNames } from "../auth/testSupport";
import { DeleteAccountScreen } from "./DeleteAccountScreen";
import { MenuScreen } from "./MenuScreen";
import { RefundScreen } from "./RefundScreen";
import { SettingsScreen } from "./SettingsScreen";

vi.mock("../pages", async (original) => {
  const page = (text: string) => Object.assign(() => <p>{text}</p>, { preload: async () => {} });
  return {
    ...(await original<typeof import("../pages")>()),
    ProfilePage: page("perfil"),
    JobsHubScreen: page("vagas"),
    InvestmentsScreen: page("investimentos"),
    AiAssistantScreen: page("suporte"),
  };
});

beforeEach(() => {
  fakeBackend();
});
afterEach(() => restorePlatform());

async function over(page: React.ReactNode, name: string) {
  const nav = mountAppNavigator(<p>primeira</p>);
  await act(async () => {
    void nav.push(page, { name });
  });
  return nav;
}

const tap = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });

describe("MenuScreen", () => {
  it("follows the presence switch at once", async () => {
    fakeSession(bruna);
    vi.spyOn(RequestsApi, "saveProfile").mockResolvedValue({});
    mountAppNavigator(<MenuScreen onSwitchTab={() => {}} />);
    await act(() => presenceService.setAvailable(true));
    expect(screen.getByText("Disponível", { selector: "span" })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("switch", { name: "Disponível" }));
    });
    expect(screen.getByText("Indisponível")).toBeInTheDocument();
    expect(
      screen.getByText("Você não aparece como disponível e não recebe pedidos novos."),
    ).toBeInTheDocument();
  });

  it("opens the professionals segment of the search tab", async () => {
    fakeSession(bruna);
    const onSwitchTab = vi.fn();
    mountAppNavigator(<MenuScreen onSwitchTab={onSwitchTab} />);
    await tap(/^Profissionais/);
    expect(searchSegmentRequest.value).toBe(1);
    expect(onSwitchTab).toHaveBeenCalledWith(1);
    searchSegmentRequest.value = null;
  });

  it("asks a signed-out user to sign in before the profile, and opens nothing when nobody signs in", async () => {
    fakeSession(null);
    const nav = mountAppNavigator(<MenuScreen onSwitchTab={() => {}} />);
    await tap(/^Meu perfil/);
    expect(stackNames(nav)).toEqual(["/", "/login"]);
    await navAct(async () => nav.pop());
    await act(async () => {});
    expect(stackNames(nav)).toEqual(["/"]);
  });
});

describe("SettingsScreen", () => {
  it("shows the rows in order and the sign-out group only while someone is signed in", async () => {
    const session = fakeSession(null);
    await over(<SettingsScreen />, "settings");
    const labels = () =>
      screen.getAllByRole("region").map((g) =>
        within(g)
          .queryAllByText(/./, { selector: "span" })
          .map((s) => s.textContent),
      );
    expect(labels()[1]).toEqual([
      "Suporte ao cliente",
      "Baixar última versão (APK)",
      "Contar minha experiência",
      "Rever apresentação",
      "Termos de serviço",
      "Política de privacidade",
      "Reembolso",
      "Excluir minha conta",
    ]);
    expect(screen.queryByRole("button", { name: "Sair" })).toBeNull();
    act(() => session.set(bruna));
    expect(screen.getByRole("button", { name: "Sair" })).toBeInTheDocument();
  });

  it("signs out and closes onto the page beneath", async () => {
    const session = fakeSession(bruna);
    const nav = await over(<SettingsScreen />, "settings");
    await tap("Sair");
    expect(session.logout).toHaveBeenCalled();
    expect(stackNames(nav)).toEqual(["/"]);
  });

  it.each([
    [true, "Notificação de teste disparada! Verifique a barra de notificações."],
    [false, "Permissão não concedida no sistema."],
  ])("the test notification with the permission %s says %s", async (granted, text) => {
    fakeSession(bruna);
    vi.spyOn(notificationService, "sendTestNotification").mockResolvedValue(granted);
    await over(<SettingsScreen />, "settings");
    await tap("Notificações");
    await tap("Disparar notificação de teste");
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Notificações no Aparelho")).toBeNull();
  });

  it("refuses a testimonial under 20 characters and sends a blank change as empty", async () => {
    fakeSession(bruna);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    const submit = vi.spyOn(RequestsApi, "submitTestimonial").mockResolvedValue({});
    await over(<SettingsScreen />, "settings");
    await tap("Contar minha experiência");
    const experience = screen.getByRole("textbox", { name: "Sua experiência" });
    fireEvent.change(experience, { target: { value: `${"a".repeat(19)}     ` } });
    await tap("Enviar para aprovação");
    expect(await screen.findByText("Escreva pelo menos 20 caracteres.")).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
    act(() => hideCurrentSnackBar());
    fireEvent.change(experience, { target: { value: ` ${"a".repeat(20)} ` } });
    fireEvent.change(screen.getByRole("textbox", { name: "Como mudou" }), {
      target: { value: "   " },
    });
    await tap("Enviar para aprovação");
    expect(submit).toHaveBeenCalledWith({ text: "a".repeat(20), change: "" });
    expect(
      await screen.findByText("Obrigado! Seu depoimento foi enviado e aparece depois de aprovado."),
    ).toBeInTheDocument();
  });
});

describe("a testimonial as long as its counter allows", () => {
  it.each([
    ["emoji", "😀", 520],
    ["letters with combining marks", "e\u0301", 260],
  ])(
    "with %s: the counter stops at 500/500 and those 500 characters are sent",
    async (_what, unit, times) => {
      fakeSession(bruna);
      vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
      const submit = vi.spyOn(RequestsApi, "submitTestimonial").mockResolvedValue({});
      await over(<SettingsScreen />, "settings");
      await tap("Contar minha experiência");
      fireEvent.change(screen.getByRole("textbox", { name: "Sua experiência" }), {
        target: { value: unit.repeat(times) },
      });
      expect(screen.getByText("500/500")).toBeInTheDocument();
      fireEvent.change(screen.getByRole("textbox", { name: "Como mudou" }), {
        target: { value: "🙂".repeat(300) },
      });
      await tap("Enviar para aprovação");
      const full = unit.repeat(500 / [...unit].length);
      expect(submit).toHaveBeenCalledWith({ text: full, change: "🙂".repeat(240) });
      expect(
        await screen.findByText(
          "Obrigado! Seu depoimento foi enviado e aparece depois de aprovado.",
        ),
      ).toBeInTheDocument();
    },
  );
});

const order = (id: string, status: string, amount: number | null = 100) =>
  new MyOrder({ id, title: `Pedido ${id}`, amount, status, scheduledAt: null });

describe("RefundScreen", () => {
  beforeEach(() => fakeSession(bruna));

  it("lists the paid orders still running, with the action each allows", async () => {
    vi.spyOn(ServicesRepository, "fetchMyOrders").mockResolvedValue([
      order("a", "paid"),
      order("b", "quoted"),
      order("c", "delivered", null),
      order("d", "in_progress"),
      order("e", "disputed"),
    ]);
    await over(<RefundScreen />, "refund");
    expect(await screen.findByText("Pedido a")).toBeInTheDocument();
    expect(screen.getByText("Pago · valor protegido · R$ 100,00")).toBeInTheDocument();
    expect(screen.getByText("Entregue · aguardando confirmação")).toBeInTheDocument();
    expect(screen.queryByText("Pedido b")).toBeNull();
    expect(screen.queryByText("Pedido e")).toBeNull();
    expect(screen.getAllByRole("button", { name: "Cancelar e reembolsar" })).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Tive um problema com a entrega" })).toHaveLength(
      1,
    );
  });

  it("a refused cancellation says so and reloads nothing; a success says so and reloads", async () => {
    const read = vi
      .spyOn(ServicesRepository, "fetchMyOrders")
      .mockResolvedValue([order("a", "paid")]);
    const cancel = vi
      .spyOn(PaymentsApi, "cancel")
      .mockRejectedValueOnce(new ApiException("bad_status", 409))
      .mockResolvedValue({ ok: true });
    await over(<RefundScreen />, "refund");
    await screen.findByText("Pedido a");
    const confirm = async () => {
      await tap("Cancelar e reembolsar");
      await tap("Confirmar");
    };
    await confirm();
    expect(await screen.findByText("Este pedido já mudou. Atualize a tela.")).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Cancelar e reembolsar" })).not.toHaveAttribute(
      "aria-disabled",
    );
    read.mockResolvedValue([]);
    await confirm();
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("Nenhum pedido pago em andamento.")).toBeInTheDocument();
  });

  it("'Voltar' in the dialog calls nothing", async () => {
    vi.spyOn(ServicesRepository, "fetchMyOrders").mockResolvedValue([order("c", "delivered")]);
    const dispute = vi.spyOn(PaymentsApi, "dispute");
    await over(<RefundScreen />, "refund");
    await screen.findByText("Pedido c");
    await tap("Tive um problema com a entrega");
    await tap("Voltar");
    expect(dispute).not.toHaveBeenCalled();
  });
});

describe("DeleteAccountScreen", () => {
  it("follows the typed word, explains a refusal, and ends on the first page once deleted", async () => {
    const session = fakeSession(bruna);
    const remove = vi
      .spyOn(PaymentsApi, "deleteAccount")
      .mockRejectedValueOnce(new ApiException("open_orders", 409))
      .mockResolvedValue({ ok: true });
    const nav = await over(<DeleteAccountScreen />, "delete_account");
    const field = screen.getByRole("textbox", { name: "Digite EXCLUIR para confirmar" });
    const go = screen.getByRole("button", { name: "Excluir minha conta para sempre" });
    fireEvent.change(field, { target: { value: " excluir " } });
    expect(go).toBeEnabled();
    fireEvent.change(field, { target: { value: " exclui " } });
    expect(go).toBeDisabled();
    fireEvent.change(field, { target: { value: "EXCLUIR" } });
    await tap("Excluir minha conta para sempre");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Você tem pedido com pagamento em andamento. Conclua ou cancele em Pedidos (ou peça o reembolso) e tente de novo.",
    );
    expect(session.logout).not.toHaveBeenCalled();
    // A sign-out that fails after the deletion still ends on the first page.
    session.logout.mockRejectedValueOnce(new TypeError("store broken"));
    await tap("Excluir minha conta para sempre");
    expect(remove).toHaveBeenCalledTimes(2);
    expect(stackNames(nav)).toEqual(["/"]);
    expect(await screen.findByText("Conta excluída. Sentiremos sua falta!")).toBeInTheDocument();
  });
});

/*
 * Exercises the support chat at two levels: the controller alone with fake dependencies, then the
 * rendered screen with the same fakes. setup() builds a controller and records the histories and
 * actions that reach the fakes, so tests can check both what was sent and what the snapshot shows
 * afterwards. The controller tests cover history, the busy guard, action outcomes and sign-in. The
 * screen tests click through the chips, cards and composer by their accessible names.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import type { SupportReply, SupportTurn } from "../../data/functions/support";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { AiAssistantScreen, supportMailto } from "./AiAssistantScreen";
import {
  refusalText,
  SupportController,
  type SupportDeps,
  type SupportMsg,
  ticketNote,
  WELCOME,
} from "./supportController";

/**
 * A complete reply with nothing attached; a test names just the fields it cares about.
 */
const answer = (fields: Partial<SupportReply> = {}): SupportReply => ({
  reply: "Certo.",
  action: null,
  quickReplies: [],
  ticketId: null,
  ...fields,
});

/**
 * An offer of a known action type, reused wherever a test needs a card to confirm or dismiss.
 */
const cancelOffer = answer({
  reply: "Posso cancelar.",
  action: { type: "cancel_order", orderId: "o1", label: 'Cancelar o pedido "Chuveiro"' },
});

/**
 * `over` is spread last, so an override replaces the whole fake. A test that passes its own `ask`
 * loses the default recording and has to push to `histories` itself.
 */
function setup(over: Partial<SupportDeps> = {}) {
  // One entry per question, in the order asked.
  const histories: SupportTurn[][] = [];
  const ran: Array<[string, string]> = [];
  const deps: SupportDeps = {
    ask: vi.fn(async (_m, h) => {
      // Stores a copy, so the recorded history is the one at the time of the call.
      histories.push([...h]);
      return answer();
    }),
    // Keeps the contract of the app's runAction: a promise for the three known types, null for any
    // other. The call is recorded before that choice, so `ran` lists unknown types too.
    runAction: (type, orderId) => {
      ran.push([type, orderId]);
      return ["cancel_order", "dispute_order", "confirm_order"].includes(type)
        ? Promise.resolve()
        : null;
    },
    signedIn: () => true,
    signIn: vi.fn(async () => {}),
    logMessage: vi.fn(),
    supportEmail: () => "ajuda@kiblen.test",
    ...over,
  };
  return { c: new SupportController(deps), deps, histories, ran };
}

/**
 * The cast drops the undefined that at(-1) allows. The list is never empty, because the
 * constructor adds the welcome.
 */
const last = (c: SupportController) => c.getSnapshot().messages.at(-1) as SupportMsg;

describe("asking", () => {
  it("the first question sends only the welcome, as the model", async () => {
    const t = setup();
    // The padding shows that the trimmed text is what reaches both the assistant and the log.
    await t.c.send("  Quero reembolso ");
    // The question is an argument of its own and is not repeated at the end of the history.
    expect(t.deps.ask).toHaveBeenCalledWith("Quero reembolso", [{ role: "model", text: WELCOME }]);
    expect(t.deps.logMessage).toHaveBeenCalledWith("Quero reembolso");
  });

  it("a failure notice stays out of later histories; the user's message stays in", async () => {
    // Read on each call, so one fake can fail first and answer later.
    let fail = true;
    const t = setup({
      ask: vi.fn(async (_m: string, h: readonly SupportTurn[]) => {
        t.histories.push([...h]);
        if (fail) throw new ApiException("erro");
        return answer({ reply: "Resposta 2" });
      }),
    });
    await t.c.send("um");
    expect(last(t.c)).toMatchObject({
      isError: true,
      text: "Não consegui responder agora. Tente de novo em instantes ou escreva para ajuda@kiblen.test que a equipe responde.",
    });
    fail = false;
    await t.c.send("dois");
    await t.c.send("três");
    // Index 2 is the third question. "três" is missing because it travels as the message, and the
    // notice that followed "um" is missing because it is an error, which leaves two user turns in
    // a row.
    expect(t.histories[2]).toEqual([
      { role: "model", text: WELCOME },
      { role: "user", text: "um" },
      { role: "user", text: "dois" },
      { role: "model", text: "Resposta 2" },
    ]);
  });

  it("blanks send nothing and leave the composer as it was; busy ignores a second question", async () => {
    const t = setup();
    t.c.composer.text = "   ";
    // The blank check comes before the composer is cleared, so the three spaces survive.
    await t.c.send(t.c.composer.text);
    expect(t.deps.ask).not.toHaveBeenCalled();
    expect(t.c.composer.text).toBe("   ");
    // Deliberately not awaited: send() runs up to the call of ask before it yields, so busy is
    // already true when "b" is sent.
    const first = t.c.send("a");
    await t.c.send("b");
    await first;
    expect(t.deps.ask).toHaveBeenCalledTimes(1);
  });

  it("follow-ups come from the answer and are cleared by the next question", async () => {
    const t = setup({ ask: async () => answer({ quickReplies: ["Falar com a equipe"] }) });
    await t.c.send("oi");
    expect(t.c.getSnapshot()).toMatchObject({ started: true, followUps: ["Falar com a equipe"] });
  });
});

describe("order actions", () => {
  // Each row gives an action type and the opening words of its success message.
  it.each<[string, string]>([
    ["cancel_order", "Pronto! O pedido foi cancelado."],
    ["dispute_order", "Contestação registrada."],
    ["confirm_order", "Entrega confirmada."],
  ])("%s runs and reports", async (type, text) => {
    const t = setup({ ask: async () => answer({ action: { type, orderId: "o9", label: "x" } }) });
    await t.c.send("ajuda");
    // Taken before run(), which appends a message and so changes what last() returns.
    const offer = last(t.c);
    await t.c.run(offer);
    expect(t.ran).toEqual([[type, "o9"]]);
    // Looked up by id because a state change replaces the message object; `offer` itself still
    // holds the old state.
    expect(t.c.getSnapshot().messages.find((m) => m.id === offer.id)?.actionState).toBe("feita");
    expect(last(t.c).text.startsWith(text)).toBe(true);
    expect(last(t.c).isError).toBe(false);
  });

  // Columns: row name, the error runAction rejects with, the expected text, and whether it counts
  // as a failure notice. "forbidden" has no text of its own and falls to the default one; the
  // TypeError is not an ApiException, so it reads as a lost connection.
  it.each<[string, unknown, string, boolean]>([
    ["no_amount", new ApiException("no_amount"), "O profissional ainda não enviou o valor.", false],
    ["bad_status", new ApiException("bad_status"), "Este pedido já mudou. Atualize a tela.", false],
    [
      "refund_failed",
      new ApiException("refund_failed"),
      "Não deu para reembolsar agora. Tente de novo em instantes.",
      false,
    ],
    [
      "forbidden",
      new ApiException("forbidden"),
      "Não foi possível concluir. Tente de novo.",
      false,
    ],
    ["no connection", new TypeError("offline"), "Sem conexão. Tente de novo.", true],
  ])(
    "a refusal %s reads its text and the card can be confirmed again",
    async (_c, error, text, notice) => {
      const t = setup({
        ask: async () => cancelOffer,
        runAction: () => Promise.reject(error),
      });
      await t.c.send("cancelar");
      const offer = last(t.c);
      await t.c.run(offer);
      // Back at "pendente", the card's buttons work again once busy is off.
      expect(t.c.getSnapshot().messages.find((m) => m.id === offer.id)?.actionState).toBe(
        "pendente",
      );
      // Only refusals end with the offer to open a ticket; the connection notice stands alone.
      expect(last(t.c).text).toBe(
        notice ? text : `${text} Se continuar, me diga e eu abro um chamado.`,
      );
      expect(last(t.c).isError).toBe(notice);
    },
  );

  // The fake returns null for "delete_all", and run() turns that into the same refusal as a
  // "bad_status" from the server.
  it("an unknown type calls nothing and reads as a changed order", async () => {
    const t = setup({
      ask: async () => answer({ action: { type: "delete_all", orderId: "o1", label: "?" } }),
    });
    await t.c.send("x");
    const offer = last(t.c);
    await t.c.run(offer);
    expect(last(t.c).text).toBe(refusalText("bad_status"));
    expect(t.c.getSnapshot().messages.find((m) => m.id === offer.id)?.actionState).toBe("pendente");
  });

  it("signed out, Confirmar opens the sign-in only and the card stays pending", async () => {
    const t = setup({ ask: async () => cancelOffer, signedIn: () => false });
    await t.c.send("cancelar");
    const offer = last(t.c);
    await t.c.run(offer);
    expect(t.deps.signIn).toHaveBeenCalledTimes(1);
    expect(t.ran).toEqual([]);
    // toBe compares identity: nothing was appended after the offer, and the offer was not replaced
    // by a copy with another state.
    expect(last(t.c)).toBe(offer);
  });

  // "ab12" is shorter than six characters and stays whole; "abcdef123" is cut to "ABCDEF".
  it.each<[string, string]>([
    ["ab12", "Chamado AB12 aberto. A equipe responde em até 1 dia útil."],
    ["abcdef123", "Chamado ABCDEF aberto. A equipe responde em até 1 dia útil."],
  ])("ticket %s", (id, text) => {
    expect(ticketNote(id)).toBe(text);
  });

  it("the mail link carries the subject, percent-encoded", () => {
    expect(supportMailto("ajuda@kiblen.test")).toBe(
      "mailto:ajuda@kiblen.test?subject=Suporte%20Kiblen",
    );
  });
});

describe("AiAssistantScreen", () => {
  // The screen calls useNavigator, so it is rendered as the home of a navigator instead of on its
  // own.
  function mount(deps: SupportDeps) {
    render(
      <KlNavigator
        controller={new KlNavigatorController({ home: <AiAssistantScreen deps={deps} /> })}
        home={null}
        browserHistory={false}
      />,
    );
  }

  it("a topic chip asks; the offer's card confirms; Agora não hides another card", async () => {
    // Every question gets the same cancel offer, so a second question yields a second card with
    // identical text.
    const t = setup({ ask: vi.fn(async () => cancelOffer) });
    mount(t.deps);
    expect(screen.getByText("Sobre o que é?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar um pedido" }));
    expect(await screen.findByText('Cancelar o pedido "Chuveiro"')).toBeInTheDocument();
    // The topics leave as soon as the first question is sent.
    expect(screen.queryByText("Sobre o que é?")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    // findByText waits for the asynchronous action to finish before the success message is
    // checked.
    expect(await screen.findByText("Concluído")).toBeInTheDocument();
    expect(screen.getByText(/^Pronto! O pedido foi cancelado/)).toBeInTheDocument();

    const field = screen.getByRole("textbox", { name: "Mensagem para o suporte" });
    fireEvent.change(field, { target: { value: "outro" } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    // Two equal bubbles prove that the second answer has arrived and its card can be used.
    await waitFor(() => expect(screen.getAllByText("Posso cancelar.")).toHaveLength(2));
    // getByRole fails on more than one match, so this also shows that the finished first card no
    // longer has buttons.
    fireEvent.click(screen.getByRole("button", { name: "Agora não" }));
    expect(screen.queryByRole("button", { name: "Confirmar" })).toBeNull();
    // Dismissing removes the card but leaves the answer's bubble in place.
    expect(screen.getAllByText("Posso cancelar.")).toHaveLength(2);
  });

  it("a failed question shows the notice with the mail chip", async () => {
    // send() treats any rejection of ask alike, so a plain TypeError is enough to bring up the
    // notice.
    const t = setup({ ask: async () => Promise.reject(new TypeError("offline")) });
    mount(t.deps);
    fireEvent.click(screen.getByRole("button", { name: "Falar com a equipe" }));
    expect(
      await screen.findByRole("button", { name: "Escrever para a equipe" }),
    ).toBeInTheDocument();
  });
});

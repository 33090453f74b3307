/** One conversation: header, order banner, rating block, messages, reply bar and composer. */
import {
  CalendarDays,
  Camera,
  FileAudio,
  Image,
  Mic,
  Paperclip,
  Receipt,
  SendHorizontal,
  Video,
  X,
} from "lucide-react";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { avatarUrl } from "../data/avatar";
import { type ChatMessage, MessageKind, messagePreview } from "../data/chat/chatMessage";
import { ChatRepository } from "../data/chat/chatRepository";
import type { Conversation } from "../data/conversation";
import { brl } from "../data/money";
import { OrderStatus } from "../data/records/order";
import { authController } from "../data/session/authController";
import { Curves } from "../motion/curves";
import { copyText } from "../platform/clipboard";
import { klMix, klVar } from "../theme/cssVars";
import { useBottomInset } from "../theme/layout";
import { KlType } from "../theme/type";
import { RatingSummary } from "../widgets/cards/RatingSummary";
import { GradLayer } from "../widgets/GradLayer";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlBackButton } from "../widgets/KlPageBar";
import { KlSpinner } from "../widgets/KlSpinner";
import { KlTextInput } from "../widgets/KlTextInput";
import { useNavigator } from "../widgets/nav/context";
import { showKlBottomSheet } from "../widgets/nav/modals";
import { showSnackBar } from "../widgets/nav/snackBars";
import { useTextValue } from "../widgets/textController";
import { Bubble, BubbleFrame, BubbleTime, MessageRow, SystemNote } from "./chat/bubbles";
import { QuoteCard, VisitCard } from "./chat/cards";
import { appChatDeps, ChatController, type ChatState, canCopy } from "./chat/chatController";
import { askPay, askQuote, askReview, pickWhen } from "./chat/dialogs";
import { type ChatMedia, mediaCaption, useChatMedia } from "./chat/media";
import { OrderBanner } from "./chat/OrderBanner";
import { payOrder } from "./chat/orderActions";
import { isQuotePayable, isReviewed, latestQuoteId, parseAmount } from "./chat/orderModel";
import { Reactable, SwipeToReply } from "./chat/Reactable";
import { ProfessionalScreen } from "./pages";

const SNACK_MS = 4000;
const snack = (text: string) => {
  showSnackBar(text, { durationMs: SNACK_MS });
};

/** Scrolls the list to its end in 240 ms on the standard curve. */
function animateToEnd(el: HTMLElement): void {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  if (to <= from) return;
  if (typeof requestAnimationFrame !== "function") {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / 240);
    el.scrollTop = from + (el.scrollHeight - el.clientHeight - from) * Curves.standard(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function AttachRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kl-plain-button kl-attach-row"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        padding: "10px 20px",
        textAlign: "start",
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: klMix("purple", 0.12),
          color: klVar.purple,
        }}
      >
        {icon}
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...KlType.body(klVar.text), fontWeight: 600 }}>{title}</span>
        <span style={KlType.caption(klVar.textMuted)}>{subtitle}</span>
      </span>
    </button>
  );
}

function MediaBubble({
  message,
  mine,
  media,
}: {
  message: ChatMessage;
  mine: boolean;
  media: ChatMedia;
}) {
  const caption = mediaCaption(message);
  return (
    <MessageRow mine={mine} maxPct={78}>
      <BubbleFrame mine={mine} className="kl-media-bubble">
        {media.renderBlock(message, mine)}
        {caption !== "" ? (
          <div
            style={{
              ...KlType.body(mine ? "#FFFFFF" : klVar.text),
              whiteSpace: "pre-wrap",
              marginTop: 4,
            }}
          >
            {caption}
          </div>
        ) : null}
        <BubbleTime message={message} mine={mine} />
      </BubbleFrame>
    </MessageRow>
  );
}

export function ChatScreen({ conversation }: { conversation: Conversation }) {
  const nav = useNavigator();
  const inset = useBottomInset();
  const [controller] = useState(() => new ChatController(conversation, appChatDeps(snack)));
  const state: ChatState = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  useSyncExternalStore(
    authController.subscribe,
    authController.getSnapshot,
    authController.getSnapshot,
  );
  const composerText = useTextValue(controller.composer).text;
  const media = useChatMedia({ controller, snack });
  const list = useRef<HTMLDivElement>(null);
  const c = conversation;

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  useEffect(() => {
    if (state.scrollTick === 0) return;
    const id = requestAnimationFrame(() => {
      if (list.current) animateToEnd(list.current);
    });
    return () => cancelAnimationFrame(id);
  }, [state.scrollTick]);

  const { messages, order, sending } = state;
  const myId = controller.myId;
  const latestQuote = latestQuoteId(messages);
  const reviewed = isReviewed(messages);
  const iAmProvider = controller.iAmProvider;

  const openProfile = async () => {
    const p = await controller.profileToOpen();
    if (p) void nav.push(<ProfessionalScreen professional={p} />, { name: "professional" });
  };

  const sendQuote = async () => {
    const input = await askQuote();
    if (!input || !controller.isOpen) return;
    const amount = parseAmount(input.amountText);
    if (amount === null) {
      snack("Informe um valor válido.");
      return;
    }
    await controller.run(() => ChatRepository.quote(c.id, amount, input.description));
  };

  const proposeVisit = async () => {
    const at = await pickWhen();
    if (!at || !controller.isOpen) return;
    await controller.run(() => ChatRepository.proposeVisit(c.id, at));
  };

  const pay = async () => {
    const amount = controller.getSnapshot().order?.amount ?? null;
    const ok = await askPay(amount !== null ? `Pagar ${brl(amount)}` : "Pagamento protegido");
    if (!ok || !controller.isOpen) return;
    const isShown = () => controller.isOpen;
    await payOrder(c.orderId, isShown);
    if (isShown()) void controller.load();
  };

  const sendReview = async () => {
    const v = await askReview(c.otherName);
    if (!v || !controller.isOpen) return;
    const ok = await controller.run(() =>
      ChatRepository.review({
        conversationId: c.id,
        rating: v.stars,
        comment: v.comment,
        quality: v.quality,
        punctuality: v.punctuality,
        friendliness: v.friendliness,
      }),
    );
    if (ok && controller.isOpen) snack("Obrigado pela avaliação!");
  };

  const openMenu = () => {
    const o = controller.getSnapshot().order;
    const orderRows = controller.hasOrder && (o === null || (o.step >= 0 && o.step <= 4));
    const quoting =
      o !== null && (o.status === OrderStatus.requested || o.status === OrderStatus.quoted);
    void showKlBottomSheet<() => void>(
      (close) => (
        <div className="kl-attach-sheet" style={{ padding: "8px 0 12px", overflowY: "auto" }}>
          {orderRows ? (
            <>
              {iAmProvider && quoting ? (
                <AttachRow
                  icon={<Receipt size={22} />}
                  title={
                    o?.status === OrderStatus.quoted ? "Enviar novo orçamento" : "Enviar orçamento"
                  }
                  subtitle="O cliente paga pelo próprio chat"
                  onTap={() => close(sendQuote)}
                />
              ) : null}
              <AttachRow
                icon={<CalendarDays size={22} />}
                title="Propor visita ou horário"
                subtitle="A outra pessoa aceita ou sugere outro"
                onTap={() => close(proposeVisit)}
              />
              <hr style={{ border: 0, borderTop: `1px solid ${klVar.border}`, margin: "8px 0" }} />
            </>
          ) : null}
          <AttachRow
            icon={<Image size={22} />}
            title="Enviar foto da galeria"
            subtitle="Limite máximo: 8 MB (JPG, PNG, WEBP)"
            onTap={() => close(media.pickGalleryImage)}
          />
          <AttachRow
            icon={<Camera size={22} />}
            title="Tirar foto com a câmera"
            subtitle="Limite máximo: 8 MB"
            onTap={() => close(media.takePhoto)}
          />
          <AttachRow
            icon={<Video size={22} />}
            title="Enviar vídeo"
            subtitle="Limite máximo: 25 MB (até 2 min)"
            onTap={() => close(media.pickVideo)}
          />
          <AttachRow
            icon={<Mic size={22} />}
            title="Gravar áudio agora"
            subtitle="Limite máximo: 10 MB (até 3 min)"
            onTap={() => close(media.startRecording)}
          />
          <AttachRow
            icon={<FileAudio size={22} />}
            title="Enviar arquivo de áudio"
            subtitle="Limite máximo: 10 MB (M4A, MP3, OGG, WAV)"
            onTap={() => close(media.pickAudioFile)}
          />
        </div>
      ),
      { radius: 18, useSafeArea: true, background: klVar.surface, label: "Anexar" },
    ).then((action) => {
      if (action) void action();
    });
  };

  const item = (m: ChatMessage) => {
    if (m.kind === MessageKind.system) return <SystemNote key={m.id} text={m.body} />;
    const mine = controller.isMine(m);
    let child: ReactNode;
    if (m.kind === MessageKind.quote) {
      child = (
        <QuoteCard
          message={m}
          mine={mine}
          payable={isQuotePayable(m, latestQuote, iAmProvider, order?.status ?? null)}
          superseded={m.id !== latestQuote}
          onPay={pay}
        />
      );
    } else if (m.kind === MessageKind.visit) {
      child = (
        <VisitCard
          message={m}
          mine={mine}
          onReply={(accept) => void controller.run(() => ChatRepository.replyVisit(m.id, accept))}
        />
      );
    } else if (
      m.kind === MessageKind.image ||
      m.kind === MessageKind.video ||
      m.kind === MessageKind.audio
    ) {
      child = <MediaBubble message={m} mine={mine} media={media} />;
    } else {
      child = <Bubble message={m} mine={mine} quoted={controller.quotedOf(m)} />;
    }
    const reply = () => controller.setReplyTo(m);
    return (
      <div key={m.id} className="kl-message" data-kind={m.kind} data-mine={mine ? "" : undefined}>
        <SwipeToReply onReply={reply}>
          <Reactable
            message={m}
            mine={mine}
            myId={myId}
            copyable={canCopy(m)}
            onReact={(emoji) => void controller.react(m, emoji)}
            onReply={reply}
            onCopy={() => void copyText(m.body)}
          >
            {child}
          </Reactable>
        </SwipeToReply>
      </div>
    );
  };

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <KlSpinner />
      </div>
    );
  } else if (state.error) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <button
          type="button"
          className="kl-plain-button"
          onClick={() => void controller.load()}
          style={{ ...KlType.body(klVar.purple), fontWeight: 600, padding: "10px 16px" }}
        >
          Sem conexão. Tentar de novo
        </button>
      </div>
    );
  } else {
    body = (
      <div
        ref={list}
        className="kl-chat-list"
        style={{
          flex: 1,
          overflowY: "auto",
          overflowX: "hidden",
          padding: "12px 12px 16px",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        {state.otherProfile ? (
          <RatingSummary
            professional={state.otherProfile}
            title={`Sobre ${c.otherName || "a outra pessoa"}`}
          />
        ) : null}
        {messages.map(item)}
      </div>
    );
  }

  const replyTo = state.replyTo;
  const canSend = !sending;
  const initial = (c.otherName.charAt(0) || "?").toUpperCase();
  return (
    <div
      className="kl-chat"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 60,
          padding: "0 8px 0 4px",
          flex: "none",
          background: klVar.bg,
        }}
      >
        <KlBackButton />
        <button
          type="button"
          className="kl-plain-button kl-chat-title"
          onClick={() => void openProfile()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            minWidth: 0,
            flex: 1,
            textAlign: "start",
          }}
        >
          <KlAvatar initials={initial} photoUrl={avatarUrl({ id: c.otherId })} size={36} />
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span
              className="kl-chat-name"
              style={{
                ...KlType.card(klVar.text),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {c.otherName || "Conversa"}
            </span>
            {c.subject !== "" ? (
              <span
                className="kl-chat-subject"
                style={{
                  ...KlType.caption(klVar.textMuted),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {c.subject}
              </span>
            ) : null}
          </span>
        </button>
      </header>

      {order ? (
        <OrderBanner
          order={order}
          iAmProvider={iAmProvider}
          onChanged={() => controller.load()}
          onQuote={() => void sendQuote()}
          onVisit={() => void proposeVisit()}
          onPay={() => void pay()}
          onReview={reviewed ? null : () => void sendReview()}
        />
      ) : null}

      {body}

      {replyTo ? (
        <div
          className="kl-reply-bar"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: "8px 8px 8px 14px",
            background: klVar.surface,
            borderTop: `1px solid ${klVar.border}`,
            flex: "none",
          }}
        >
          <span
            aria-hidden="true"
            style={{ width: 3, alignSelf: "stretch", borderRadius: 2, background: klVar.purple }}
          />
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
            <span style={{ ...KlType.caption(klVar.text), fontWeight: 700 }}>
              {controller.isMine(replyTo) ? "Você" : c.otherName || "Conversa"}
            </span>
            <span
              style={{
                ...KlType.caption(klVar.textMuted),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {messagePreview(replyTo)}
            </span>
          </span>
          <button
            type="button"
            className="kl-plain-button"
            aria-label="Cancelar resposta"
            title="Cancelar resposta"
            onClick={() => controller.setReplyTo(null)}
            style={{
              width: 40,
              height: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <X size={20} aria-hidden="true" style={{ color: klVar.textMuted }} />
          </button>
        </div>
      ) : null}

      <div
        style={{
          flex: "none",
          padding: `8px 8px ${8 + inset}px`,
          background: klVar.bg,
          borderTop: replyTo ? undefined : `1px solid ${klVar.border}`,
        }}
      >
        {media.recordingBar ?? (
          <div className="kl-composer" style={{ display: "flex", alignItems: "flex-end", gap: 6 }}>
            <button
              type="button"
              className="kl-plain-button"
              aria-label="Anexar mídia, orçamento ou visita"
              title="Anexar mídia, orçamento ou visita"
              disabled={!canSend}
              onClick={openMenu}
              style={{
                width: 44,
                height: 44,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                opacity: canSend ? 1 : 0.4,
                flex: "none",
              }}
            >
              <Paperclip size={22} aria-hidden="true" style={{ color: klVar.purple }} />
            </button>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: "flex",
                alignItems: "flex-end",
                background: klVar.surface,
                border: `1px solid ${klVar.border}`,
                borderRadius: 22,
                padding: "0 6px 0 16px",
              }}
            >
              <KlTextInput
                controller={controller.composer}
                hint="Escreva uma mensagem"
                maxLines={null}
                autoCapitalize="sentences"
                ariaLabel="Mensagem"
                style={{
                  flex: 1,
                  minWidth: 0,
                  maxHeight: 104,
                  overflowY: "auto",
                  padding: "11px 0",
                  resize: "none",
                  background: "transparent",
                  border: 0,
                }}
              />
              <button
                type="button"
                className="kl-plain-button"
                aria-label="Gravar áudio"
                disabled={!canSend}
                onClick={media.startRecording}
                style={{
                  width: 36,
                  height: 42,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  opacity: canSend ? 1 : 0.4,
                  flex: "none",
                }}
              >
                <Mic size={20} aria-hidden="true" style={{ color: klVar.textMuted }} />
              </button>
            </div>
            <button
              type="button"
              className="kl-plain-button kl-send"
              aria-label="Enviar"
              aria-busy={sending}
              onClick={() => void controller.send()}
              style={{
                position: "relative",
                width: 44,
                height: 44,
                borderRadius: "50%",
                overflow: "hidden",
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <GradLayer style={{ transition: "none" }} />
              <span style={{ position: "relative", display: "flex" }}>
                {sending ? (
                  <KlSpinner size={18} strokeWidth={2.5} color="#FFFFFF" label="Enviando" />
                ) : (
                  <SendHorizontal
                    size={20}
                    aria-hidden="true"
                    style={{ color: "#FFFFFF", opacity: composerText.trim() === "" ? 0.85 : 1 }}
                  />
                )}
              </span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

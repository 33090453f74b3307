/** Contacting the owner of an ad: a first message in a sheet, then the new conversation. */
import { useState } from "react";
import { ApiException } from "../../data/api/client";
import { ChatRepository } from "../../data/chat/chatRepository";
import { RequestsApi } from "../../data/functions/requests";
import { authController } from "../../data/session/authController";
import { textLength } from "../../data/textLength";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { KlFilledButton } from "../../widgets/KlDialog";
import { KlTextInput } from "../../widgets/KlTextInput";
import type { KlNavigatorController } from "../../widgets/nav/controller";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { TextController, useTextValue } from "../../widgets/textController";
import { ChatScreen } from "../pages";
import css from "./startConversation.module.css";

const MAX_MESSAGE = 1000;
const SNACK_MS = 4000;

function AskMessageSheet({
  initialText,
  title,
  close,
}: {
  initialText: string;
  title: string;
  close: (text?: string) => void;
}) {
  const [controller] = useState(() => new TextController(initialText));
  const length = textLength(useTextValue(controller).text);
  return (
    <div className={cx("kl-ask-message", css.sheet)}>
      <h2 className={css.title}>{title}</h2>
      <div className={css.box}>
        <KlTextInput
          controller={controller}
          maxLines={5}
          maxLength={MAX_MESSAGE}
          autoCapitalize="sentences"
          autoFocus
          ariaLabel="Mensagem"
          className={css.input}
        />
        <span className={css.count}>{`${length}/${MAX_MESSAGE}`}</span>
      </div>
      <KlFilledButton
        label="Enviar e conversar"
        expand
        onPressed={() => close(controller.text.trim())}
      />
    </div>
  );
}

/** Asks for the first message; the trimmed text, or null when the sheet was dismissed. */
export async function askMessage(initialText: string, title: string): Promise<string | null> {
  const text = await showKlBottomSheet<string>(
    (close) => <AskMessageSheet initialText={initialText} title={title} close={close} />,
    {
      scrollControlled: true,
      safeArea: true,
      dragHandle: true,
      background: klVar.surface,
      label: title,
    },
  );
  return text ?? null;
}

export interface StartConversationOptions {
  readonly nav: KlNavigatorController;
  readonly initialText: string;
  /** The ad's id. */
  readonly refId: string;
  readonly title: string;
  /** Whether the calling screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Sends a first message to an ad's owner and opens the conversation; true when the message
 * was sent. Signing in, a dismissed sheet or a closed screen send nothing.
 */
export async function startConversation(options: StartConversationOptions): Promise<boolean> {
  const { nav, isShown } = options;
  if (!(await authController.ensureLoggedIn(nav)) || !isShown()) return false;
  const text = await askMessage(options.initialText, options.title);
  if (text === null || !isShown()) return false;
  let conversationId: string;
  try {
    conversationId = await RequestsApi.contact({ message: text, refId: options.refId });
  } catch (e) {
    if (isShown()) showSnackBar(contactErrorText(e), { durationMs: SNACK_MS });
    return false;
  }
  // The message is sent: a failed read of the conversation only means it opens from the list.
  let conversation = null;
  try {
    conversation = await ChatRepository.fetchConversation(
      conversationId,
      authController.user?.id ?? "",
    );
  } catch (e) {
    log.debug("conversation to open", e);
    conversation = null;
  }
  if (conversation && isShown()) {
    await nav.push(<ChatScreen conversation={conversation} />, { name: "chat" });
    return true;
  }
  if (isShown())
    showSnackBar("Mensagem enviada! Acompanhe em Conversas.", { durationMs: SNACK_MS });
  return true;
}

function contactErrorText(e: unknown): string {
  if (e instanceof ApiException) {
    return e.message === "self" ? "Este anúncio é seu." : "Não foi possível enviar. Tente de novo.";
  }
  return "Sem conexão. Tente de novo.";
}

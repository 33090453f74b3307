/** One conversation: header, order banner, rating block, messages, reply bar and composer. */
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChatMessage } from "../data/chat/chatMessage";
import type { Conversation } from "../data/conversation";
import { OrderStatus } from "../data/records/order";
import { authController } from "../data/session/authController";
import { openUrl } from "../platform/urlOpener";
import { useBottomInset } from "../theme/layout";
import { useNavigator } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { showSnackBar } from "../widgets/nav/snackBars";
import css from "./ChatScreen.module.css";
import { openAttachSheet } from "./chat/AttachSheet";
import { ChatHeader } from "./chat/ChatHeader";
import { ChatMessages } from "./chat/ChatMessages";
import { Composer } from "./chat/Composer";
import { appChatDeps, ChatController, type ChatState } from "./chat/chatController";
import { showImageViewer } from "./chat/ImageViewer";
import type { MessageItemContext } from "./chat/MessageItem";
import { useChatMedia } from "./chat/media";
import { OrderBanner } from "./chat/OrderBanner";
import { orderFlows } from "./chat/orderFlows";
import { isQuotePayable, isReviewed, latestQuoteId } from "./chat/orderModel";
import { RecordingBar, UnsentRecordingBar } from "./chat/RecordingBar";
import { ReplyBar } from "./chat/ReplyBar";
import { ProfessionalScreen } from "./pages";

/**
 * Time each snack bar of this screen stays up, in milliseconds: 4000 is four seconds.
 */
const SNACK_MS = 4000;
/**
 * Lives outside the component, so its identity is the same on every render. The controller, the
 * media hook and the order flows all receive it, which gives their messages one duration.
 */
const snack = (text: string) => {
  showSnackBar(text, { durationMs: SNACK_MS });
};

/**
 * Builds a controller for the conversation and draws from its snapshots. Taps go to the
 * controller, the media object or the order flows, and the result comes back as a new snapshot
 * that renders the screen again.
 */
export function ChatScreen({ conversation }: { conversation: Conversation }) {
  const nav = useNavigator();
  const inset = useBottomInset();
  // The other person names the page: "Marcos Oliveira · Kiblen".
  usePageTitle(conversation.otherName || "Conversa");
  // The initializer form keeps one controller for the life of the mount, where a plain argument
  // would build a new one on each render. A changed conversation prop does not replace it, so
  // showing another conversation needs a fresh mount.
  const [controller] = useState(() => new ChatController(conversation, appChatDeps(snack)));
  const state: ChatState = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  // The returned snapshot is dropped on purpose: the subscription is there to render again when
  // the session changes, so that values read during render, such as iAmProvider and isMine, are
  // read anew.
  useSyncExternalStore(
    authController.subscribe,
    authController.getSnapshot,
    authController.getSnapshot,
  );
  const { media, mediaState } = useChatMedia(controller, snack);
  const [flows] = useState(() => orderFlows(controller, snack));
  const c = conversation;

  // Starts the controller after the first render and stops it on unmount. Under StrictMode in
  // development React runs start, stop, start, so start has to work again after a stop.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const { messages, order, sending, replyTo } = state;
  const latestQuote = latestQuoteId(messages);
  const iAmProvider = controller.iAmProvider;

  const openProfile = async () => {
    // A null result means there is no profile to open, and the tap then does nothing.
    const p = await controller.profileToOpen();
    if (p) void nav.push(<ProfessionalScreen professional={p} />, { name: "professional" });
  };

  const openMenu = () => {
    // Reads the order at the moment of the tap, not the one captured by the last render.
    const o = controller.getSnapshot().order;
    // True while a quote can still be sent: the order is loaded and its status is requested or
    // quoted. A null order gives false.
    const quoting =
      o !== null && (o.status === OrderStatus.requested || o.status === OrderStatus.quoted);
    // The order rows show when the conversation has an order that is not loaded yet, or one whose
    // step is 0 to 4; step 5 or -1 hides them. The quote title is null for a client. For the
    // provider, a requested order gives "Enviar orçamento" and a quoted one "Enviar novo
    // orçamento".
    openAttachSheet({
      orderRows: controller.hasOrder && (o === null || (o.step >= 0 && o.step <= 4)),
      quoteTitle:
        iAmProvider && quoting
          ? o?.status === OrderStatus.quoted
            ? "Enviar novo orçamento"
            : "Enviar orçamento"
          : null,
      onQuote: flows.sendQuote,
      onVisit: flows.proposeVisit,
      onGalleryImage: () => media.pickImage("gallery"),
      onCameraImage: () => media.pickImage("camera"),
      onVideo: () => media.pickVideo(),
      onRecord: () => media.startRecording(),
      onAudioFile: () => media.pickAudioFile(),
    });
  };

  const ctx: MessageItemContext = {
    controller,
    otherName: c.otherName,
    latestQuote,
    // Until the order is loaded its status is passed as null. The check also gets the latest
    // quote's id, so it can tell the current quote from earlier ones.
    payable: (m: ChatMessage) => isQuotePayable(m, latestQuote, iAmProvider, order?.status ?? null),
    onPay: () => void flows.pay(),
    playingUrl: mediaState.playingUrl,
    onToggleAudio: (url) => void media.toggleAudioPlay(url),
    onOpenVideo: (url) => void openUrl(url, "external"),
    onOpenImage: (url) => void showImageViewer(url),
  };

  // One of three bars fills the bottom slot: the composer by default, the recording bar while
  // recording, or the unsent bar when a recording is left over. Recording is tested first, so it
  // wins over an unsent one.
  let bottom = (
    <Composer
      controller={controller.composer}
      sending={sending}
      onAttach={openMenu}
      onRecord={() => void media.startRecording()}
      onSend={() => void controller.send()}
    />
  );
  // Both buttons end the recording through stopRecording: true discards it, false sends it.
  if (mediaState.recording) {
    bottom = (
      <RecordingBar
        seconds={mediaState.recordSeconds}
        onCancel={() => void media.stopRecording(true)}
        onSend={() => void media.stopRecording(false)}
      />
    );
  } else if (mediaState.unsent) {
    bottom = (
      <UnsentRecordingBar
        busy={sending}
        onDrop={() => media.dropUnsent()}
        onRetry={() => void media.retryUnsent()}
      />
    );
  }

  return (
    <div className={`kl-chat ${css.chat}`}>
      <ChatHeader conversation={c} onOpenProfile={() => void openProfile()} />
      {order ? (
        <OrderBanner
          order={order}
          iAmProvider={iAmProvider}
          onChanged={() => controller.load()}
          onQuote={() => void flows.sendQuote()}
          onVisit={() => void flows.proposeVisit()}
          onPay={() => void flows.pay()}
          onReview={isReviewed(messages) ? null : () => void flows.sendReview()}
        />
      ) : null}
      <ChatMessages
        state={state}
        conversation={c}
        ctx={ctx}
        onRetry={() => void controller.load()}
      />
      {replyTo ? (
        <ReplyBar
          message={replyTo}
          author={controller.isMine(replyTo) ? "Você" : c.otherName || "Conversa"}
          onCancel={() => controller.setReplyTo(null)}
        />
      ) : null}
      <div
        className={`${css.bottom} ${replyTo ? "" : css.ruled}`}
        style={{ paddingBottom: 8 + inset }}
      >
        {bottom}
      </div>
    </div>
  );
}

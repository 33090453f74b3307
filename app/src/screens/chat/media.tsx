/** The chat's media part as the chat screen holds it: one controller per open chat. */
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import type { ChatController } from "./chatController";
import { ChatMediaController, type MediaDeps, type MediaState } from "./chatMedia";

export function useChatMedia(
  chat: ChatController,
  snack: (text: string) => void,
  deps?: MediaDeps,
): { media: ChatMediaController; mediaState: MediaState } {
  const [media] = useState(
    () =>
      new ChatMediaController(
        {
          get isOpen() {
            return chat.isOpen;
          },
          get sending() {
            return chat.getSnapshot().sending;
          },
          sendPickedMedia: (type, file, duration) => chat.sendPickedMedia(type, file, duration),
          snack,
        },
        deps,
      ),
  );
  useEffect(() => () => media.close(), [media]);
  const mediaState = useSyncExternalStore(media.subscribe, media.getSnapshot, media.getSnapshot);
  return { media, mediaState };
}

/** The body of a media message, unless it is the default label that stands for no caption. */
export function mediaCaption(message: ChatMessage): string {
  const b = message.body;
  return b === "📷 Foto" || b === "🎥 Vídeo" || b === "🎤 Áudio" ? "" : b;
}

/**
 * The chat's media: the attach sheet's photo, video and audio rows, the recording bar and the
 * media block of image, video and audio messages. Until media sending is built, the rows say
 * "Em breve." and media messages show their caption and time only.
 */
import { type ReactNode, useEffect } from "react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import { hostChannels } from "../../platform/hostChannels";
import type { ChatController } from "./chatController";

export interface ChatMediaHost {
  readonly controller: ChatController;
  snack(text: string): void;
}

export interface ChatMedia {
  pickGalleryImage(): void;
  takePhoto(): void;
  pickVideo(): void;
  startRecording(): void;
  pickAudioFile(): void;
  /** Shown instead of the composer while recording; null otherwise. */
  readonly recordingBar: ReactNode | null;
  /** The picture, player or link of a media message; null for none. */
  renderBlock(message: ChatMessage, mine: boolean): ReactNode;
}

const SOON = "Em breve.";

export function useChatMedia(host: ChatMediaHost): ChatMedia {
  useEffect(
    () => () => {
      // Any playback stops with the chat.
      try {
        hostChannels()
          .stopAudio()
          .catch(() => {});
      } catch {
        // no host to stop
      }
    },
    [],
  );
  const soon = () => host.snack(SOON);
  return {
    pickGalleryImage: soon,
    takePhoto: soon,
    pickVideo: soon,
    startRecording: soon,
    pickAudioFile: soon,
    recordingBar: null,
    renderBlock: () => null,
  };
}

/** The body of a media message, unless it is the default label that stands for no caption. */
export function mediaCaption(message: ChatMessage): string {
  const b = message.body;
  return b === "📷 Foto" || b === "🎥 Vídeo" || b === "🎤 Áudio" ? "" : b;
}

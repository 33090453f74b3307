import type { Conversation } from "../../data/conversation";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the conversation screen: the other side's name and the subject. */
export function ChatScreen({ conversation }: { conversation: Conversation }) {
  return (
    <PlaceholderPage title={conversation.otherName || "Conversa"}>
      <p className="kl-chat-subject" style={KlType.body(klVar.text)}>
        {conversation.subject}
      </p>
    </PlaceholderPage>
  );
}

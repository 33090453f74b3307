export { AiAssistantScreen } from "./AiAssistantScreen";

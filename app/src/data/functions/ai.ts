/** Client of the backend function "ai": generated texts, with fixed texts made on the device. */

import { log } from "../../platform/log";
import { jsonText } from "../api/client";
import { callFunction, textMember } from "../api/functions";
import type { JsonObject } from "../api/records";

const FUNCTION = "ai";

function capitalized(text: string): string {
  const [first = "", ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join("");
}

function bodyText(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

/** The reply made on the device when the function cannot answer. */
function localFallback(body: JsonObject): JsonObject {
  switch (body.action) {
    case "enhance_bio": {
      const profession = bodyText(body, "profession").trim() || "Profissional dedicado";
      const bio = bodyText(body, "bio").trim();
      const result =
        bio !== ""
          ? `${profession} com ampla experiência prática e foco total na satisfação do cliente. ${capitalized(bio)}. Trabalho com pontualidade, honestidade, orçamento transparente e garantia no serviço prestado.`
          : `${profession} com compromisso em oferecer atendimento de alta qualidade, pontualidade e transparência. Atuo com ferramentas adequadas, materiais de procedência e garantia em todos os serviços realizados. Entre em contato pelo chat do Kiblen para tirar dúvidas ou solicitar seu orçamento!`;
      return { ok: true, result };
    }
    case "help_service": {
      const title = bodyText(body, "title").trim();
      return {
        ok: true,
        result:
          `Serviço profissional de ${title} realizado com atenção aos detalhes e qualidade garantida.` +
          "\n\nO que está incluso:" +
          "\n• Avaliação e diagnóstico completo no local" +
          "\n• Execução com ferramentas profissionais e normas técnicas" +
          "\n• Testes de funcionamento e acabamento limpo" +
          "\n• Garantia sobre o serviço executado" +
          "\n\nValores e orçamentos combinados com total transparência pelo chat do Kiblen.",
      };
    }
    default:
      return { ok: false, error: "unknown_action" };
  }
}

/** The reply of the function when it answers "ok"; the local fallback on any failure. */
async function call(body: JsonObject): Promise<JsonObject> {
  try {
    return await callFunction(FUNCTION, body);
  } catch (e) {
    log.debug("assistant function, local answer", e);
    return localFallback(body);
  }
}

export const AiService = {
  /** A polished bio; the given bio when the reply has no result. */
  async enhanceBio(
    bio: string,
    { profession = "" }: { profession?: string } = {},
  ): Promise<string> {
    const reply = await call({ action: "enhance_bio", bio, profession, experience: "" });
    const result = reply.result;
    if (result === undefined || result === null) return bio;
    if (typeof result !== "string") throw new TypeError('AI reply "result" is not a text');
    return result;
  },

  /** Names among `categories` that suit the service; empty when the function cannot tell. */
  async suggestCategories({
    title,
    description,
    categories,
  }: {
    title: string;
    description: string;
    categories: readonly string[];
  }): Promise<string[]> {
    const reply = await call({
      action: "suggest_categories",
      title,
      description,
      categories: [...categories],
    });
    if (reply.ok !== true) return [];
    const names = reply.categories;
    if (names === undefined || names === null) return [];
    if (!Array.isArray(names)) throw new TypeError('AI reply "categories" is not a list');
    return names.map(jsonText);
  },

  /** A service description for a title and category. */
  async suggestService({ title, category }: { title: string; category: string }): Promise<string> {
    const reply = await call({ action: "help_service", title, category });
    return textMember(reply, "result");
  },
} as const;

/*
 * Checks the three AI helpers against scripted function replies: what each sends, how it reads a
 * good reply, and what the user gets when the call fails. Each test sets the outcome with
 * fakeFunctions before calling the service, then looks at the returned text or the recorded calls.
 * Failures are absorbed by a local reply in ai.ts, so the shared failures table expects a usable
 * answer rather than an error. A reply that succeeds but holds a member of the wrong type is
 * different: it is rejected with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import { AiService } from "./ai";
import { fakeFunctions, reply } from "./testSupport";

/**
 * The expected fallback text for a bio that is not empty. It repeats the wording in ai.ts, so both
 * must change together, and the bio must be passed already trimmed and capitalized, since this
 * helper does neither.
 */
const bioWith = (profession: string, bio: string) =>
  `${profession} com ampla experiência prática e foco total na satisfação do cliente. ${bio}. Trabalho com pontualidade, honestidade, orçamento transparente e garantia no serviço prestado.`;

/**
 * The expected fallback text when the trimmed bio is empty; its wording must also stay equal to
 * the one in ai.ts.
 */
const emptyBio = (profession: string) =>
  `${profession} com compromisso em oferecer atendimento de alta qualidade, pontualidade e transparência. Atuo com ferramentas adequadas, materiais de procedência e garantia em todos os serviços realizados. Entre em contato pelo chat do Kiblen para tirar dúvidas ou solicitar seu orçamento!`;

/** Every way the function can fail to answer. */
const failures = [
  ["a transport failure", new ApiException("Sem conexão com o servidor.", 0, "network")],
  ["an empty reply", reply(200, "")],
  ["a reply that is not JSON", reply(502, "<html>")],
  ["a reply that is no object", reply(200, "[]")],
  ["a refusal", reply(503, { ok: false, error: "ai_unavailable" })],
  ["an ok that is not true", reply(200, { ok: 1, result: "x" })],
] as const;

describe("AiService.enhanceBio", () => {
  it("sends the bio and profession and answers the result", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, result: "Nova bio" }));
    await expect(AiService.enhanceBio("bio", { profession: "Pintor" })).resolves.toBe("Nova bio");
    expect(calls[0]?.functionId).toBe("ai");
    // The key order is checked apart from the body because toEqual ignores the order of object
    // keys.
    expect(calls[0]?.keys).toEqual(["action", "bio", "profession", "experience"]);
    expect(calls[0]?.body).toEqual({
      action: "enhance_bio",
      bio: "bio",
      profession: "Pintor",
      experience: "",
    });
  });

  // The successful reply lacks a result, so no fallback text is made and the caller's own bio
  // comes back with its spaces.
  it("answers the given bio, untrimmed, when the reply has no result", async () => {
    fakeFunctions(reply(200, { ok: true }));
    await expect(AiService.enhanceBio("  minha bio ")).resolves.toBe("  minha bio ");
  });

  // The type check runs after _call has returned, outside its try block, so this error reaches the
  // caller instead of becoming the fallback text.
  it("fails with a type error on a result that is not a text", async () => {
    fakeFunctions(reply(200, { ok: true, result: 3 }));
    await expect(AiService.enhanceBio("bio")).rejects.toBeInstanceOf(TypeError);
  });

  // Both inputs carry spaces to show that the fallback trims them: "  pinto casas" becomes "Pinto
  // casas" and " Pintor " becomes "Pintor". In the last failure the ok is 1, not true, so its
  // result "x" must not be used.
  it.each(failures)("falls back to the local text on %s", async (_name, failure) => {
    fakeFunctions(failure);
    await expect(AiService.enhanceBio("  pinto casas", { profession: " Pintor " })).resolves.toBe(
      bioWith("Pintor", "Pinto casas"),
    );
  });

  it("uses a default profession and the empty-bio text offline", async () => {
    // Two failures are scripted because the test makes two calls.
    fakeFunctions(new Error("offline"), new Error("offline"));
    await expect(AiService.enhanceBio("   faço reparos")).resolves.toBe(
      bioWith("Profissional dedicado", "Faço reparos"),
    );
    // A bio of spaces only is empty after trimming, so the text that quotes no bio is chosen.
    await expect(AiService.enhanceBio("  ", { profession: "Eletricista" })).resolves.toBe(
      emptyBio("Eletricista"),
    );
  });
});

describe("AiService.suggestCategories", () => {
  it("sends the offered names and answers the chosen ones as texts", async () => {
    // The number 3 shows that list items are turned into texts, and that names are not filtered
    // against the offered categories: "3" was never offered.
    const { calls } = fakeFunctions(reply(200, { ok: true, categories: ["Pintura", 3] }));
    const names = await AiService.suggestCategories({
      title: "Pintar",
      description: "Sala",
      categories: ["Pintura", "Elétrica"],
    });
    expect(names).toEqual(["Pintura", "3"]);
    expect(calls[0]?.body).toEqual({
      action: "suggest_categories",
      title: "Pintar",
      description: "Sala",
      categories: ["Pintura", "Elétrica"],
    });
  });

  // An absent list means no suggestion, while a list member of another type fails in the next
  // test.
  it("answers an empty list without categories", async () => {
    fakeFunctions(reply(200, { ok: true }));
    await expect(
      AiService.suggestCategories({ title: "", description: "", categories: [] }),
    ).resolves.toEqual([]);
  });

  it("fails with a type error on categories that are not a list", async () => {
    fakeFunctions(reply(200, { ok: true, categories: "Pintura" }));
    await expect(
      AiService.suggestCategories({ title: "", description: "", categories: [] }),
    ).rejects.toBeInstanceOf(TypeError);
  });

  // The local fallback has no case for suggest_categories and answers ok: false, which the method
  // turns into an empty list.
  it.each(failures)("answers an empty list on %s", async (_name, failure) => {
    fakeFunctions(failure);
    await expect(
      AiService.suggestCategories({ title: "a", description: "b", categories: ["c"] }),
    ).resolves.toEqual([]);
  });
});

describe("AiService.suggestService", () => {
  it("sends the title and category and answers the result", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, result: "Descrição" }));
    await expect(AiService.suggestService({ title: "Pintura", category: "Casa" })).resolves.toBe(
      "Descrição",
    );
    expect(calls[0]?.body).toEqual({ action: "help_service", title: "Pintura", category: "Casa" });
  });

  // A null result reads as "" here, unlike in enhanceBio, because there is no input text to hand
  // back.
  it("answers an empty text without a result", async () => {
    fakeFunctions(reply(200, { ok: true, result: null }));
    await expect(AiService.suggestService({ title: "x", category: "" })).resolves.toBe("");
  });

  // The title is trimmed before it goes into the sentence; the category has no part in the local
  // text, so an empty one changes nothing. The template literal below must keep its line breaks,
  // since they stand for the \n in ai.ts.
  it.each(failures)("falls back to the local description on %s", async (_name, failure) => {
    fakeFunctions(failure);
    await expect(
      AiService.suggestService({ title: "  Pintura de sala ", category: "" }),
    ).resolves.toBe(`Serviço profissional de Pintura de sala realizado com atenção aos detalhes e qualidade garantida.

O que está incluso:
• Avaliação e diagnóstico completo no local
• Execução com ferramentas profissionais e normas técnicas
• Testes de funcionamento e acabamento limpo
• Garantia sobre o serviço executado

Valores e orçamentos combinados com total transparência pelo chat do Kiblen.`);
  });
});

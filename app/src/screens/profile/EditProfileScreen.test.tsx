/*
 * Exercises the profile form through its labels and buttons, with the signed-in user, the category
 * options and the city list replaced by fixed values before each test. Tests open the screen with
 * `openPage`, change fields, and then check what was passed to the repository or the AI service,
 * and what the user sees. The `closed` promise gives the value the page was popped with. The last
 * cases call `splitCityOption` directly.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { AiService } from "../../data/functions/ai";
import { Cities } from "../../data/location/cities";
import { ProfileRepository } from "../../data/profile/profileRepository";
import type { MyProfile } from "../../data/records/profile";
import { authController } from "../../data/session/authController";
import { EditProfileScreen, splitCityOption } from "./EditProfileScreen";
import { openPage } from "./testSupport";

/**
 * "gone" is deliberately absent from the mocked options, so it has no chip, yet it must survive a
 * save. `lookingFor` is filled so that a save with `openToWork` off can show that the text is
 * kept.
 */
const profile: MyProfile = {
  displayName: "Ana",
  profession: "Diarista",
  bio: "",
  city: "Recife",
  state: "PE",
  whatsapp: "",
  categories: ["gone", "li"],
  openToWork: true,
  lookingFor: "Vagas de limpeza",
};

beforeEach(() => {
  fakeBackend();
  // Spies on the getter, because the screen reads `authController.user` both for the initial name
  // and again when saving.
  vi.spyOn(authController, "user", "get").mockReturnValue(
    new User("u1", "ana@x.test", "Ana Conta", null),
  );
  vi.spyOn(ProfileRepository, "fetchCategoryOptions").mockResolvedValue([
    { id: "li", name: "Limpeza" },
    { id: "pi", name: "Pintura" },
  ]);
  // One city of each state, so typing "bom" singles out "Bom Jesus - PI".
  vi.spyOn(Cities, "all").mockResolvedValue(["Campinas - SP", "Bom Jesus - PI"]);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return restorePlatform;
});

/** Types into a field in one change (appended to what it holds). */
function typeInto(label: string, text: string) {
  // Appends rather than replaces, so a field that already has text must be emptied first if only
  // the new text should remain.
  const field = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(field, { target: { value: field.value + text } });
}

const save = () => fireEvent.click(screen.getByRole("button", { name: "Salvar perfil" }));

describe("EditProfileScreen", () => {
  it("creating: the account's name, the title, and a name of spaces refused", async () => {
    const saved = vi.spyOn(ProfileRepository, "saveMyProfile");
    openPage(<EditProfileScreen profile={null} />);
    expect(screen.getByRole("heading", { name: "Criar perfil" })).toBeInTheDocument();
    const name = screen.getByLabelText("Nome");
    expect(name).toHaveValue("Ana Conta");
    // Three spaces are not an empty string; the save is refused only because the name is trimmed
    // before the check.
    fireEvent.change(name, { target: { value: "   " } });
    save();
    expect(await screen.findByText("Preencha seu nome e sua profissão.")).toBeInTheDocument();
    expect(saved).not.toHaveBeenCalled();
  });

  it("saves trimmed texts, the UF in capitals, unknown categories kept, looking-for while closed", async () => {
    const saved = vi.spyOn(ProfileRepository, "saveMyProfile").mockResolvedValue();
    const { closed } = openPage(<EditProfileScreen profile={profile} />);
    // The chips come from an async load, so the test waits for one before tapping it.
    await screen.findByRole("button", { name: "Pintura" });
    // "pi" is not yet selected, so the tap appends it after "gone" and "li", which fixes the order
    // expected in the saved list.
    fireEvent.click(screen.getByRole("button", { name: "Pintura" }));
    fireEvent.click(screen.getByRole("switch", { name: "Aberto a oportunidades" }));
    // Cleared first because `typeInto` appends: without this the field would hold "PEpe" instead
    // of "pe".
    fireEvent.change(screen.getByLabelText("UF"), { target: { value: "" } });
    typeInto("UF", "pe");
    typeInto("WhatsApp", " 81 9999 ");
    save();
    // Awaited before looking at the call, since the page pops with true only after the save has
    // resolved.
    await expect(closed).resolves.toBe(true);
    expect(saved).toHaveBeenCalledWith({
      displayName: "Ana",
      profession: "Diarista",
      bio: "",
      city: "Recife",
      state: "PE",
      whatsapp: "81 9999",
      categories: ["gone", "li", "pi"],
      openToWork: false,
      lookingFor: "Vagas de limpeza",
    });
  });

  it("a failed save keeps what was typed and lets the user try again", async () => {
    vi.spyOn(ProfileRepository, "saveMyProfile").mockRejectedValue(new Error("offline"));
    openPage(<EditProfileScreen profile={profile} />);
    typeInto("Sobre você", "Faxinas");
    save();
    expect(await screen.findByText("Não foi possível salvar. Tente de novo.")).toBeInTheDocument();
    expect(screen.getByLabelText("Sobre você")).toHaveValue("Faxinas");
    // The attribute must be gone, which shows that `saving` was reset after the failure and the
    // button has its handler back.
    expect(screen.getByRole("button", { name: "Salvar perfil" })).not.toHaveAttribute(
      "aria-disabled",
    );
  });

  it.each([
    ["an answer", () => Promise.resolve("Bio nova."), "Bio nova.", "✨ Bio aprimorada com IA!"],
    [
      "a malformed answer",
      () => Promise.reject(new TypeError('AI reply "result" is not a text')),
      "Faxinas",
      "Não foi possível aprimorar no momento.",
    ],
  ])("the AI bio with %s", async (_what, answer, bio, text) => {
    // The table holds functions, not promises, so the rejected promise is created only when the
    // screen asks for it and can handle it; made earlier, it could count as an unhandled
    // rejection.
    const enhance = vi.spyOn(AiService, "enhanceBio").mockImplementation(answer);
    openPage(<EditProfileScreen profile={profile} />);
    typeInto("Sobre você", " Faxinas ");
    fireEvent.click(screen.getByRole("button", { name: "Aprimorar com IA" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The field holds " Faxinas " but the request carries the trimmed text.
    expect(enhance).toHaveBeenCalledWith("Faxinas", { profession: "Diarista" });
    // An answer replaces the whole field. After a failure the typed text must remain exactly as it
    // was, spaces included.
    expect(screen.getByLabelText("Sobre você")).toHaveValue(bio === "Faxinas" ? " Faxinas " : bio);
    // Waits for the busy state to end, so the link can be used again after either outcome.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Aprimorar com IA" })).toBeEnabled(),
    );
  });

  it("a city suggestion fills the city and the UF", async () => {
    openPage(<EditProfileScreen profile={profile} />);
    const city = screen.getByLabelText("Cidade");
    // The field starts as "Recife", which would otherwise come before the typed letters and match
    // no suggestion.
    await userEvent.clear(city);
    await userEvent.type(city, "bom");
    fireEvent.click(await screen.findByText("Bom Jesus - PI"));
    // The picked option is split: its city part goes into this field and "PI" overwrites the "PE"
    // of the profile.
    expect(city).toHaveValue("Bom Jesus");
    expect(screen.getByLabelText("UF")).toHaveValue("PI");
  });

  // Covers one separator, two separators where the middle part "Sul" is dropped, and none, where
  // the state is empty.
  it.each([
    ["Recife - PE", ["Recife", "PE"]],
    ["Santa Rita - Sul - RS", ["Santa Rita", "RS"]],
    ["Recife", ["Recife", ""]],
  ])("splits %j", (option, parts) => {
    expect(splitCityOption(option)).toEqual(parts);
  });
});

/*
 * Runs the profile screen against spied repositories, then checks the two text helpers behind its
 * cards. The shared setup signs in user u1 and answers the jobs and resume reads with empty
 * results. A test then sets its own answers, mostly through withProfile, before openPage renders
 * the screen, because the first load has to find them in place. Tests of a write compare the
 * number of profile reads before and after it, which shows whether the page loaded again.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { pro } from "../../data/discovery/testFixtures";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { ProfileRepository } from "../../data/profile/profileRepository";
import { PriceType } from "../../data/records/enums";
import type { MyProfile } from "../../data/records/profile";
import type { MyService } from "../../data/records/service";
import { AccountRepository } from "../../data/session/accountRepository";
import { type AuthSnapshot, authController } from "../../data/session/authController";
import { setPhotoPicker } from "../../platform/photoPicker";
import { ProfileScreen } from "./ProfileScreen";
import { resumeLines, serviceCaption } from "./parts/ProfileSections";
import { openPage } from "./testSupport";

/**
 * The city alone is filled in, so the place must come out as plain "Recife" with no separator, and
 * the empty profession must give way to its prompt.
 */
const profile: MyProfile = {
  displayName: "",
  profession: "",
  bio: "",
  city: "Recife",
  state: "",
  whatsapp: "",
  categories: [],
  openToWork: false,
  lookingFor: "",
};
/**
 * Its own category name is empty while the extra ones are set, so the caption has to put "Serviço"
 * in the first slot. Being inactive, it reads "Pausado" and a tap on its switch asks for true.
 */
const service: MyService = {
  id: "s1",
  title: "Faxina",
  description: "",
  categoryId: "",
  categoryName: "",
  extraCategoryIds: ["a", "b"],
  extraCategoryNames: ["Limpeza", "Passadoria"],
  price: 150,
  priceType: PriceType.hourly,
  active: false,
};

/**
 * Builds one snapshot and returns that same object at every read, so its identity holds between
 * renders. The subscribe stub hands back an empty unsubscribe and reports no change. Calling this
 * again replaces the earlier answer, which the signed-out test relies on.
 */
function signedIn(user: User | null) {
  const snapshot: AuthSnapshot = { user, ready: true, avatarUrl: null, googlePhotoUrl: null };
  vi.spyOn(authController, "getSnapshot").mockReturnValue(snapshot);
  vi.spyOn(authController, "subscribe").mockReturnValue(() => {});
}

beforeEach(() => {
  fakeBackend();
  signedIn(new User("u1", "ana@x.test", "", null));
  vi.spyOn(JobsRepository, "fetchMyJobs").mockResolvedValue([]);
  vi.spyOn(JobsRepository, "fetchMyResume").mockResolvedValue(null);
  // Vitest runs a function returned from beforeEach as the teardown of that test, so a picker
  // installed by a photo test does not reach the next one.
  return () => {
    setPhotoPicker();
    restorePlatform();
  };
});

/**
 * Keeps the two records in step: a null profile also gives a null professional. The professional
 * has two ratings but an average of 0 and no response time, the values that must be drawn as
 * dashes. Call it before openPage.
 */
function withProfile(p: MyProfile | null, services: MyService[] = []) {
  vi.spyOn(ProfileRepository, "fetchMyProfile").mockResolvedValue(p);
  vi.spyOn(ProfileRepository, "fetchMyServices").mockResolvedValue(services);
  vi.spyOn(ServicesRepository, "fetchProfessional").mockResolvedValue(
    p
      ? pro({ id: "u1", ratingAvg: 0, ratingCount: 2, avgResponseMinutes: null, openToWork: false })
      : null,
  );
}

describe("ProfileScreen", () => {
  it("without a profile: create, no preview or stats, the badge text, the hint; the switch opens the editor", async () => {
    withProfile(null);
    // Spying on a method that is already spied returns the existing spy, so this is a handle on
    // the one withProfile set up, used below to show that services are not read without a profile.
    const services = vi.spyOn(ProfileRepository, "fetchMyServices");
    const { controller } = openPage(<ProfileScreen />);
    expect(
      await screen.findByText("Crie seu perfil para oferecer serviços e receber pedidos."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Ver perfil" })).toBeNull();
    expect(screen.queryByText("Nota")).toBeNull();
    expect(screen.queryByRole("button", { name: "+ Adicionar" })).toBeNull();
    expect(screen.getByText(/para conquistar selos como Resposta rápida/)).toBeInTheDocument();
    expect(screen.getByText("?")).toBeInTheDocument();
    expect(services).not.toHaveBeenCalled();
    // With no profile there is nothing to save the state on, so the switch pushes the editor in
    // its create form, which adds a route.
    fireEvent.click(screen.getByRole("switch", { name: "Aberto a oportunidades" }));
    await waitFor(() => expect(controller.routes).toHaveLength(3));
    expect(await screen.findByRole("heading", { name: "Criar perfil" })).toBeInTheDocument();
  });

  it("with a profile: dashes for a missing average and response time, the place, the service row", async () => {
    withProfile(profile, [service]);
    openPage(<ProfileScreen />);
    expect(
      await screen.findByText("Serviço, Limpeza, Passadoria · R$ 150/hora"),
    ).toBeInTheDocument();
    // "Nota" and "Resposta", and the three sub-ratings without values.
    expect(screen.getAllByText("—")).toHaveLength(5);
    expect(screen.getByText("Recife")).toBeInTheDocument();
    expect(screen.getByText("Adicione sua profissão")).toBeInTheDocument();
    expect(screen.getByText("Pausado")).toBeInTheDocument();
  });

  it("turns open-to-work on at once, says so when the save fails, and loads again", async () => {
    withProfile(profile);
    vi.spyOn(ProfileRepository, "setOpenToWork").mockRejectedValue(new Error("offline"));
    openPage(<ProfileScreen />);
    const toggle = await screen.findByRole("switch", { name: "Aberto a oportunidades" });
    // The loads made on opening are counted before the tap, so the later check for a greater
    // number can be met only by a fresh read.
    const loads = vi.mocked(ProfileRepository.fetchMyProfile).mock.calls.length;
    fireEvent.click(toggle);
    // Checked straight after the click, with no waiting: the switch must turn on from the local
    // copy before the rejected save is dealt with.
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Visível para clientes e recrutadores.")).toBeInTheDocument();
    expect(await screen.findByText("Não foi possível atualizar.")).toBeInTheDocument();
    await waitFor(() =>
      expect(vi.mocked(ProfileRepository.fetchMyProfile).mock.calls.length).toBeGreaterThan(loads),
    );
  });

  it("the service switch saves and reloads; a failure leaves the page as it was", async () => {
    withProfile(profile, [service]);
    // The first call fails and the second succeeds, so one test covers both ends. The service
    // still reads as inactive after the failure, so both taps ask for true.
    const set = vi
      .spyOn(ProfileRepository, "setServiceActive")
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce();
    openPage(<ProfileScreen />);
    const toggle = await screen.findByRole("switch", { name: "Serviço ativo: Faxina" });
    const loads = () => vi.mocked(ProfileRepository.fetchMyProfile).mock.calls.length;
    const before = loads();
    fireEvent.click(toggle);
    await waitFor(() => expect(set).toHaveBeenCalledWith("s1", true));
    // The failed save must add no read; the second tap then adds exactly one.
    expect(loads()).toBe(before);
    fireEvent.click(toggle);
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  // The outcomes are functions, not promises, so the rejected one comes into being when setPhoto
  // is called and handled, not while the table is built, where it would count as an unhandled
  // rejection.
  it.each([
    ["saved", () => Promise.resolve(true), "Foto atualizada ✓"],
    [
      "no profile row",
      () => Promise.resolve(false),
      "Complete seu cadastro antes de trocar a foto.",
    ],
    ["a failed upload", () => Promise.reject(new Error("x")), "Não foi possível enviar a foto."],
  ])("a new photo, %s", async (_what, outcome, text) => {
    withProfile(profile);
    const file = { path: "f.jpg", name: "f.jpg", bytes: new Blob(["x"]) };
    const picker = vi.fn().mockResolvedValue(file);
    setPhotoPicker(picker);
    vi.spyOn(AccountRepository, "setPhoto").mockImplementation(outcome);
    // The saved path awaits this before its message, so it has to resolve for "Foto atualizada ✓"
    // to appear.
    vi.spyOn(authController, "loadAvatar").mockResolvedValue();
    openPage(<ProfileScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Trocar foto" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(picker).toHaveBeenCalledWith({ maxWidth: 1000, quality: 0.85 });
    expect(AccountRepository.setPhoto).toHaveBeenCalledWith("u1", file);
  });

  it("a failed load offers to try again", async () => {
    vi.spyOn(ProfileRepository, "fetchMyProfile").mockRejectedValue(new Error("offline"));
    openPage(<ProfileScreen />);
    expect(await screen.findByText("Sem conexão")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tentar de novo" })).toBeInTheDocument();
  });

  it("signed out shows the sign-in panel and reads nothing", () => {
    // Overrides the user set in beforeEach. The panel needs no data, so the checks below can run
    // without waiting.
    signedIn(null);
    const read = vi.spyOn(ProfileRepository, "fetchMyProfile");
    openPage(<ProfileScreen />);
    expect(screen.getByText("Seu perfil profissional")).toBeInTheDocument();
    expect(read).not.toHaveBeenCalled();
  });
});

describe("texts", () => {
  // Covers the fallbacks in turn: no resume, a resume with neither headline nor skills, and a full
  // one whose six skills are cut to the first four.
  it.each([
    [null, ["Crie seu currículo", "Candidate-se a vagas com um toque."]],
    [{ headline: "", skills: [] }, ["Crie seu currículo", "Toque para completar."]],
    [
      { headline: "Eletricista", skills: ["a", "b", "c", "d", "e", "f"] },
      ["Eletricista", "a · b · c · d"],
    ],
  ])("resume card %j", (resume, lines) => {
    // A null resume stays null through the &&, while the others get the remaining fields filled
    // with blanks.
    const full = resume && {
      summary: "",
      experience: "",
      education: "",
      city: "",
      firstExperience: false,
      ...resume,
    };
    expect(resumeLines(full)).toEqual(lines);
  });

  it("a service caption falls back to Serviço and joins the price", () => {
    // A quote has no amount to show, so the price of 150 is left out of the text.
    expect(serviceCaption({ ...service, priceType: PriceType.quote })).toBe(
      "Serviço, Limpeza, Passadoria · sob consulta",
    );
  });
});

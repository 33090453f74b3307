/*
 * Walks a new account through its signup steps, holding all entries above the steps so that moving
 * back and forth loses nothing. Typed text lives in text controllers, while choices and uploaded
 * file ids live in the signup data; the two are merged only when a step is checked or the account
 * is saved. The main button checks the current step, then either advances or, on the last step,
 * saves. A successful save closes the screen and, for a professional who sent a document, shows
 * the result of its check.
 */
import { ArrowLeft } from "lucide-react";
import { useLayoutEffect, useRef, useState } from "react";
import { resolveSearchLocationAgain } from "../../data/location/searchLocation";
import { AccountRepository } from "../../data/session/accountRepository";
import { authController } from "../../data/session/authController";
import { pendingIntent } from "../../data/session/pendingIntent";
import { type DocCheck, type SignupData, signupData } from "../../data/session/types";
import { Curves, KlDurations } from "../../motion/curves";
import { log } from "../../platform/log";
import { pickPhoto } from "../../platform/photoPicker";
import { KlButton } from "../../widgets/KlButton";
import { KlProgressBar } from "../../widgets/KlProgressBar";
import { useNavigator, usePopGuard, useRoute } from "../../widgets/nav/context";
import { focusElement } from "../../widgets/nav/focus";
import { canAnimate } from "../../widgets/nav/routeTransition";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageFrame } from "../../widgets/PageFrame";
import { TextController } from "../../widgets/textController";
import { useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import styles from "./SignupFlowScreen.module.css";
import { type Refusal, StepBody } from "./StepBody";
import {
  collectSignup,
  docCheckText,
  emptyFields,
  initialAccountType,
  lastStep,
  refusedField,
  rolesProfession,
  type SignupFields,
  saveFailureText,
  stepProblem,
  toggleRole,
} from "./signupModel";

/**
 * One controller for each text entry; the mapped type makes a new key in the fields show up here
 * too.
 */
export type SignupControllers = Record<keyof SignupFields, TextController>;

const UPLOAD_FAILED = "Não foi possível enviar o arquivo. Tente de novo.";
const DOC_CHECK_MS = 6000;

/**
 * Builds the controllers from the empty fields, so the model alone decides which entries exist and
 * what they start with.
 */
function makeControllers(name: string): SignupControllers {
  const fields = emptyFields(name);
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, new TextController(v)]),
  ) as SignupControllers;
}

/**
 * Takes a plain snapshot of the texts at the moment of the call; later typing does not change it.
 */
function fieldsOf(c: SignupControllers): SignupFields {
  return Object.fromEntries(
    Object.entries(c).map(([k, v]) => [k, v.text]),
  ) as unknown as SignupFields;
}

/**
 * Throws rather than returning null, so callers run it inside their try block and a lost session
 * ends in the same message as a failed request.
 */
function signedInUserId(): string {
  const user = authController.user;
  if (user === null) throw new Error("Nenhum usuário conectado.");
  return user.id;
}

const snack = (text: string) => showSnackBar(text, { durationMs: 4000 });

/**
 * Completes an account after its first sign-in, step by step by account type, and saves it. It
 * can only be left by finishing it; a professional's document check is announced afterwards.
 */
export function SignupFlowScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Refuses every back request, so the screen closes only through the pop in the finishing step.
  // The arrow at the top changes the step and does not go through this guard.
  usePopGuard(() => false);
  // The initializer runs once, which keeps the same controllers for the whole signup; rebuilding
  // them on a render would drop what was typed.
  const [controllers] = useState(() => makeControllers(authController.user?.name ?? ""));
  // The intent is read here but not taken: the account check takes it after this screen closes, to
  // open the chosen area.
  const [data, setData] = useState<SignupData>(() =>
    signupData({ accountType: initialAccountType(pendingIntent.get()) }),
  );
  const [step, setStep] = useState(0);
  const saving = useSingleFlight();
  const [uploading, setUploading] = useState(false);
  const [photoName, setPhotoName] = useState<string | null>(null);
  const [docName, setDocName] = useState<string | null>(null);
  const [chosenRoles, setChosenRoles] = useState<readonly string[]>([]);
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const alive = useMountedRef();

  const pro = data.accountType === "professional";
  const last = lastStep(data.accountType);
  // Merges into the latest state rather than the rendered one, so an upload that finishes late
  // does not undo a choice made meanwhile.
  const update = (patch: Partial<SignupData>) => setData((d) => ({ ...d, ...patch }));

  // Sends one picture, the identity document when the flag is true and the profile photo when
  // false. A cancelled pick changes nothing, and a failed upload leaves the earlier id and name in
  // place.
  const pick = async (document: boolean) => {
    const picked = await pickPhoto({ maxWidth: 1600, quality: 0.85 });
    if (picked === null || !alive.current) return;
    setUploading(true);
    try {
      const id = await AccountRepository.upload(picked, document, signedInUserId());
      if (!alive.current) return;
      if (document) {
        update({ docFileId: id });
        setDocName(picked.name);
      } else {
        update({ photoId: id });
        setPhotoName(picked.name);
      }
    } catch {
      if (alive.current) snack(UPLOAD_FAILED);
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const finish = async () => {
    // Entries are collected before the first await, so one attempt saves one consistent snapshot.
    const saved = collectSignup(data, fieldsOf(controllers), authController.googlePhotoUrl);
    let check: DocCheck | null = null;
    try {
      const uid = signedInUserId();
      await AccountRepository.save(uid, saved);
      // The search place was looked for before the profile existed: its city counts now.
      resolveSearchLocationAgain().catch((e) => log.debug("search place after signup", e));
      if (saved.accountType === "professional" && saved.docFileId !== null) {
        check = await AccountRepository.verifyDocument(uid);
      }
    } catch (e) {
      if (alive.current) snack(saveFailureText(e));
      return;
    }
    // The save may outlast this screen. The pop is skipped once the screen is gone or its route is
    // no longer active, since it could then close something else.
    if (!alive.current || (route !== null && !route.isActive)) return CLOSING;
    nav.pop(true);
    // Shown after the pop, so the message appears over the screen below and not on the one that is
    // leaving.
    if (check !== null) showSnackBar(docCheckText(check), { durationMs: DOC_CHECK_MS });
    return CLOSING;
  };

  const next = () => {
    const problem = stepProblem(step, data.accountType, fieldsOf(controllers), data.termsFiscalAck);
    const field = problem === null ? null : refusedField(problem);
    // Every problem gets a snack bar, but only one that belongs to a known text field also marks
    // that field. Passing the check clears the old mark.
    setRefusal(problem !== null && field !== null ? { field, text: problem } : null);
    if (problem !== null) {
      snack(problem);
      return;
    }
    // Steps count from 0. A professional's last is 4, so step 3 advances and step 4 saves; a
    // client already saves at step 2.
    if (step < last) setStep(step + 1);
    else void saving.run(finish);
  };

  // The chosen roles replace the whole profession text: "Eletricista" becomes "Panfletagem /
  // Entregador" after those two chips are tapped.
  const tapRole = (role: string) => {
    const chosen = toggleRole(chosenRoles, role);
    setChosenRoles(chosen);
    controllers.profession.text = rolesProfession(chosen);
  };

  // A running upload also blocks the main button, so the signup is not saved before the file id
  // has arrived.
  const busy = saving.busy || uploading;
  const label = saving.busy ? "Salvando..." : step === last ? "Concluir cadastro" : "Continuar";
  return (
    <PageFrame safeTop className={styles.page}>
      <div className={styles.top}>
        {step === 0 ? (
          <span className={styles.side} />
        ) : (
          <button
            type="button"
            className={styles.back}
            aria-label="Voltar"
            onClick={() => setStep(step - 1)}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        )}
        <KlProgressBar
          label="Progresso do cadastro"
          value={step + 1}
          max={last + 1}
          className={styles.progress}
        />
        <span className={styles.side} />
      </div>
      <StepSwitch stepKey={`${step}-${data.accountType}`}>
        <StepBody
          step={step}
          data={data}
          controllers={controllers}
          update={update}
          uploading={uploading}
          photoName={photoName}
          docName={docName}
          chosenRoles={chosenRoles}
          onPick={(document) => void pick(document)}
          onRole={tapRole}
          pro={pro}
          refusal={refusal}
          onEdited={(f) => setRefusal((r) => (r?.field === f ? null : r))}
        />
      </StepSwitch>
      <div className={styles.action}>
        <KlButton label={label} onPressed={busy ? undefined : next} expand />
      </div>
    </PageFrame>
  );
}

const SLIDE = [
  { opacity: 0, transform: "translateX(6%)" },
  { opacity: 1, transform: "translateX(0)" },
];

/** The scrolling content of a step; a new step (or account type) slides in over 240 ms. */
function StepSwitch({ stepKey, children }: { stepKey: string; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at every change of the step
  useLayoutEffect(() => {
    const el = ref.current;
    // The first content comes in with the screen itself, so it is neither slid nor focused here.
    if (first.current) {
      first.current = false;
      return;
    }
    el?.scrollTo?.({ top: 0 });
    // The new step's heading takes focus: a screen reader says where the user now is.
    const heading = el?.querySelector("h1");
    if (heading instanceof HTMLElement) focusElement(heading);
    // Checked after the scroll and the focus, which must happen even where motion is off.
    if (!canAnimate(el)) return;
    el.animate(SLIDE, { duration: KlDurations.content, easing: Curves.standard.css });
  }, [stepKey]);
  return (
    <div ref={ref} className={styles.content}>
      {children}
    </div>
  );
}

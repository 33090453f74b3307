/*
 * Shows the signed-in user their own profile and routes each change back into a reload.
 * useOwnProfile supplies the account, the loaded data and the reload function, and the body is
 * picked from them: signed-out panel, spinner, error or full page. Most actions open another page
 * or call a repository and then reload, so the screen shows stored data instead of patching its
 * own copy. The open-to-work switch is the exception, as it updates the local copy before the
 * server answers.
 */
import { CloudOff } from "lucide-react";
import type { ReactNode } from "react";
import { RequestsApi } from "../../data/functions/requests";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { ProfileRepository } from "../../data/profile/profileRepository";
import type { MyService } from "../../data/records/service";
import { AccountRepository } from "../../data/session/accountRepository";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { log } from "../../platform/log";
import { pickPhoto } from "../../platform/photoPicker";
import { cx } from "../../theme/classNames";
import { useNavClearance } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { RatingSummary } from "../../widgets/cards/RatingSummary";
import { EmptyState } from "../../widgets/EmptyState";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { AddServiceSheet, EditProfileScreen, ProfessionalScreen } from "../pages";
import { LoggedOut } from "./parts/LoggedOut";
import {
  BadgesSection,
  JobsSection,
  ServicesSection,
  ShortcutSections,
} from "./parts/OwnProfileSections";
import { OpenToWorkCard, ProfileHeaderCard } from "./parts/ProfileHeaderCard";
import { copyPro, placeText } from "./parts/profileState";
import { ownRatingStat, responseStatText, StatBoxes } from "./parts/StatBoxes";
import { useOwnProfile } from "./parts/useOwnProfile";
import styles from "./profile.module.css";
import t from "./profileText.module.css";

const SNACK = { durationMs: 4000 } as const;
const STAGGER = { step: 60, offset: 24 } as const;

/** The signed-in user's own page: profile, reputation, services, jobs, resume and shortcuts. */
export function ProfileScreen() {
  const nav = useNavigator();
  const clearance = useNavClearance();
  const { auth, uid, uidRef, data, setData, loading, error, load: reload, shown } = useOwnProfile();

  // Waits for the opened page to finish, then reloads whatever its result, since it may have
  // changed something shown here.
  const push = async (page: ReactNode, name: string) => {
    await nav.push(page, { name });
    if (shown.current) void reload();
  };

  const { profile, pro, services, jobs, resume } = data;
  // The switch state comes from pro, not from profile, and is off while there is no pro record.
  const open = pro?.openToWork ?? false;
  // An empty displayName counts as missing and falls back to the account name, then to an empty
  // text.
  const name =
    profile && profile.displayName !== "" ? profile.displayName : (auth.user?.name ?? "");

  // Without a profile there is nothing to switch, so the creation form opens instead and the
  // requested value is dropped.
  const toggleOpen = async (value: boolean) => {
    if (profile === null) return push(<EditProfileScreen profile={null} />, "edit_profile");
    // Shows the new state at once. The updater checks d.pro again because the data may have been
    // replaced since this render.
    if (pro) setData((d) => (d.pro ? { ...d, pro: copyPro(d.pro, value) } : d));
    try {
      await ProfileRepository.setOpenToWork(value);
    } catch {
      if (shown.current) showSnackBar("Não foi possível atualizar.", SNACK);
    }
    // Runs after failure too: the reload then replaces the early value with the stored one, which
    // moves the switch back.
    if (shown.current) void reload();
  };

  const changePhoto = async () => {
    // The id is taken before the picker opens and reused for the upload, so the photo goes to the
    // account that started the action.
    const id = uidRef.current;
    if (id === null) return;
    // A rejected pick is treated like picking nothing: it is logged and the action ends without a
    // message.
    const file = await pickPhoto({ maxWidth: 1000, quality: 0.85 }).catch((e) => {
      log.debug("no photo picked", e);
      return null;
    });
    // Picking can take a while, so nothing is uploaded if the page has gone by then.
    if (file === null || !shown.current) return;
    try {
      const saved = await AccountRepository.setPhoto(id, file);
      if (!shown.current) return;
      // A false result is not an error: the user is asked to complete the registration first,
      // while thrown errors go to the catch.
      if (saved) {
        // The header draws its picture from auth.avatarUrl, not from data, so the avatar is
        // refreshed through authController instead of reload. The success message waits for it.
        await authController.loadAvatar();
        showSnackBar("Foto atualizada ✓", SNACK);
      } else {
        showSnackBar("Complete seu cadastro antes de trocar a foto.", SNACK);
      }
    } catch {
      if (shown.current) showSnackBar("Não foi possível enviar a foto.", SNACK);
    }
  };

  // A failure of these leaves the page as it was.
  const reloadAfter = (action: () => Promise<unknown>) =>
    void action().then(
      () => shown.current && void reload(),
      () => {},
    );

  const newService = () => push(<AddServiceSheet profileId={uid ?? ""} />, "add_service");
  // Drops the promise so that the sections can call it as a plain handler; the reload on return
  // still happens.
  const openPage = (page: ReactNode, name: string) => void push(page, name);
  // Unlike push, this reloads only when the sheet closes with true, so a cancelled edit costs no
  // requests.
  const editService = async (s: MyService) => {
    const saved = await nav.push<boolean>(<AddServiceSheet profileId={uid ?? ""} service={s} />, {
      name: "edit_service",
    });
    if (saved === true && shown.current) void reload();
  };
  const createProfile = () => push(<EditProfileScreen profile={null} />, "edit_profile");

  // The order of the branches matters. Being signed out wins over everything, and the spinner
  // appears only while neither profile nor pro is held, so a pull to refresh keeps the current
  // page visible. An error replaces the page even when older data is held.
  let body: ReactNode;
  if (uid === null) {
    body = <LoggedOut onSignIn={() => void authController.ensureLoggedIn(nav)} />;
  } else if (loading && profile === null && pro === null) {
    body = (
      <div className={styles.centered}>
        <KlSpinner />
      </div>
    );
  } else if (error) {
    body = (
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={() => void reload()}
      />
    );
  } else {
    body = (
      <>
        <StaggerIn index={0} {...STAGGER}>
          <ProfileHeaderCard
            name={name}
            avatarUrl={auth.avatarUrl}
            profession={profile?.profession ?? ""}
            place={placeText(profile)}
            verified={pro?.verified ?? false}
            open={open}
            hasProfile={profile !== null}
            canPreview={pro !== null}
            onPhoto={() => void changePhoto()}
            onEdit={() => void push(<EditProfileScreen profile={profile} />, "edit_profile")}
            onPreview={() => {
              // The preview is pushed straight through nav, without the reload that push adds.
              if (pro)
                void nav.push(<ProfessionalScreen professional={pro} />, { name: "professional" });
            }}
          />
        </StaggerIn>
        <div className={cx(styles.section, styles.sectionNear)}>
          <OpenToWorkCard
            open={open}
            lookingFor={pro?.lookingFor ?? ""}
            onChanged={(v) => void toggleOpen(v)}
          />
        </div>
        {pro ? (
          <div className={cx(styles.section, styles.sectionNear)}>
            <StatBoxes
              rating={ownRatingStat(pro.ratingAvg)}
              count={pro.ratingCount}
              response={responseStatText(pro.avgResponseMinutes)}
            />
            <div className={t.above12}>
              <RatingSummary professional={pro} />
            </div>
          </div>
        ) : null}
        <BadgesSection pro={pro} />
        <ServicesSection
          hasProfile={profile !== null}
          services={services}
          onCreateProfile={() => void createProfile()}
          onNew={() => void newService()}
          onEdit={(s) => void editService(s)}
          onToggle={(s) => reloadAfter(() => ProfileRepository.setServiceActive(s.id, !s.active))}
        />
        <JobsSection
          jobs={jobs}
          open={openPage}
          onClose={(j) => reloadAfter(() => RequestsApi.setJobActive(j.id, false))}
          onDelete={(j) => reloadAfter(() => JobsRepository.deleteJob(j.id))}
        />
        <ShortcutSections resume={resume} open={openPage} />
      </>
    );
  }

  // Pulling while signed out finishes at once and loads nothing. The ref is read at the moment of
  // the pull, so the check uses its current value.
  return (
    <PullToRefresh
      className={styles.scroll}
      onRefresh={() => (uidRef.current !== null ? reload() : Promise.resolve())}
    >
      <div className={cx(styles.body, styles.bodyTop)} style={{ paddingBottom: clearance }}>
        {body}
      </div>
    </PullToRefresh>
  );
}

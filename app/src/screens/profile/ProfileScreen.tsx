import {
  BriefcaseBusiness,
  CloudOff,
  FolderHeart,
  MailOpen,
  SlidersHorizontal,
  Store,
  Wrench,
} from "lucide-react";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { sortBadges } from "../../data/badges";
import { RequestsApi } from "../../data/functions/requests";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { ProfileRepository } from "../../data/profile/profileRepository";
import { AccountRepository } from "../../data/session/accountRepository";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { pickImage } from "../../platform/imagePicker";
import { klVar } from "../../theme/cssVars";
import { useNavClearance } from "../../theme/layout";
import { KlType } from "../../theme/type";
import { BadgePill } from "../../widgets/cards/BadgePill";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { RatingSummary } from "../../widgets/cards/RatingSummary";
import { EmptyState } from "../../widgets/EmptyState";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { SectionHeader } from "../../widgets/SectionHeader";
import { AddServiceSheet, EditProfileScreen, ProfessionalScreen } from "../pages";
import { useMountedRef } from "../useLoad";
import { LoggedOut } from "./parts/LoggedOut";
import { MyJobRow } from "./parts/MyJobRow";
import { managementPages } from "./parts/managementPages";
import { OpenToWorkCard, ProfileHeaderCard } from "./parts/ProfileHeaderCard";
import { Hint, LinkCard, ResumeCard, ServiceRow, showBadgeGuide } from "./parts/ProfileSections";
import {
  copyPro,
  loadProfileData,
  NO_DATA,
  type ProfileData,
  placeText,
} from "./parts/profileState";
import { ownRatingStat, responseStatText, StatBoxes } from "./parts/StatBoxes";
import styles from "./profile.module.css";

const SNACK = { durationMs: 4000 } as const;
const STAGGER = { step: 60, offset: 24 } as const;

function Section({
  title,
  action,
  onAction,
  children,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} style={{ marginTop: 20 }}>
      <SectionHeader title={title} actionLabel={action} onAction={onAction} />
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/** The signed-in user's own page: profile, reputation, services, jobs, resume and shortcuts. */
export function ProfileScreen() {
  const nav = useNavigator();
  const clearance = useNavClearance();
  const auth = useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  const uid = auth.user?.id ?? null;
  const [data, setData] = useState<ProfileData>(NO_DATA);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  const shown = useMountedRef();
  const uidRef = useRef(uid);
  uidRef.current = uid;

  const _load = useCallback(async () => {
    const id = uidRef.current;
    if (id === null) return;
    setLoading(true);
    setError(false);
    try {
      const loaded = await loadProfileData(id);
      if (!shown.current || uidRef.current !== id) return;
      setData(loaded);
      setLoading(false);
    } catch {
      if (!shown.current || uidRef.current !== id) return;
      setLoading(false);
      setError(true);
    }
  }, [shown]);

  // A sign-in, a sign-out or another user: that user's data, or none.
  useEffect(() => {
    if (uid === null) {
      setData(NO_DATA);
      setLoading(false);
      setError(false);
    } else {
      void _load();
    }
  }, [uid, _load]);

  const _push = async (page: ReactNode, name: string) => {
    await nav.push(page, { name });
    if (shown.current) void _load();
  };

  const { profile, pro, services, jobs, resume } = data;
  const open = pro?.openToWork ?? false;
  const name =
    profile && profile.displayName !== "" ? profile.displayName : (auth.user?.name ?? "");

  const _toggleOpen = async (value: boolean) => {
    if (profile === null) return _push(<EditProfileScreen profile={null} />, "edit_profile");
    if (pro) setData((d) => (d.pro ? { ...d, pro: copyPro(d.pro, value) } : d));
    try {
      await ProfileRepository.setOpenToWork(value);
    } catch {
      if (shown.current) showSnackBar("Não foi possível atualizar.", SNACK);
    }
    if (shown.current) void _load();
  };

  const _changePhoto = async () => {
    const id = uidRef.current;
    if (id === null) return;
    const file = await pickImage({ maxWidth: 1000, quality: 0.85 }).catch(() => null);
    if (file === null || !shown.current) return;
    try {
      const saved = await AccountRepository.setPhoto(id, file);
      if (!shown.current) return;
      if (saved) {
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
  const reloadAfter = (action: () => Promise<unknown>) => () =>
    void action().then(
      () => shown.current && void _load(),
      () => {},
    );

  const newService = () => _push(<AddServiceSheet profileId={uid ?? ""} />, "add_service");
  const editService = async (s: (typeof services)[number]) => {
    const saved = await nav.push<boolean>(<AddServiceSheet profileId={uid ?? ""} service={s} />, {
      name: "edit_service",
    });
    if (saved === true && shown.current) void _load();
  };
  const createProfile = () => _push(<EditProfileScreen profile={null} />, "edit_profile");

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
        onAction={() => void _load()}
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
            onPhoto={() => void _changePhoto()}
            onEdit={() => void _push(<EditProfileScreen profile={profile} />, "edit_profile")}
            onPreview={() => {
              if (pro)
                void nav.push(<ProfessionalScreen professional={pro} />, { name: "professional" });
            }}
          />
        </StaggerIn>
        <div className={styles.section} style={{ marginTop: 16 }}>
          <OpenToWorkCard
            open={open}
            lookingFor={pro?.lookingFor ?? ""}
            onChanged={(v) => void _toggleOpen(v)}
          />
        </div>
        {pro ? (
          <div className={styles.section} style={{ marginTop: 16 }}>
            <StatBoxes
              rating={ownRatingStat(pro.ratingAvg)}
              count={pro.ratingCount}
              response={responseStatText(pro.avgResponseMinutes)}
            />
            <div style={{ marginTop: 12 }}>
              <RatingSummary professional={pro} />
            </div>
          </div>
        ) : null}
        <Section title="Selos" action="Como ganhar" onAction={() => void showBadgeGuide()}>
          {pro && pro.badges.length > 0 ? (
            <div className={styles.wrap}>
              {sortBadges(pro.badges).map((id) => (
                <BadgePill key={id} id={id} />
              ))}
            </div>
          ) : (
            <p style={{ ...KlType.caption(klVar.textMuted), fontSize: 13, lineHeight: 1.4 }}>
              Responda rápido e entregue bem para conquistar selos como Resposta rápida e Ruvazar
              Izaz.
            </p>
          )}
        </Section>
        <Section
          title="Meus serviços"
          action={profile ? "+ Adicionar" : undefined}
          onAction={profile ? () => void newService() : undefined}
        >
          {profile === null ? (
            <Hint
              icon={Store}
              text="Crie seu perfil para oferecer serviços e receber pedidos."
              action="Criar perfil"
              onAction={() => void createProfile()}
            />
          ) : services.length === 0 ? (
            <Hint
              icon={Wrench}
              text="Você ainda não publicou serviços."
              action="Adicionar"
              onAction={() => void newService()}
            />
          ) : (
            <div className={styles.list}>
              {services.map((s) => (
                <ServiceRow
                  key={s.id}
                  service={s}
                  onEdit={() => void editService(s)}
                  onActive={reloadAfter(() => ProfileRepository.setServiceActive(s.id, !s.active))}
                />
              ))}
            </div>
          )}
        </Section>
        <Section
          title="Vagas que publiquei"
          action="+ Publicar"
          onAction={() => void _push(managementPages.postJob(), "post_job")}
        >
          {jobs.length === 0 ? (
            <Hint
              icon={BriefcaseBusiness}
              text="Está contratando? Publique uma vaga CLT ou freela."
              action="Publicar"
              onAction={() => void _push(managementPages.postJob(), "post_job")}
            />
          ) : (
            <div className={styles.list}>
              <LinkCard
                icon={SlidersHorizontal}
                iconColor={klVar.purple}
                title="Gerenciar vagas, destaques e currículos"
                titleSize={14.5}
                onTap={() => void _push(managementPages.myJobs(), "my_jobs")}
              />
              {jobs.map((j) => (
                <MyJobRow
                  key={j.id}
                  job={j}
                  onClose={reloadAfter(() => RequestsApi.setJobActive(j.id, false))}
                  onDelete={reloadAfter(() => JobsRepository.deleteJob(j.id))}
                />
              ))}
            </div>
          )}
        </Section>
        <Section title="Currículo">
          <ResumeCard
            resume={resume}
            onTap={() => void _push(managementPages.resume(), "resume")}
          />
        </Section>
        <Section title="Vagas">
          <LinkCard
            icon={MailOpen}
            iconColor={klVar.purple}
            title="Vagas respondidas"
            subtitle="Vagas em que você se candidatou e as respostas"
            onTap={() => void _push(managementPages.myApplications(), "my_applications")}
          />
        </Section>
        <Section title="Investimentos">
          <LinkCard
            icon={FolderHeart}
            iconColor={klVar.purple}
            title="Meus investimentos"
            subtitle="Os que você publicou e os que respondeu"
            onTap={() => void _push(managementPages.myInvestments(), "my_investments")}
          />
        </Section>
      </>
    );
  }

  return (
    <PullToRefresh
      className={styles.scroll}
      onRefresh={() => (uidRef.current !== null ? _load() : Promise.resolve())}
    >
      <div className={styles.body} style={{ paddingTop: 12, paddingBottom: clearance }}>
        {body}
      </div>
    </PullToRefresh>
  );
}

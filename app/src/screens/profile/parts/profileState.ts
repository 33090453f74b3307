/** What the own profile page holds, and the optimistic copy of the public profile. */
import { ServicesRepository } from "../../../data/discovery/servicesRepository";
import { JobsRepository } from "../../../data/jobs/jobsRepository";
import { ProfileRepository } from "../../../data/profile/profileRepository";
import type { Job } from "../../../data/records/job";
import { Professional } from "../../../data/records/professional";
import type { MyProfile } from "../../../data/records/profile";
import type { MyResume } from "../../../data/records/resume";
import type { MyService } from "../../../data/records/service";

export interface ProfileData {
  readonly profile: MyProfile | null;
  readonly pro: Professional | null;
  readonly services: readonly MyService[];
  readonly jobs: readonly Job[];
  readonly resume: MyResume | null;
}

export const NO_DATA: ProfileData = {
  profile: null,
  pro: null,
  services: [],
  jobs: [],
  resume: null,
};

/** The profile first; then the public profile, services, jobs and resume together. */
export async function loadProfileData(uid: string): Promise<ProfileData> {
  const profile = await ProfileRepository.fetchMyProfile(uid);
  const [pro, services, jobs, resume] = await Promise.all([
    profile ? ServicesRepository.fetchProfessional(uid) : null,
    profile ? ProfileRepository.fetchMyServices(uid) : [],
    JobsRepository.fetchMyJobs(uid),
    JobsRepository.fetchMyResume(uid),
  ]);
  return { profile, pro, services, jobs, resume };
}

/**
 * The public profile with another open-to-work value, shown until the reload replaces it: what
 * the page shows is kept; availability, counts, photo, sub-ratings and member-since are reset.
 */
export function copyPro(p: Professional, openToWork: boolean): Professional {
  return new Professional({
    id: p.id,
    displayName: p.displayName,
    profession: p.profession,
    city: p.city,
    state: p.state,
    bio: p.bio,
    whatsapp: p.whatsapp,
    ratingAvg: p.ratingAvg,
    ratingCount: p.ratingCount,
    badges: p.badges,
    verified: p.verified,
    avgResponseMinutes: p.avgResponseMinutes,
    lookingFor: p.lookingFor,
    openToWork,
    available: true,
    firstExperience: false,
    paidTotalCount: 0,
    paidInAppCount: 0,
    photoUrl: null,
    ratingQuality: null,
    ratingPunctuality: null,
    ratingFriendliness: null,
    createdAt: null,
  });
}

/** "Recife, PE"; empty parts dropped. */
export function placeText(profile: MyProfile | null): string {
  return profile ? [profile.city, profile.state].filter((s) => s !== "").join(", ") : "";
}

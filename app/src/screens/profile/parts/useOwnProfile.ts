import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authController } from "../../../data/session/authController";
import { useMountedRef } from "../../useLoad";
import { loadProfileData, NO_DATA, type ProfileData } from "./profileState";

/**
 * The signed-in user's own page data: loaded at a sign-in and at `load()`, emptied at a
 * sign-out; a result for another user or after unmount is dropped.
 */
export function useOwnProfile() {
  const auth = useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  const uid = auth.user?.id ?? null;
  const [data, setData] = useState<ProfileData>(NO_DATA);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  const shown = useMountedRef();
  const uidRef = useRef(uid);
  uidRef.current = uid;

  const load = useCallback(async () => {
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
      void load();
    }
  }, [uid, load]);

  return { auth, uid, uidRef, data, setData, loading, error, load, shown };
}

import { useEffect, useState } from 'react';

import { getUserInfor } from '../../api/serverClient';
import { buildProfileCards, type ProfileCard } from './profileCards';

export type ProfileState = {
  cards: ProfileCard[];
  loading: boolean;
  /** Once a load has failed the page keeps showing its error view while signed in. */
  failed: boolean;
};

/** The signed-in user's profile, loaded when the page is created and after each change of `isLoggedIn`. */
export function useProfile(isLoggedIn: boolean): ProfileState {
  const [cards, setCards] = useState<ProfileCard[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  // The loader shows from the very drawing that sees the sign-in, before the load starts.
  const [seenLoggedIn, setSeenLoggedIn] = useState<boolean | undefined>(undefined);
  if (seenLoggedIn !== isLoggedIn) {
    setSeenLoggedIn(isLoggedIn);
    if (isLoggedIn) setLoading(true);
  }

  useEffect(() => {
    if (!isLoggedIn) return;
    // The profile load; not cancelled by a later change: whatever it gives lands when it ends.
    const fetchData = async () => {
      try {
        const answer = await getUserInfor();
        // `success` is not looked at: an answer without data shows empty cards; JSON null fails here.
        setCards(buildProfileCards(answer!.data));
      } catch {
        setFailed(true);
      } finally {
        setLoading(false);
      }
    };
    void fetchData();
  }, [isLoggedIn]);

  return { cards, loading, failed };
}

import type { UserProfile } from '../../api/types';
import { formatTimestamp } from '../../utils/formatTimestamp';
import { shownText } from '../../utils/shownText';

export type ProfileCard = { id: number; title: string; value: string };

const PLAN_NAMES: Record<string, string> = {
  tamvero: 'Tamvero',
  tamvero_plus: 'Tamvero Plus',
  tamvero_free: 'Tamvero Free',
};

/** The plan's display name; an unknown code (compared exactly) or none is the free plan. */
export function getPlan(plan: unknown): string {
  return typeof plan === 'string' && Object.hasOwn(PLAN_NAMES, plan) ? PLAN_NAMES[plan] : 'Tamvero Free';
}

/** The five cards of the profile, from the `data` of the signed-in user's answer (which may be missing). */
export function buildProfileCards(profile: Partial<UserProfile> | null | undefined): ProfileCard[] {
  return [
    { id: 1, title: '手机号', value: shownText(profile?.MobileNumber) },
    { id: 2, title: '昵称', value: shownText(profile?.Nickname) },
    { id: 3, title: '积分', value: shownText(profile?.Points) },
    { id: 4, title: '订阅信息', value: getPlan(profile?.Plan) },
    { id: 5, title: '订阅过期时间', value: formatTimestamp(profile?.ExpireTime) },
  ];
}

import { errorText } from '@/core/presentation/errorText';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import type { CommunityProfile } from '@/features/community/domain/CommunityProfile';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "07.03.2026, 09:05". */
export function communityDateText(date: Date): string {
  return (
    `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}, ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** Local date and time with the clock word: "07.03.2026, 09:05 Uhr". */
export function communityDateTimeText(date: Date): string {
  return `${communityDateText(date)} Uhr`;
}

/** How a failed community action reads: the service's own message, else a German lead-in. */
export function communityErrorMessage(error: unknown): string {
  if (error instanceof CommunityApiException) return error.message;
  return `Die Community-Aktion ist fehlgeschlagen: ${errorText(error)}`;
}

/** The message for an account that may not take part. */
export function communityBlockedMessage(profile: CommunityProfile): string {
  const reason = profile.blockedReason;
  return reason === null || reason === ''
    ? 'Dein Konto ist für Community-Aktionen gesperrt.'
    : `Dein Konto ist für Community-Aktionen gesperrt: ${reason}`;
}

import type { ProjectOrgMember } from './types';

/** The members whose name holds the text as typed; an empty text keeps them all, in their order. */
export function filterMembers(members: readonly ProjectOrgMember[], text: string): ProjectOrgMember[] {
  if (!text) return [...members];
  return members.filter((m) => (m.name ?? '').includes(text));
}

/** A crumb label: more than 4 characters show the first 4 and "...". */
export function cutLabel(label: string | null | undefined): string {
  const chars = Array.from(label ?? '');
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('');
}

/** The badge of a member without picture: the last two characters of the name. */
export function badgeInitials(name: string | null | undefined): string {
  return Array.from(name ?? '')
    .slice(-2)
    .join('');
}

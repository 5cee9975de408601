// The words of the family screens' dialogs and counts.
import type { FamilyMember } from '../../services/areas/parent/types';

/** Long enough for any family's name, short enough to sit beside the group's buttons. */
export const GROUP_NAME_MAX_LENGTH = 60;

export function memberCountText(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

export function invitationDetailsText(member: FamilyMember): string {
  return [
    `Name: ${member.name}`,
    `Email: ${member.email}`,
    `Invitation Code: ${member.invitationCode}`,
    '',
    `Status: ${member.hasAcceptedInvitation ? 'Accepted' : 'Pending'}`,
    '',
    `Share the invitation code with ${member.name} so they can access the family account.`,
  ].join('\n');
}

export function memberAddedText(name: string): string {
  return `${name} has been added to your family group!`;
}

export function invitationSentText(name: string, code: string): string {
  return [
    memberAddedText(name),
    '',
    `Invitation Code: ${code}`,
    '',
    `Share this code with ${name} so they can:`,
    '1. Download the app',
    '2. Go to Family Login',
    '3. Use the code to create their account',
    '4. Access shared resources',
  ].join('\n');
}

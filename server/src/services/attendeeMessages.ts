import { forbidden } from '../errors.ts';
import type { Notices } from '../plugins/app/notices.ts';
import type { Repositories } from '../repositories/index.ts';

export interface AttendeeMessages {
  /**
   * Keeps the landlord's text and sends it to each recipient. Only people who booked one of the
   * owner's viewings can be reached, whatever ids are sent.
   */
  send(ownerId: number, recipientIds: number[], text: string): Promise<void>;
}

export function attendeeMessages(deps: {
  repos: Pick<Repositories, 'viewings' | 'messages'>;
  notices: Notices;
}): AttendeeMessages {
  const { repos, notices } = deps;
  return {
    async send(ownerId, recipientIds, text) {
      const ids = [...new Set(recipientIds)];
      const attendees = await repos.viewings.attendeesAmong(ownerId, ids);
      if (ids.some((id) => !attendees.has(id))) {
        throw forbidden('Messages can only go to people who booked one of your viewings.');
      }
      await repos.messages.record(ownerId, ids, text);
      await notices.attendeeMessage(ownerId, ids, text);
    },
  };
}

import { defineOperations } from './handler';
import { bookingHandlers } from './schedule';

const meeting = bookingHandlers('meeting', { create: 'MEETING_THE_NEW_SEASON', modify: 'MEETING_MODIFY_PARTIES', move: 'MEETING_MOVE_PARTIES' });

export const meetingOperations = defineOperations({
  getScheduleMeetingDetail: meeting.detail,
  saveScheduleMeeting: meeting.save,
  editMeeting: meeting.edit,
  cancelScheduleMeeting: meeting.cancel,
});

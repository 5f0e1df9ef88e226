import { defineOperations } from './handler';
import { bookingHandlers } from './schedule';

const meeting = bookingHandlers('meeting');

export const meetingOperations = defineOperations({
  getScheduleMeetingDetail: meeting.detail,
  saveScheduleMeeting: meeting.save,
  editMeeting: meeting.edit,
  cancelScheduleMeeting: meeting.cancel,
});

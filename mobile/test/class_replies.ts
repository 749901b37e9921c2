// A class session as the server's class lists send it, for the app's class tests.

/** Yoga on Monday 7 January 2030 at 07:00 in Studio 1, three of twelve seats left; `changes` replaces any field. */
export function classSessionReply(id: number, changes: Record<string, unknown> = {}) {
  return {
    session_id: id,
    class_type_id: 1,
    class_name: 'Yoga',
    description: 'Slow flow',
    colour: '#4caf50',
    date: '2030-01-07',
    start_time: '07:00',
    end_time: '08:00',
    starts_at: '2030-01-07T06:00:00.000Z',
    ends_at: '2030-01-07T07:00:00.000Z',
    trainer_name: 'Ravi Kumar',
    room: 'Studio 1',
    capacity: 12,
    seats_left: 3,
    waitlist_length: 0,
    cancelled: false,
    cancel_reason: null,
    booking_opens_at: '2029-12-30T23:00:00.000Z',
    ...changes,
  };
}

/** What a member's list adds to each session: their own booking, and whether they may book. */
export const memberSessionFields = {
  my_state: null,
  waitlist_position: null,
  may_book: true,
  not_bookable_reason: null,
};

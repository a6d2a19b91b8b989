/** What the booking popup shows: the event's name, the points it freezes, the points available. */
export interface BookingData {
  name: string
  amount: string | number
  balance: string | number
}

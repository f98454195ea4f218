export { DealCalendarScreen as default } from '@/screens/deal/calendar/deal-calendar-screen';

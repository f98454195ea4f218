export { DealCalendarScreen as default } from '@/screens/deal/deal-calendar-screen';

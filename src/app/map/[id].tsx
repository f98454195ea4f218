export { DealMapScreen as default } from '@/screens/deal/deal-map-screen';

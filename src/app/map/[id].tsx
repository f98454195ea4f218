export { DealMapScreen as default } from '@/screens/deal/map/deal-map-screen';

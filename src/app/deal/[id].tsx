export { DealDetailScreen as default } from '@/screens/deal/deal-detail-screen';

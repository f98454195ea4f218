export { DealDetailScreen as default } from '@/screens/deal/detail/deal-detail-screen';

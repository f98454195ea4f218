export { PriceAlertsScreen as default } from '@/screens/account/price-alerts-screen';

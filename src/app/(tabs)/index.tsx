export { HomeScreen as default } from '@/screens/web-host/home-screen';

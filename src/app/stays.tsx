export { StaysScreen as default } from '@/screens/stays/stays-screen';

export { MysteryScreen as default } from '@/screens/mystery/mystery-screen';

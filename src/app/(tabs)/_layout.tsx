export { TabsLayout as default } from '@/components/root-layout';

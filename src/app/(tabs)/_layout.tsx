export { TabsLayout as default } from '@/shell/root-layout';

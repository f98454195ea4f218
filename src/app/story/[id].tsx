export { StoryExportScreen as default } from '@/screens/deal/story-export-screen';

export { StoryExportScreen as default } from '@/screens/deal/story/story-export-screen';

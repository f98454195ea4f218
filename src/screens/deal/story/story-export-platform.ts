import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { PixelRatio, Platform } from 'react-native';

import { STORY_PICTURE_SIZE } from '@/screens/deal/story/story-export-values';
import type {
  CaptureStory,
  CopyStoryLink,
  ShareStory,
  StorySource,
} from '@/screens/deal/story/story-export-platform-types';

export type { StorySource } from '@/screens/deal/story/story-export-platform-types';

/** A PNG of the card at full quality and story size (1080 x 1920, whatever the card's size on screen), in a temporary file. */
export async function captureStory({ view }: StorySource): Promise<string> {
  // Required here, not at the top: the capture library is evaluated on the first export, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require keeps it off the start path
  const { captureRef } = require('react-native-view-shot') as typeof import('react-native-view-shot');
  // Android takes the size in pixels; iOS in points, which it draws at the screen's scale.
  const scale = Platform.select({ ios: PixelRatio.get(), default: 1 });
  const { width, height } = STORY_PICTURE_SIZE;
  return captureRef(view as number, {
    format: 'png',
    quality: 1,
    result: 'tmpfile',
    width: width / scale,
    height: height / scale,
  });
}

/** The system share sheet with the picture, when the device has one; otherwise nothing. */
export async function shareStory(uri: string, _slug: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: 'Share your Korvanta escape' });
}

/** Puts the story link on the clipboard; a clipboard that reports it did not copy has failed, even without throwing. */
export async function copyStoryLink(link: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(link))) throw new Error('The link was not copied.');
}

captureStory satisfies CaptureStory;
shareStory satisfies ShareStory;
copyStoryLink satisfies CopyStoryLink;

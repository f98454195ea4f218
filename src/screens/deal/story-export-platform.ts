import * as Sharing from 'expo-sharing';

/** A PNG of the card at full quality, in a temporary file; the capture library loads on first use. */
export async function captureStory(view: unknown): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as number, { format: 'png', quality: 1, result: 'tmpfile' });
}

/** The system share sheet with the picture, when the device has one; otherwise nothing. */
export async function shareStory(uri: string, _slug: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: 'Share your Korvanta escape' });
}

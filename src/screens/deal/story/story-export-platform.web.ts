import { brandMarkPicture } from '@/components/brand-mark';
import { resolveDealImage } from '@/lib/deal-image';
import { drawStory, PICTURE_WAIT_MS, type StoryImage } from '@/screens/deal/story/story-canvas';
import type {
  CaptureStory,
  CopyStoryLink,
  ShareStory,
  StorySource,
} from '@/screens/deal/story/story-export-platform-types';
import { STORY_PICTURE_SIZE } from '@/screens/deal/story/story-export-values';
import { storyFileName } from '@/screens/deal/story/story-file-name';

export type { StorySource } from '@/screens/deal/story/story-export-platform-types';

// The browser's forms of the platform steps. The picture is drawn on a canvas
// from the deal at story size (a browser capture of the card would come out
// at its size on screen); it is a data: URI (a browser has no temporary
// files); where no share sheet takes a file, the picture is offered as a
// download named after the deal's slug. The copy is checked: a browser may
// refuse it without throwing.

// The steps between the capture and the share (the clipboard's copy goes
// through a field of its own, focused and removed) take focus away from the
// export button: the control focused when the capture starts gets it back
// once the picture has been offered.
let focusedForExport: HTMLElement | null = null;

function giveFocusBack(): void {
  const focused = focusedForExport;
  if (focused?.isConnected && document.activeElement !== focused) focused.focus();
}

/**
 * A picture the canvas may read: fetched with CORS, so a server that does
 * not allow the app's origin gives none (the card is drawn without it)
 * instead of a canvas the browser refuses to export.
 */
function loadPicture(uri: string | undefined, waitMs = PICTURE_WAIT_MS): Promise<StoryImage | null> {
  if (!uri) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => done(null), waitMs);
    function done(result: StoryImage | null) {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(result);
    }
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () =>
      done(image.naturalWidth > 0 ? { image, width: image.naturalWidth, height: image.naturalHeight } : null);
    image.onerror = () => done(null);
    image.src = uri;
  });
}

/** The mark at the density of the picture (the export ships @3x beside each asset), else as the page has it. */
async function loadMark(): Promise<StoryImage | null> {
  const uri = brandMarkPicture.uri;
  const sharper = uri && /\.png$/.test(uri) ? uri.replace(/\.png$/, '@3x.png') : undefined;
  return (await loadPicture(sharper)) ?? loadPicture(uri);
}

function paint(source: StorySource, picture: StoryImage | null, mark: StoryImage | null): string {
  const canvas = document.createElement('canvas');
  canvas.width = STORY_PICTURE_SIZE.width;
  canvas.height = STORY_PICTURE_SIZE.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw the story picture.');
  drawStory(ctx, source.deal, picture, mark);
  return canvas.toDataURL('image/png');
}

export async function captureStory(source: StorySource): Promise<string> {
  focusedForExport = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const [picture, mark] = await Promise.all([
    loadPicture(resolveDealImage(source.deal.hero_image_url)?.uri),
    loadMark(),
  ]);
  try {
    return paint(source, picture, mark);
  } catch (error) {
    // A canvas that a picture made unreadable after all: the picture is left out.
    if ((error as { name?: unknown } | null)?.name !== 'SecurityError' || !picture) throw error;
    return paint(source, null, mark);
  }
}

function pngFile(dataUri: string, name: string): File {
  const comma = dataUri.indexOf(',');
  const bytes = atob(dataUri.slice(comma + 1));
  const buffer = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) buffer[i] = bytes.charCodeAt(i);
  return new File([buffer], name, { type: 'image/png' });
}

export async function shareStory(uri: string, slug: string): Promise<void> {
  try {
    await offerStory(uri, slug);
  } finally {
    giveFocusBack();
  }
}

async function offerStory(uri: string, slug: string): Promise<void> {
  const name = storyFileName(slug);
  const file = pngFile(uri, name);
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: 'Share your Korvanta escape' });
    } catch (error) {
      // Dismissing the sheet is the sheet closing, as on phones; anything else is a failure.
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    }
    return;
  }
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

const NOT_COPIED = 'The link was not copied.';

/** The old copy command on a selected, off-screen field: false (or a throw) when the browser refuses it. */
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus?.();
  }
}

/** What the clipboard holds, where the browser lets the page read it without asking; null where it does not. */
async function readBack(): Promise<string | null> {
  try {
    const permission = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName });
    if (permission?.state !== 'granted') return null;
    return await navigator.clipboard.readText();
  } catch {
    return null;
  }
}

/**
 * The clipboard API first; where it is missing or refuses, the copy command,
 * whose answer counts (the clipboard library's own fallback reports success
 * whatever it answers), then a read-back where the browser allows one.
 */
export async function copyStoryLink(link: string): Promise<void> {
  try {
    if (typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(link);
      return;
    }
  } catch {
    // refused or failed: the copy command below may still be allowed
  }
  if (!copyByCommand(link)) throw new Error(NOT_COPIED);
  const held = await readBack();
  if (held !== null && held !== link) throw new Error(NOT_COPIED);
}

captureStory satisfies CaptureStory;
shareStory satisfies ShareStory;
copyStoryLink satisfies CopyStoryLink;

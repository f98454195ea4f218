import { PICTURE_WAIT_MS } from '@/screens/deal/story/story-canvas';
import { captureStory, copyStoryLink, shareStory } from '@/screens/deal/story/story-export-platform';
import { storyFileName } from '@/screens/deal/story/story-file-name';
import { aDeal } from '@/test/fixtures';

// A one-pixel PNG, as a browser capture hands it over.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('storyFileName', () => {
  it.each([
    ['lisbon-to-krakow-june', 'lisbon-to-krakow-june.png'],
    ['a b/c\\d:e?f', 'a-b-c-d-e-f.png'],
    ['kraków', 'krak-w.png'],
    ['../../etc', 'etc.png'],
    ['', 'korvanta-story.png'],
  ])('%p is saved as %p', (slug, name) => {
    expect(storyFileName(slug)).toBe(name);
  });
});

describe('captureStory in a browser', () => {
  const PICTURE = 'https://upload.wikimedia.org/wikipedia/commons/krakow.jpg';
  type Answer = 'loads' | 'refused' | 'silent';
  let answers: Record<string, Answer>;
  let canvases: { width: number; height: number; drawn: string[] }[];
  let taintedBy: string | null;
  const RealImage = window.Image;

  /** An image that loads, fails (a server that does not allow the app's origin) or never answers, by address. */
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    decoding = 'auto';
    naturalWidth = 0;
    naturalHeight = 0;
    private address = '';
    get src() {
      return this.address;
    }
    set src(uri: string) {
      this.address = uri;
      const answer = answers[uri] ?? 'refused';
      if (answer === 'silent') return;
      queueMicrotask(() => {
        if (answer === 'loads' && this.crossOrigin === 'anonymous') {
          [this.naturalWidth, this.naturalHeight] = [800, 600];
          this.onload?.();
        } else this.onerror?.();
      });
    }
  }

  beforeEach(() => {
    answers = {};
    canvases = [];
    taintedBy = null;
    (window as unknown as { Image: unknown }).Image = FakeImage;
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const record = { width: this.width, height: this.height, drawn: [] as string[] };
      canvases.push(record);
      const ctx = new Proxy(
        {},
        {
          get: (_, key) =>
            key === 'measureText'
              ? () => ({ width: 10 })
              : key === 'drawImage'
                ? (image: FakeImage) => record.drawn.push(image.src)
                : key === 'fillText'
                  ? (text: string) => record.drawn.push(text)
                  : () => undefined,
          set: () => true,
        },
      );
      return ctx as unknown as RenderingContext;
    } as never);
    jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      const record = canvases[canvases.length - 1];
      if (taintedBy && record.drawn.includes(taintedBy))
        throw Object.assign(new Error('tainted'), { name: 'SecurityError' });
      return `data:image/png;base64,${record.width}x${record.height}`;
    });
  });
  afterEach(() => {
    (window as unknown as { Image: unknown }).Image = RealImage;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const deal = aDeal({ hero_image_url: PICTURE });

  it('draws the deal on a 1080 x 1920 canvas with its picture and answers that PNG', async () => {
    answers[PICTURE] = 'loads';
    await expect(captureStory({ view: {}, deal })).resolves.toBe('data:image/png;base64,1080x1920');
    expect(canvases).toHaveLength(1);
    expect(canvases[0].drawn).toEqual(expect.arrayContaining([PICTURE, 'Kraków', '€49.99', 'WEEKEND ESCAPE FOUND']));
  });

  it.each<[string, () => void]>([
    ['refuses the app’s origin', () => (answers[PICTURE] = 'refused')],
    ['loads, but leaves the canvas unreadable', () => ((answers[PICTURE] = 'loads'), (taintedBy = PICTURE))],
  ])('leaves out a picture whose server %s, and still exports the card', async (_, setUp) => {
    setUp();
    await expect(captureStory({ view: {}, deal })).resolves.toBe('data:image/png;base64,1080x1920');
    const last = canvases[canvases.length - 1];
    expect(last.drawn).not.toContain(PICTURE);
    expect(last.drawn).toContain('Kraków');
  });

  it('leaves out a picture that never answers, once its wait is over', async () => {
    jest.useFakeTimers();
    answers[PICTURE] = 'silent';
    const capturing = captureStory({ view: {}, deal });
    await jest.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    await expect(capturing).resolves.toBe('data:image/png;base64,1080x1920');
    expect(canvases[0].drawn).not.toContain(PICTURE);
  });
});

describe('shareStory in a browser', () => {
  const nav = navigator as unknown as { share?: unknown; canShare?: unknown };
  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
  });

  it('offers the picture as a download named after the slug when no share sheet takes files', async () => {
    const clicks: { href: string; download: string }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    await shareStory(PNG, 'lisbon-to-krakow-june');
    expect(clicks).toEqual([{ href: PNG, download: 'lisbon-to-krakow-june.png' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });

  it('hands the PNG file to a share sheet that takes files, and a dismissal is no failure', async () => {
    const shared: ShareData[] = [];
    nav.canShare = (data: ShareData) => (data.files?.length ?? 0) > 0;
    nav.share = async (data: ShareData) => {
      shared.push(data);
      throw Object.assign(new Error('dismissed'), { name: 'AbortError' });
    };
    await expect(shareStory(PNG, 'lisbon-to-krakow-june')).resolves.toBeUndefined();
    expect(shared).toHaveLength(1);
    const file = shared[0].files![0];
    expect([file.name, file.type, file.size, shared[0].title]).toEqual([
      'lisbon-to-krakow-june.png',
      'image/png',
      70,
      'Share your Korvanta escape',
    ]);
  });

  it('passes on a share sheet that fails', async () => {
    nav.canShare = () => true;
    nav.share = async () => {
      throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    };
    await expect(shareStory(PNG, 'x')).rejects.toThrow('not allowed');
  });

  it('gives focus back to the export button once the picture is offered, though the clipboard\u2019s copy took it', async () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    // jsdom draws on no canvas, so the capture fails; where focus was is noted first.
    const noCanvas = jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await captureStory({ view: {}, deal: aDeal({ hero_image_url: null }) }).catch(() => undefined);
    noCanvas.mockRestore();
    // The clipboard copies through a field of its own, focused and then removed.
    const field = document.body.appendChild(document.createElement('textarea'));
    field.focus();
    field.remove();
    expect(document.activeElement).toBe(document.body);
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await shareStory(PNG, 'lisbon-to-krakow-june');
    expect(document.activeElement).toBe(button);
    click.mockRestore();
    button.remove();
  });
});

describe('copyStoryLink in a browser', () => {
  const LINK = 'https://korvanta.example/d/dublin-lisboa-já?utm_source=story&utm_medium=organic';
  const nav = navigator as unknown as { clipboard?: unknown; permissions?: unknown };
  const doc = document as unknown as { execCommand?: unknown };
  let commands: { command: string; selected: string }[];

  /** The copy command as a browser answers it, noting what was selected when it ran. */
  function copyCommand(answer: boolean | Error) {
    doc.execCommand = (command: string) => {
      const field = document.activeElement as HTMLTextAreaElement;
      commands.push({ command, selected: field.value.slice(field.selectionStart, field.selectionEnd) });
      if (answer instanceof Error) throw answer;
      return answer;
    };
  }
  const refused = () =>
    Promise.reject(Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' }));
  const readable = (text: string) => {
    nav.permissions = { query: async () => ({ state: 'granted' }) };
    (nav.clipboard as { readText?: unknown }).readText = async () => text;
  };

  beforeEach(() => {
    commands = [];
  });
  afterEach(() => {
    delete nav.clipboard;
    delete nav.permissions;
    delete doc.execCommand;
  });

  it('writes through the clipboard API where the browser allows it, and nothing else runs', async () => {
    const written: string[] = [];
    nav.clipboard = { writeText: async (text: string) => void written.push(text) };
    copyCommand(false);
    await expect(copyStoryLink(LINK)).resolves.toBeUndefined();
    expect(written).toEqual([LINK]);
    expect(commands).toEqual([]);
  });

  const apiRefuses = () => void (nav.clipboard = { writeText: refused });
  it.each<[string, boolean, () => void]>([
    ['the API refuses and the copy command copies', true, () => (apiRefuses(), copyCommand(true))],
    ['there is no API and the copy command copies', true, () => copyCommand(true)],
    ['the API refuses and the copy command answers false', false, () => (apiRefuses(), copyCommand(false))],
    ['there is no API and the copy command answers false', false, () => copyCommand(false)],
    ['the copy command throws', false, () => (apiRefuses(), copyCommand(new Error('not supported')))],
    [
      'the copy command copies but the clipboard reads back something else',
      false,
      () => (apiRefuses(), copyCommand(true), readable('an older text')),
    ],
    [
      'the copy command copies and the clipboard reads back the link',
      true,
      () => (apiRefuses(), copyCommand(true), readable(LINK)),
    ],
  ])('when %s, the copy counts: %s', async (_, copied, setUp) => {
    setUp();
    const asked = copyStoryLink(LINK);
    if (copied) await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toThrow('The link was not copied.');
    // The command ran on the link itself, and its field is gone again.
    expect(commands).toEqual([{ command: 'copy', selected: LINK }]);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('gives the focus back to the control that had it', async () => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    copyCommand(true);
    await copyStoryLink(LINK);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

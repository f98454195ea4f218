// The exported pages name Leaflet's style sheet in a meta tag instead of
// linking it (scripts/web-export/map-style.ts), so that only the map pays for
// it. The map links it as it loads and draws once it is in: Leaflet places its
// panes and tiles by the sheet's rules. A page without the tag (a plain
// `expo export`) links the sheet itself.
export const MAP_STYLE_META = 'korvanta-map-style';

let loading: Promise<void> | null = null;

/** Links the sheet the page names and settles once it is in; fails when it cannot load (the map then shows its fallback). */
export function loadMapStyle(): Promise<void> {
  const href = document.querySelector<HTMLMetaElement>(`meta[name="${MAP_STYLE_META}"]`)?.content;
  if (!href) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      loading = null;
      reject(new Error(`The map's style sheet did not load: ${href}`));
    };
    document.head.appendChild(link);
  });
  return loading;
}

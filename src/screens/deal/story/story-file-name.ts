/** A file name from the slug: characters a file system may refuse become "-". */
export function storyFileName(slug: string): string {
  const stem = slug.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+|-+$/g, '');
  return `${stem || 'korvanta-story'}.png`;
}

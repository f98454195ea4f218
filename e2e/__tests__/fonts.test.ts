/*
 * Calls pinnedFonts with a fresh temporary directory, then reads the file that its FONTCONFIG_FILE
 * names and checks the font and cache directories written there.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pinnedFonts } from '../fonts';

describe('the journeys’ font configuration', () => {
  it('names only the fonts installed with node_modules, and a cache of its own', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-fonts-'));
    const env = await pinnedFonts(dir);
    const config = readFileSync(env.FONTCONFIG_FILE!, 'utf8');
    const dirs = [...config.matchAll(/<dir>([^<]+)<\/dir>/g)].map((match) => match[1]!);
    expect(dirs).toHaveLength(1);
    expect(dirs[0]).toMatch(/node_modules\/dejavu-fonts-ttf\/ttf$/);
    expect(existsSync(path.join(dirs[0]!, 'DejaVuSans.ttf'))).toBe(true);
    expect(existsSync(path.join(dirs[0]!, 'DejaVuSans-Bold.ttf'))).toBe(true);
    // An include, a system font path or a home path would let the machine's own fonts in, and text
    // could then be drawn differently from one machine to another.
    expect(config).not.toMatch(/<include|\/usr\/share|\/etc\/fonts|~\//);
    expect(config).toContain(`<cachedir>${path.join(dir, 'cache')}</cachedir>`);
  });
});

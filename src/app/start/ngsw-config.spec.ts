/*
 * Reads ngsw-config.json from disk, three folders up, and checks what it declares; no worker runs
 * here. Both cases work on the one parsed object, so a missing or malformed file fails while the
 * module loads, before either case starts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface AssetGroup {
  name: string;
  installMode: 'prefetch' | 'lazy';
  resources: { files: string[] };
}

const config = JSON.parse(readFileSync(resolve(__dirname, '../../../ngsw-config.json'), 'utf8')) as { index: string; assetGroups: AssetGroup[]; dataGroups?: unknown[] };

describe('what the service worker keeps', () => {
  it('fetches the start page, every script and style, and what the intro screen shows, at install', () => {
    const app = config.assetGroups.find((group) => group.name === 'app')!;
    expect(config.index).toBe('/index.html');
    expect(app.installMode).toBe('prefetch');
    // arrayContaining allows further entries and any order, but each pattern listed here must
    // appear in the group letter for letter.
    expect(app.resources.files).toEqual(
      expect.arrayContaining(['/index.html', '/*.js', '/*.css', '/assets/i18n/ar.json', '/assets/imgs/**', '/assets/fonts/noto-naskh-arabic-arabic-400-normal.woff2']),
    );
  });

  it('keeps no reply of the API: a screen without a network shows its failure message', () => {
    expect(config.dataGroups ?? []).toEqual([]);
    // The lists of all groups are joined first, so an API path in a lazy group fails as well.
    const files = config.assetGroups.flatMap((group) => group.resources.files);
    expect(files.filter((file) => file.startsWith('/api') || file.startsWith('/storage'))).toEqual([]);
  });
});

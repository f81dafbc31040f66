/*
 * Feeds `initialAssets` a literal page, so its pattern and de-duplication are checked without
 * running a build.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets } from './peer_floor';

describe('the initial assets a built index.html names', () => {
  it('counts the entry, every chunk it preloads and its stylesheet, each once, and nothing else', () => {
    // The icon and logo also sit under `assets/` but end in neither `.js` nor `.css`; the last
    // preload repeats the entry.
    const html = `<link rel="icon" href="assets/images/favicon.png" />
<link rel="preload" href="assets/svgs/logo.svg" as="image" />
<script type="module" crossorigin src="./assets/index-D_yT.js"></script>
<link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-BLXQ.js">
<link rel="stylesheet" crossorigin href="./assets/index-CiCP.css">
<link rel="modulepreload" crossorigin href="/assets/web-wZXJ.js">
<link rel="modulepreload" crossorigin href="assets/p-CcOl6jEv-CyFk.js">
<link rel="modulepreload" crossorigin href="./assets/index-D_yT.js">`;
    // Order matters: the Set keeps first appearances, and `./`, `/` or no prefix all reduce to
    // `assets/…`.
    expect(initialAssets(html)).toEqual([
      'assets/index-D_yT.js',
      'assets/rolldown-runtime-BLXQ.js',
      'assets/index-CiCP.css',
      'assets/web-wZXJ.js',
      'assets/p-CcOl6jEv-CyFk.js',
    ]);
  });
});

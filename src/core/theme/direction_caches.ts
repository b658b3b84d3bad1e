import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';

// One style cache per direction: the right-to-left one mirrors every rule as it is inserted, and
// switching language switches caches, so rules made for one direction never leak into the other.
let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

export function directionCache(dir: 'rtl' | 'ltr'): EmotionCache {
  if (dir === 'rtl') return (rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
  return (ltr ??= createCache({ key: 'muiltr', stylisPlugins: [prefixer] }));
}

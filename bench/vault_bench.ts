// Offline vault: median time to write and to read back one 1 MB record (memory device, WebCrypto).
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { median } from './gateway/stats';

/**
 * The number of timed writes and of timed reads; with 25 samples the median is the 13th when they
 * are sorted.
 */
const ROUNDS = 25;

/** About 1 MB of UTF-8 JSON shaped like a day's cached visits. */
function megabyteRecord(): unknown {
  const rows: unknown[] = [];
  const encoder = new TextEncoder();
  // Starts at 2 for the array's brackets; a row then adds its JSON bytes plus one for a comma. The
  // last row has no comma, so the sum ends one byte above the real length.
  let size = 2;
  for (let i = 0; size < 1_000_000; i++) {
    const row = { id: `visit-${i}`, patient: 'مراجع تجريبي', notes: 'ضغط الدم طبيعي، متابعة بعد أسبوعين. '.repeat(3), vitals: { bp: '120/80', pulse: 72 + (i % 9) } };
    // Counted in encoded bytes because an Arabic letter takes two in UTF-8; the string's length
    // would come out too small and the record too big.
    size += encoder.encode(JSON.stringify(row)).length + 1;
    rows.push(row);
  }
  return rows;
}

export async function run(): Promise<void> {
  Platform.install(createMemoryPlatform());
  OfflineVault.resetForTests();
  const vault = OfflineVault.instance;
  const record = megabyteRecord();
  const bytes = new TextEncoder().encode(JSON.stringify(record)).length;
  // One untimed write and read under another name, so what the first use costs extra stays out of
  // the medians.
  await vault.write('bench', 'warm', record);
  await vault.read('bench', 'warm');

  const writes: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    await vault.write('bench', 'day', record);
    writes.push(performance.now() - t);
    t = performance.now();
    const back = await vault.read('bench', 'day');
    reads.push(performance.now() - t);
    // Checked after the clock is read, so it adds nothing to the sample. It proves an array came
    // back, not that its rows are equal.
    if (!Array.isArray(back)) throw new Error('the record did not read back');
  }
  console.log(`record: ${(bytes / 1_000_000).toFixed(2)} MB of UTF-8 JSON, ${ROUNDS} rounds`);
  console.log(`write (JSON encode + AES-256-GCM + store): median ${median(writes).toFixed(2)} ms`);
  console.log(`read (load + AES-256-GCM open + JSON decode): median ${median(reads).toFixed(2)} ms`);
}

/**
 * Memory soak (`npm run bench -- --soak` for 30 minutes, `--soak=10` for ten): the heaviest level in
 * Chromium (test build, for its hook), played by nobody: the enemies play alone, and each time the
 * level ends it is retried. Every half minute, after a forced garbage collection, it samples the JS heap,
 * the page's DOM nodes and event listeners (DevTools counters) and the textures on the GPU. Heap growth
 * counts from the end of the warm-up (a fifth of the run, at least a minute) to the end. Heap snapshots
 * there and at the end split the growth by kind: V8's compiled code keeps growing for many minutes as
 * functions are optimised, and it is not the game's memory, so the target is read without it.
 */
import { isMain } from './measure';
import type { GameWindow } from '../e2e/browser.ts';
import type { TestHook } from '../src/testHook.ts';

// Its own folder: the browser tests rebuild dist-test/ while a long soak may still be serving.
const TEST_OUT_DIR = 'dist-soak';
const SAMPLE_S = 30;
const TIMEOUT_MS = 60_000;
export const SOAK_TARGETS = { heapGrowthBytes: 1024 * 1024 } as const;

export interface SoakSample {
  minute: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  textureBytes: number;
}

export interface SoakResult {
  minutes: number;
  samples: SoakSample[];
  heapGrowthBytes: number;
  /** Growth of the heap less V8's compiled code, between the snapshots after warm-up and at the end. */
  heapGrowthNoCodeBytes: number;
  /** Snapshot growth by kind of heap object ('code', 'object:Array' ...), largest first. */
  growthByKind: { kind: string; bytes: number; count: number }[];
  retries: number;
  ok: boolean;
}

type Cdp = {
  send(method: string, params?: object): Promise<unknown>;
  on(e: string, f: (p: { chunk: string }) => void): void;
  off(e: string, f: (p: { chunk: string }) => void): void;
};
type HeapKinds = Map<string, { bytes: number; count: number }>;

/** A heap snapshot's self sizes by kind: the node type, and the constructor for objects and closures. */
async function heapByKind(cdp: Cdp): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }): void => void chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: HeapKinds = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]];
    const kind =
      type === 'object' || type === 'closure' ? `${type}:${snap.strings[snap.nodes[i + iName]]}` : type;
    const e = out.get(kind) ?? { bytes: 0, count: 0 };
    e.bytes += snap.nodes[i + iSize];
    e.count++;
    out.set(kind, e);
  }
  return out;
}

const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[s.length >> 1] : NaN;
};

/** `record`: the level to play, the heaviest one by default (as the frame benchmark picks it). */
export async function runSoak(
  minutes = 30,
  record = 40,
  log: (line: string) => void = console.log,
): Promise<SoakResult> {
  const { launchBrowser } = await import('../e2e/browser.ts');
  const { serveTestBuild, openSavedGameHome } = await import('./testBuild');
  log(`soak: level ${record} for ${minutes} min in Chromium, test build in ${TEST_OUT_DIR}/`);
  const server = await serveTestBuild(TEST_OUT_DIR);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const g = <T>(fn: (h: TestHook) => T): Promise<T> =>
      page.evaluate(`(${fn.toString()})(window.__game)`) as Promise<T>;
    const tap = async (path: string): Promise<boolean> => {
      const r = await page.evaluate((p) => (window as unknown as GameWindow).__game.nodeRect(p), path);
      if (!r) return false;
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      return true;
    };
    await openSavedGameHome(page, server, record, TIMEOUT_MS);
    await tap('btnPlay');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const samples: SoakSample[] = [];
    let retries = 0;
    const start = Date.now();
    const warm = Math.max(1, minutes / 5);
    let warmKinds: HeapKinds | null = null;
    for (;;) {
      const minute = (Date.now() - start) / 60_000;
      // A level that has ended is played again, so the whole run is battle.
      if (await g((h) => !!h.state()?.Gameover)) {
        if (
          (await tap('Canvas/Result/lossPart/retry')) ||
          (await tap('Canvas/Result/winPart/winContent/later/next'))
        )
          retries++;
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      const textureBytes = await g((h) => h.textureBytes());
      samples.push({
        minute,
        heapBytes: heap.usedSize,
        nodes: dom.nodes,
        listeners: dom.jsEventListeners,
        textureBytes,
      });
      log(
        `  ${minute.toFixed(1).padStart(5)} min: heap ${(heap.usedSize / 1048576).toFixed(2)} MB, ` +
          `DOM nodes ${dom.nodes}, listeners ${dom.jsEventListeners}, textures ${(textureBytes / 1048576).toFixed(1)} MB`,
      );
      if (minute >= minutes) break;
      if (!warmKinds && minute >= warm) warmKinds = await heapByKind(cdp as unknown as Cdp);
      await page.waitForTimeout(SAMPLE_S * 1000);
    }
    const endKinds = await heapByKind(cdp as unknown as Cdp);
    const growthByKind = [...new Set([...(warmKinds?.keys() ?? []), ...endKinds.keys()])]
      .map((kind) => ({
        kind,
        bytes: (endKinds.get(kind)?.bytes ?? 0) - (warmKinds?.get(kind)?.bytes ?? 0),
        count: (endKinds.get(kind)?.count ?? 0) - (warmKinds?.get(kind)?.count ?? 0),
      }))
      .sort((a, b) => b.bytes - a.bytes);
    const noCode = warmKinds ? growthByKind.reduce((n, k) => n + (k.kind === 'code' ? 0 : k.bytes), 0) : NaN;
    const after = samples.filter((s) => s.minute >= warm);
    const first = median(after.slice(0, 3).map((s) => s.heapBytes));
    const last = median(after.slice(-3).map((s) => s.heapBytes));
    const growth = after.length >= 2 ? last - first : NaN;
    const ok = Number.isFinite(noCode) && noCode <= SOAK_TARGETS.heapGrowthBytes;
    const mb = (b: number): string => (b / 1048576).toFixed(2);
    log(
      `  heap growth after ${warm.toFixed(1)} min of warm-up: ${mb(growth)} MB in all; without compiled ` +
        `code (snapshots): ${mb(noCode)} MB (target <= 1 MB: ${ok ? 'met' : 'MISSED'}); levels retried: ${retries}`,
    );
    log('  growth by kind between the snapshots (bytes, objects):');
    for (const k of growthByKind.slice(0, 8))
      log(`    ${String(k.bytes).padStart(9)} ${String(k.count).padStart(7)}  ${k.kind}`);
    return {
      minutes,
      samples,
      heapGrowthBytes: growth,
      heapGrowthNoCodeBytes: noCode,
      growthByKind,
      retries,
      ok,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) {
  const arg = process.argv.find((a) => a.startsWith('--soak'));
  await runSoak(arg?.includes('=') ? Number(arg.split('=')[1]) : 30);
}

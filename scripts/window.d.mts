// What the scripts' code inside a browser page finds on `window`, or leaves there: the
// game page's list of errors (index.html) and the probes and the harness that the bench
// and the screenshots add. Only the scripts' project sees these; the game never reads them.
// The harness brings the game's code along, and with it the game's style sheets.
/// <reference path="../public/style/sheets.d.ts" />
import type { Bench } from './bench/harness.ts';

/** When the splash typed, first painted and let the game in; each tap on it (page clock, ms). */
export interface SplashSeen {
  typed: number;
  painted: number;
  entered: number;
  taps: number[];
}

/** The bench's share sheet: each tap on 生成分享图, and each picture handed to it. */
export interface ShareSeen {
  taps: number[];
  shared: { at: number; bytes: number; name: string; width: number; height: number }[];
}

declare global {
  interface Window {
    __errors: string[];
    __splash: SplashSeen;
    __share: ShareSeen;
    /** The last share picture the screenshots' share sheet got, as a data address. */
    shared?: { name: string; url: string };
    ZVBench: Bench;
  }
}

// The named changes of the save record, as plain functions over a record given to
// them. They never store anything: the live record's writer (save.ts) stores after
// them, and the story core runs them on whatever record it plays.

import { ECON } from '../data/economy';
import type { HintId } from '../data/hints';
import type { AlbumEntry, SaveRecord } from './record';

const MINUTE = 60_000;
const DAY = 86_400_000;
const clamp = (n: number) => Math.max(0, Math.min(100, n));
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));
const STAT_LABEL: Readonly<Record<'affinity' | 'doubt', string>> = { affinity: '好感', doubt: '疑云' };

/** Applies stat deltas and says what changed, one readable string per stat. */
export function applySetsTo(rec: SaveRecord, sets?: Record<string, unknown>): string[] {
  if (!sets) return [];
  const out: string[] = [];
  const stats = rec.stats;
  for (const [key, raw] of Object.entries(sets)) {
    const delta =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (!Number.isFinite(delta) || delta === 0) continue;
    if (key === 'sync') {
      stats.sync = clamp((stats.sync ?? 0) + delta);
      out.push(`同步 ${signed(delta)}`);
      continue;
    }
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const cat = key.slice(0, dot);
    const who = key.slice(dot + 1);
    if (cat !== 'affinity' && cat !== 'doubt') continue;
    const map = stats[cat];
    map[who] = clamp((map[who] ?? 0) + delta);
    out.push(`${STAT_LABEL[cat]}·${who} ${signed(delta)}`);
  }
  return out;
}

export function countEvent(rec: SaveRecord, event: string, detail?: string | number): void {
  const t = rec.track;
  t[event] = (t[event] ?? 0) + 1;
  if (detail !== undefined && detail !== '' && detail !== 0) {
    const key = `${event}:${detail}`;
    t[key] = (t[key] ?? 0) + 1;
  }
}

/** Returns whether the fragment was new. */
export function collectZVIn(
  rec: SaveRecord,
  id: string,
  entry: Omit<AlbumEntry, 'ts'>,
  now: number,
): boolean {
  if (rec.heardZV[id] === true) return false;
  rec.heardZV[id] = true;
  rec.holoAlbum[id] = { ...entry, ts: now };
  if (entry.self) rec.lieSelfCount += 1;
  rec.listenCount += 1;
  return true;
}

/** Returns whether the message was new. */
export function unlockSMSIn(rec: SaveRecord, id: string): boolean {
  if (rec.unlockedSMS[id]) return false;
  rec.unlockedSMS[id] = { replied: false, chosen: null, unread: true };
  return true;
}

export function setFlagsIn(rec: SaveRecord, flags?: readonly string[]): void {
  for (const f of flags ?? []) rec.flags[f] = true;
}

/** The only flags ever taken back: a night's own choices, when the night is entered again. */
export function dropFlagsIn(rec: SaveRecord, flags: readonly string[]): void {
  for (const f of flags) delete rec.flags[f];
}

export function markSkipIn(rec: SaveRecord): void {
  rec.skipCount += 1;
}

export function grantFreqMinIn(rec: SaveRecord, floor: number): void {
  if (rec.freq < floor) rec.freq = floor;
}

export function settleFreqIn(rec: SaveRecord, now: number): void {
  const cap = ECON.FREQ_MAX;
  if (rec.freqTs === 0) rec.freqTs = now;
  const minutes = (now - rec.freqTs) / MINUTE;
  if (minutes >= ECON.FREQ_REGEN_MIN && rec.freq < cap) {
    const gain = Math.floor(minutes / ECON.FREQ_REGEN_MIN);
    rec.freq = Math.min(cap, rec.freq + gain);
    rec.freqTs = now; // the part of a period under way is dropped
  } else if (rec.freq >= cap) {
    rec.freqTs = now; // time at or above the cap never counts toward a later unit
  }
}

/** Settles first; returns whether the units were there to spend. */
export function spendFreqIn(rec: SaveRecord, units: number, now: number): boolean {
  settleFreqIn(rec, now);
  if (rec.freq < units) return false;
  rec.freq -= units;
  return true;
}

/** The story stands at this node (and on its night, when the node names one). */
export function placeAt(rec: SaveRecord, nodeId: string, night: number | undefined): void {
  rec.nodeId = nodeId;
  if (night !== undefined) rec.day = night;
}

/** A node is read once it has been entered, on any play of its night. */
export function markSeenIn(rec: SaveRecord, nodeId: string): void {
  rec.seenNodes[nodeId] = true;
}

/** A pick joins the node's list the first time only, so the list keeps the order of first picks. */
export function noteChoiceIn(rec: SaveRecord, nodeId: string, choiceId: string): void {
  const taken = rec.choicesTaken[nodeId] ?? [];
  if (!taken.includes(choiceId)) rec.choicesTaken[nodeId] = [...taken, choiceId];
}

/** What the player remembers having read and been told, as a replay's copy borrows it from the live record. */
export interface ReadingMarks {
  readonly seenNodes: Readonly<Record<string, true>>;
  readonly choicesTaken: Readonly<Record<string, readonly string[]>>;
  readonly hintsShown: Readonly<Record<string, true>>;
}

/**
 * Reading marks are the player's memory, not the story's state: a chapter played again
 * on its old copy reads them from the live record as well as its own (what 快进 may pass,
 * what 已选 marks, the hints told), and gives nothing back to it.
 */
export function borrowMarksIn(copy: SaveRecord, live: ReadingMarks): void {
  Object.assign(copy.seenNodes, live.seenNodes);
  Object.assign(copy.hintsShown, live.hintsShown);
  for (const [node, picks] of Object.entries(live.choicesTaken)) {
    const own = copy.choicesTaken[node] ?? [];
    copy.choicesTaken[node] = [...picks, ...own.filter((id) => !picks.includes(id))];
  }
}

/** A hint shows once per record: true the first time, when it is marked shown. */
export function takeHintIn(rec: SaveRecord, id: HintId): boolean {
  if (rec.hintsShown[id] === true) return false;
  rec.hintsShown[id] = true;
  return true;
}

/** The record as it stands, kept by the night it is about to enter; a snapshot holds none of its own. */
export function keepSnapshotIn(rec: SaveRecord, night: number): void {
  const { chapterSnapshots, ...rest } = rec;
  const copy = JSON.parse(JSON.stringify(rest)) as SaveRecord;
  copy.chapterSnapshots = {};
  rec.chapterSnapshots = { ...chapterSnapshots, [String(night)]: copy };
}

export function closeNightIn(rec: SaveRecord, night: number): void {
  rec.daysDone[String(night)] = true;
  rec.nodeId = null;
}

export function noteEndingIn(rec: SaveRecord, id: string): void {
  rec.endings[id] = true;
}

export function markReadIn(rec: SaveRecord, id: string): void {
  const s = rec.unlockedSMS[id];
  if (s) s.unread = false;
}

export function markRepliedIn(rec: SaveRecord, id: string, text: string): void {
  const s = rec.unlockedSMS[id];
  if (!s) return;
  s.replied = true;
  s.chosen = text;
  s.unread = false;
}

/**
 * Frequency may pass the cap by what is added at once (a gift, a video), never more,
 * and a balance already higher is never lowered. Returns the units actually added.
 */
export function addFreqIn(rec: SaveRecord, units: number): number {
  const before = rec.freq;
  rec.freq = Math.max(before, Math.min(ECON.FREQ_MAX + units, before + units));
  return rec.freq - before;
}

/** The UTC calendar day of a moment, as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The day's first visit: the streak goes on from yesterday or starts again; null when today was counted. */
export function dailyLoginIn(rec: SaveRecord, now: number): { gained: number; streak: number } | null {
  const today = utcDay(now);
  if (rec.loginDate === today) return null;
  rec.loginStreak = rec.loginDate === utcDay(now - DAY) ? rec.loginStreak + 1 : 1;
  rec.loginDate = today;
  return { gained: addFreqIn(rec, ECON.LOGIN_GIFT), streak: rec.loginStreak };
}

export function adsWatchedOn(rec: Pick<SaveRecord, 'adDate' | 'adCount'>, now: number): number {
  return rec.adDate === utcDay(now) ? rec.adCount : 0;
}

/** A rewarded video: one unit, at most the day's allowance; the units added, or null when it is used up. */
export function watchAdIn(rec: SaveRecord, now: number): number | null {
  if (adsWatchedOn(rec, now) >= ECON.AD_PER_DAY) return null;
  rec.adCount = adsWatchedOn(rec, now) + 1;
  rec.adDate = utcDay(now);
  return addFreqIn(rec, 1);
}

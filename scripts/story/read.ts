// The writers' reader: one route played headless through the story core, printed as
// the player meets it — the cards, every line with its speaker, each projection with
// its second band, the choices as offered, the messages as they arrive. Plain text,
// so two edits of the script can be read side by side or diffed.
import type { Route } from '../story-tools/autoplay';
import { reachable } from '../../public/engine/core/graph';
import { playThrough } from '../story-tools/playthrough';
import type { Script } from '../../public/engine/core/script';
import type { Frame, Offers, StoryEvent } from '../../public/engine/core/types';
import type { Move } from '../story-tools/night';
import { CHAPTERS } from '../../public/data/chapters';
import { CHARS, LOC_NAMES } from '../../public/data/characters';
import { HIDDEN_NOTE } from '../../public/data/hidden-note';
import { SMS } from '../../public/data/sms';
import { hasRow, type SpeakerId } from '../../public/data/types';

const START = Date.UTC(2026, 11, 23, 12);

function who(id: SpeakerId): string {
  if (id === 'n') return '旁白';
  if (id === '?') return '？';
  return CHARS[id].name;
}

const indent = (text: string, by = '  ') =>
  text
    .split('\n')
    .map((l) => by + l)
    .join('\n');

function place(scene: string): string {
  return hasRow(LOC_NAMES, scene) ? LOC_NAMES[scene] : scene;
}

function frameText(script: Script, f: Frame): string[] {
  switch (f.kind) {
    case 'title':
      return ['', `════ ${f.card.big} · ${f.card.title} ════`, ...(f.card.sub ? [f.card.sub] : []), ''];
    case 'line': {
      const face = f.expression === 'neutral' ? '' : ` · ${f.expression}`;
      return [`【${f.nodeId}】${place(f.scene)} · ${f.media} · ${who(f.speaker)}${face}`, indent(f.line)];
    }
    case 'holo': {
      const whose = f.self ? '你的内心' : `${CHARS[f.owner].name}的内心`;
      const out = [
        `  ◈ 投射 · ${whose}${f.tag ? `【${f.tag}】` : ''}`,
        indent(f.text, '    '),
        `    注：${f.note}`,
      ];
      if (f.changes.length) out.push(`    （${f.changes.join(' · ')}）`);
      const deep = script.paidOwner.get(f.zvId)?.zv_paid?.deep;
      if (deep) out.push(`    ◈◈ 第二频段（全息匣里可听）：${deep}`);
      return out;
    }
    case 'night-end':
      return [
        `──── ${f.end.kicker} · ${f.end.title} ────`,
        ...(f.end.quote ? [indent(f.end.quote)] : []),
        `  已收集 ZV ${f.fragments} 枚残片 · 同步率 ${f.sync} · 频率 ⏻${f.freq}`,
        ...(f.end.nextNote ? [`  ${f.end.nextNote}`] : []),
      ];
    case 'ending': {
      const out = [
        `════ ${f.ending.kicker} ════`,
        `《${f.ending.title}》`,
        indent(f.ending.quote),
        `  十句关键真话，你听见了 ${f.keys} / 10`,
        `  你最同步的人：${CHARS[f.top].name} · 同步率 ${f.sync}`,
        `  你对自己说过谎：${f.lies} 次`,
      ];
      if (f.hiddenNote) out.push(`  ▣ ${HIDDEN_NOTE.title}`, ...HIDDEN_NOTE.lines.map((l) => `    ${l}`));
      return out;
    }
    case 'offers':
      return [];
  }
}

function messageText(id: string): string[] {
  if (!hasRow(SMS, id)) return [`  ✉ ${id}（收件箱里没有这一条）`];
  const m = SMS[id];
  const kind = m.zv ? '草稿 · ZV' : m.mms ? '彩信' : '短信';
  const out = [`  ✉ ${kind} · ${CHARS[m.char].name} · 第${m.day}夜 ${m.time}`, indent(m.text, '    ')];
  for (const r of m.replies ?? [])
    out.push(`    回复可选：「${r.t}」→ ${r.res === null ? '（不回）' : `「${r.res}」`}`);
  return out;
}

function eventText(e: StoryEvent): string[] {
  if (e.type === 'messages') return e.ids.flatMap(messageText);
  return [];
}

function moveText(offers: Offers, move: Move): string[] {
  const out: string[] = [];
  if (offers.projection && move.kind !== 'project') {
    const p = offers.projection;
    out.push(`  ◇ 可投射${p.tag ? `【${p.tag}】` : ''}${p.free ? '（免费）' : ''}，没有投射`);
  }
  if (move.kind === 'pick') {
    for (const c of offers.choices) {
      const mark = c.id === move.choiceId ? '▸' : ' ';
      const lock = c.locked ? `🔒 ` : '';
      const tail = c.locked ? `（${c.hint ?? '缺少必要的残片'}）` : c.intel ? `  ◈ ${c.intel}` : '';
      out.push(`  ${mark} ${c.id}. ${lock}${c.text}${tail}`);
    }
  }
  return out;
}

/** The route's chapters: every chapter up to the last one whose nodes the route names (at least the first). */
function chaptersOf(script: Script, route: Route): number {
  let last = 0;
  CHAPTERS.forEach((c, i) => {
    const ids = new Set(c.days.flatMap((d) => (d.start ? reachable(script, d.start) : [])));
    if (Object.keys(route).some((id) => ids.has(id))) last = i;
  });
  return last + 1;
}

/** Everything a player sees on one play from a new game, chapter by chapter by `routes`. */
export function readRoute(script: Script, routes: readonly Route[]): string[] {
  const out: string[] = [];
  playThrough(script, routes, START, {
    step: (s) => {
      if (s.frame) out.push(...frameText(script, s.frame));
      for (const e of s.events) out.push(...eventText(e));
    },
    move: (_, offers, move) => out.push(...moveText(offers, move)),
  });
  return out;
}

/**
 * A route written as choices: `node:action[,action]` separated by spaces, an action
 * being a choice's letter or `project` (`ch0_05:project,a d1_04:b`). Nodes it does not
 * name are tapped through; it is played over as many chapters as it reaches.
 */
export function parseRoute(script: Script, text: string): Route[] {
  const route: Record<string, string[]> = {};
  for (const token of text.split(/\s+/).filter(Boolean)) {
    const [id, acts] = token.split(':');
    if (!id || !acts || !script.nodes[id])
      throw new Error(`not a step of a route: ${token} (write node:action, e.g. ch0_05:project,a)`);
    route[id] = [...(route[id] ?? []), ...acts.split(',')];
  }
  return Array.from({ length: chaptersOf(script, route) }, () => route);
}

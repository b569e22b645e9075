// Playback: entering nodes, typing lines, taps, choices and entry effects.
import type { Choice, ScriptNode } from '../data/types';
import { sfx } from '../audio';
import { speak, stopSpeak, warmVoices } from '../voice';
import { applySets, getState, grantFreqMin, heardZV, inOneSave, save, setFlags, track, unlockSMS } from '../state';
import { byId, h, show, SPEEDS, typeText, vibrate } from '../ui';
import { afterInOrder, NODES } from './nodes';
import { run } from './run';
import { checkRequire, fmt, isReplay, offeredProjection, resolveNext, SOUR_SMS } from './rules';
import { setTapHint, stageNode } from './stage';
import { refreshHUD } from './hud';
import { projectionButton, showHolo } from './project';
import { endSequence, renderDayCard } from './ends';
import { logLine } from './history';

/**
 * Plays the story node by node: a node is entered, drawn and typed out, and a tap or a picked
 * choice then leads on. Where no target resolves, finishNode runs the node's end sequence or takes
 * the node declared next. The shared run object carries the current id, the typing handle and
 * whether a projection is open, so entering a node resets it before anything is drawn. The public
 * entry points wrap their work in inOneSave. AUTO_PROJECT_MS is the pause between a finished line
 * and a projection that opens by itself.
 */
const AUTO_PROJECT_MS = 450;

export function startNode(id: string): void {
  inOneSave(() => enterNode(id));
}

function enterNode(id: string): void {
  const node = NODES[id];
  // An unknown id returns before run or the record is touched, so the current node stays in play.
  if (!node) {
    console.warn('missing node', id);
    return;
  }
  stopSpeak();
  warmVoices();
  run.typing?.stop(); // an earlier line writes nothing more and never runs its finished steps
  run.id = id;
  run.holoOpen = false;
  const s = getState();
  s.nodeId = id;
  if (node.day !== undefined) s.day = node.day;
  save();
  if (node.day !== undefined) {
    // The flag lets a night's start count once while it stays set: day 2 sets day_started_2 and
    // sends the event, and entering the node again skips both.
    const flag = `day_started_${node.day}`;
    if (!s.flags[flag]) {
      s.flags[flag] = true;
      save();
      track('day_n_start', node.day);
    }
  }
  // The card's button is pressed after startNode's inOneSave has returned, so the callback opens
  // one of its own.
  if (node.dayTitle) {
    renderDayCard(node.dayTitle, () => inOneSave(() => render(id, node)));
    return;
  }
  render(id, node);
}

export function render(id: string, node: ScriptNode): void {
  const s = getState();
  stageNode(id, node);
  setTapHint(false);
  const line = fmt(node.said, s);
  logLine({ nodeId: id, speaker: node.speaker, text: line }, s.day, node.day !== undefined);
  const live = byId('dlg-live');
  live.textContent = '';
  // The returned handle is what advance looks at: while done is false, a tap completes the line
  // instead of moving on. A speed index with no entry falls back to SPEEDS[1].
  run.typing = typeText(
    byId('dlg-text'),
    line,
    SPEEDS[s.settings.speed]?.ms ?? SPEEDS[1].ms,
    () => {
      setTapHint(true);
      live.textContent = line; // announced once, whole, not character by character
      onTyped(node);
    },
    () => sfx('type'),
  );
  renderChoices(id);
  refreshHUD();
  applyEntryEffects(node);
}

function applyEntryEffects(node: ScriptNode): void {
  const s = getState();
  // A replay leaves the stat changes out, while the flags and unlocks below still run.
  if (node.sets && !isReplay(s)) applySets(node.sets);
  if (node.flags) setFlags(node.flags);
  for (const sms of node.unlocks ?? []) unlockSMS(sms);
  if (node.grants) grantFreqMin(node.grants.freqMin);
  if (node.unlockSour) unlockSMS(node.unlockSour === 'lm' ? SOUR_SMS.lm : SOUR_SMS.sz);
  if (node.unlockHolo) setFlags(['holo_box']);
}

export function onTyped(node: ScriptNode): void {
  const s = getState();
  if (s.settings.auto === true) speak(fmt(node.said, s), node.speaker);
  const auto = node.zv_free;
  // Asked again inside the timer, because the player may open the same fragment by hand during the
  // 450 ms.
  if (auto?.auto && !heardZV(auto.id)) {
    setTimeout(() => {
      if (!heardZV(auto.id)) showHolo(node, auto); // the node that started the timer, even if left since
    }, AUTO_PROJECT_MS);
  }
}

/**
 * Builds the strip anew from the record as it stands, which is why closeHolo calls it after a
 * projection. An id without a node leaves the strip empty and hidden.
 */
export function renderChoices(id: string = run.id): void {
  const wrap = byId('choice-wrap');
  wrap.replaceChildren();
  const node = NODES[id];
  const s = getState();
  if (node) {
    const offer = offeredProjection(node, s);
    if (offer) wrap.append(projectionButton(node, offer));
    for (const choice of node.choices ?? []) wrap.append(choiceButton(choice));
  }
  const any = wrap.children.length > 0;
  show(wrap, any);
  if (any) setTapHint(false);
}

function choiceButton(choice: Choice): HTMLElement {
  if (!checkRequire(choice.requires, getState())) {
    // A locked choice gets no click listener, so it can't be picked; the hint tells what is
    // lacking.
    return h('button', 'choice-btn locked', { type: 'button', 'aria-disabled': 'true', tabindex: -1 },
      `🔒 ${choice.text}`, h('span', 'choice-hint', {}, choice.requires?.hint ?? '缺少必要的残片'));
  }
  const btn = h('button', 'choice-btn fade-up', { type: 'button' }, choice.text,
    choice.intel ? h('span', 'choice-intel', {}, `◈ ${choice.intel}`) : null);
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    pickChoice(choice);
  });
  return btn;
}

export function pickChoice(choice: Choice): void {
  inOneSave(() => pick(choice));
}

function pick(choice: Choice): void {
  const s = getState();
  if (choice.sets && !isReplay(s)) applySets(choice.sets);
  if (choice.flags) setFlags(choice.flags);
  sfx('tap');
  vibrate(8);
  track('choice', run.id);
  const to = resolveNext(choice.next, s);
  const node = NODES[run.id];
  // A choice that resolves to no target ends the current node, just as a tap on a node without a
  // way on does.
  if (to) startNode(to);
  else if (node) finishNode(node);
}

export function tapAdvance(): void {
  inOneSave(advance);
}

function advance(): void {
  if (!run.id) return;
  if (run.typing && !run.typing.done) {
    run.typing.finish();
    return;
  }
  // Taps lead nowhere while a projection is open; closeHolo clears the flag.
  if (run.holoOpen) return;
  const node = NODES[run.id];
  if (!node) return;
  if (node.choices) return; // the node waits for a pick
  const to = resolveNext(node.next, getState());
  if (to) {
    sfx('tap');
    startNode(to);
    return;
  }
  finishNode(node);
}

export function finishNode(node: ScriptNode): void {
  if (node.end) {
    endSequence(node);
    return;
  }
  // The last declared node has no successor, so the story stays where it is.
  const next = afterInOrder(run.id);
  if (!next) return;
  sfx('tap');
  startNode(next);
}

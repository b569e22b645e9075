// 导出存档 / 导入存档 on the settings page. The code is the whole record; an
// import replaces the live record, settings included, only after a confirm. Loaded
// on the first tap of either button (savecode-buttons.ts), outside the first load.
import { ENDING_IDS } from '../data/types';
import { progressOf, type Progress, type SaveRecord, getState, replaceStored } from '../state';
import { decodeSave, encodeSave, type CodeProblem } from '../state/savecode';
import { closeModal, confirmModal, esc, modal, toast } from '../ui';
import { clearLog } from '../engine';
import { NOT_CONFIGURED } from '../corvane';
import type { GameContext } from './context';
import { copyText } from './clipboard';
import { applySettings } from './settings';
import { refreshAll } from './shell';
import '../style/savecode.css'; // loads with this chunk

/**
 * An entry per CodeProblem, so a new kind of problem fails to compile until it has words here.
 * openImport shows the entry under the field and leaves the dialog open, so the pasted text can be
 * corrected and read again.
 */
export const PROBLEM_TEXT: Record<CodeProblem, string> = {
  foreign: '这不是 ZV 的存档码。请粘贴从「导出存档」得到的整段文字。',
  version: '这份存档码来自另一个版本的游戏，这里读不了。',
  damaged: '存档码不完整或被改动过。请回到原处，完整复制后再粘贴。',
  unsupported: '这个浏览器无法解开压缩的存档码。请换一个较新的浏览器再试。',
  record: '存档码里的存档无法识别，本机进度没有改动。',
};

/**
 * One wording for a record's progress, so the two lines askToReplace shows, the code's and the
 * device's, can be compared figure by figure.
 */
const told = (p: Progress) =>
  `已完成 ${p.nights} 夜 · 听见 ${p.heard} 段 ZV · 结局 ${p.endings} / ${ENDING_IDS.length}`;

const COPIED = '已复制到剪贴板。把它存进备忘录或发给自己，换手机、清缓存都不怕。';
const NOT_COPIED = '浏览器没有允许复制：请长按上面的存档码，全选后手动复制。';

/**
 * Runs once by itself when the export dialog opens and again on each tap of 复制; the note always
 * tells the latest attempt's result.
 */
async function copyInto(game: GameContext, field: HTMLTextAreaElement, note: HTMLElement): Promise<void> {
  const ok = await copyText(game, field.value);
  note.textContent = ok ? COPIED : NOT_COPIED;
  // NOT_COPIED asks the player to copy by hand, so the code is selected for them at the same
  // moment.
  if (!ok) field.select();
}

/** 绑定账号 where the game has no account service: said at once, with the one way still open. */
export function offerSaveCode(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: NOT_CONFIGURED,
    body: '这一版没有接入账号服务，暂时不能绑定，也没有云端存档。要把进度带到另一台设备，可以导出存档码，在那边的「导入存档」里粘贴。',
    ok: '导出存档',
    onOk: () => void openExport(game),
    cancel: '知道了',
  });
}

/**
 * The code is packed before the dialog is built, so the dialog never opens without one. It holds
 * the record as it stood at that moment: progress made afterwards needs a new export.
 */
export async function openExport(game: GameContext): Promise<void> {
  const code = await encodeSave(getState(game.store));
  // `modal` is given markup, so the summary and the code both go through `esc` before they are
  // joined into it.
  const box = modal(
    game.story.ui,
    '<h3>导出存档</h3>' +
      `<p class="modal-body">${esc(`这段存档码就是你的全部进度（${told(progressOf(getState(game.store)))}）。在另一台设备的「导入存档」里粘贴，即可接着听下去。`)}</p>` +
      `<textarea id="in-savecode-out" class="code-box" rows="5" readonly spellcheck="false" aria-label="存档码">${esc(code)}</textarea>` +
      '<p id="savecode-note" class="code-note" role="status"></p>' +
      '<div class="modal-btns"><button id="btn-code-copy" class="btn btn-ghost" type="button">复制</button>' +
      '<button id="btn-code-done" class="btn btn-primary" type="button">完成</button></div>',
  );
  const field = box.querySelector<HTMLTextAreaElement>('#in-savecode-out')!;
  const note = box.querySelector<HTMLElement>('#savecode-note')!;
  // Any focus selects the whole read-only field, so a copy by hand doesn't take just part of the
  // code.
  field.addEventListener('focus', () => field.select());
  box.querySelector('#btn-code-copy')!.addEventListener('click', () => void copyInto(game, field, note));
  box.querySelector('#btn-code-done')!.addEventListener('click', () => closeModal(game.story.ui));
  // The first copy is tried without waiting for a tap. It comes after the listeners are bound, so
  // both buttons already answer while the clipboard is pending.
  await copyInto(game, field, note);
}

/** Said when the store would not take the record: the device's progress is as it was. */
export const NOT_STORED = '这台设备的存储空间放不下这份存档，没有导入；本机进度没有改动。';

/**
 * The store is asked first, and the rest follows only if it accepts. On a refusal the log, the
 * settings and the screen stay as they were, which is what NOT_STORED tells the player.
 */
function takeRecord(game: GameContext, rec: SaveRecord): void {
  if (!replaceStored(game.store, rec)) {
    toast(game.story.ui, NOT_STORED);
    return;
  }
  clearLog(game.story.history); // the log belonged to the record just replaced
  // Settings travel inside the record, and refreshAll does not paint them; without this call the
  // rows and the body's marks would still show the replaced record's choices.
  applySettings(game);
  refreshAll(game);
  toast(game.story.ui, '存档已导入');
}

/**
 * Stands between decoding and storing: up to the confirm, nothing has been written, and cancelling
 * leaves the device's record in place.
 */
function askToReplace(game: GameContext, rec: SaveRecord): void {
  confirmModal(game.story.ui, {
    title: '用这份存档替换本机？',
    body: `存档码：${told(progressOf(rec))}\n本机：${told(progressOf(getState(game.store)))}\n本机的进度和设置都会被替换，无法撤销。`,
    ok: '替换本机存档',
    // `rec` is the record already decoded and summarised above, so what gets stored is what the
    // player was shown, whatever the text field holds by now.
    onOk: () => takeRecord(game, rec),
    okClass: 'btn-danger',
  });
}

/**
 * Reading takes two steps: decodeSave turns the text into a record or a named problem, then
 * askToReplace puts the question. This dialog itself writes nothing to the store.
 */
export function openImport(game: GameContext): void {
  const box = modal(
    game.story.ui,
    '<h3>导入存档</h3>' +
      '<p class="modal-body">把「导出存档」得到的存档码粘贴到下面。</p>' +
      '<textarea id="in-savecode" class="code-box" rows="5" spellcheck="false" autocomplete="off" autocapitalize="off" ' +
      'placeholder="ZVS1.……" aria-label="存档码" aria-describedby="savecode-err"></textarea>' +
      '<p id="savecode-err" class="err" role="alert"></p>' +
      '<div class="modal-btns"><button id="btn-code-cancel" class="btn btn-ghost" type="button">取消</button>' +
      '<button id="btn-code-read" class="btn btn-primary" type="button">读取存档码</button></div>',
  );
  const field = box.querySelector<HTMLTextAreaElement>('#in-savecode')!;
  const err = box.querySelector<HTMLElement>('#savecode-err')!;
  const read = box.querySelector<HTMLButtonElement>('#btn-code-read')!;
  box.querySelector('#btn-code-cancel')!.addEventListener('click', () => closeModal(game.story.ui));
  read.addEventListener('click', async () => {
    err.textContent = '';
    // Trimming serves this emptiness test alone; decodeSave below receives the text exactly as
    // pasted.
    if (!field.value.trim()) {
      err.textContent = '先粘贴存档码。';
      return;
    }
    // Decoding is asynchronous, so the button is held meanwhile; a second tap would start another
    // decode and could raise the question twice.
    read.disabled = true;
    const got = await decodeSave(field.value);
    read.disabled = false;
    // During the await the dialog may have been taken out of the page or hidden. The result is
    // then dropped, so a question about replacing the save can't appear after the player has
    // walked away.
    if (!field.isConnected || field.closest('.hidden')) return; // closed meanwhile
    if (got.ok) askToReplace(game, got.record);
    else err.textContent = PROBLEM_TEXT[got.problem];
  });
  field.focus({ preventScroll: true });
}

// 生成分享图: the card as a picture, to the phone's share sheet where it takes files,
// else in a sheet of our own to save by hand. Loaded, and the card's picture made ready
// to paint, at the card's first quiet moment; else on the first tap of the button.
import { CHARS } from '../../../data/characters';
import { ENDING_IDS } from '../../../data/types';
import { getState } from '../../../state';
import { closeModal, esc, modal, toast, type UiState } from '../../../ui';
import type { StoryContext } from '../context';
import { ExportError, paintPrepared, preparePicture, type PlaceArt, type Prepared } from './paint';
import { pictureOf, type CardFrame, type Picture, type Reader } from './picture';
import { isPlace, placeSVG } from '../../../ui/places/svg';
import '../../../style/share.css'; // loads with this chunk

export type { CardFrame } from './picture';
export type { PlaceArt } from './paint';

const CANNOT_EXPORT = '这个浏览器导不出图片，分享图做不成';
const FAILED = '分享图没有做成，请再点一次';

/** The place the stage draws behind the figure, as one still picture; a scene without a drawing has none. */
const placeOf: PlaceArt = (scene) => (isPlace(scene) ? placeSVG(scene, 'share') : null);

/** The page's address without its query or fragment: where a friend can play. */
const address = (loc: Location) => loc.origin + loc.pathname;

function openSheet(ui: UiState, pic: Picture, blob: Blob, height: number, button: HTMLElement): void {
  button.focus({ preventScroll: true }); // a tap does not focus a button everywhere: the sheet gives focus back to it
  const url = URL.createObjectURL(blob);
  const box = modal(
    ui,
    `<div id="share-sheet" class="share-sheet"><h3>分享图</h3>` +
      `<img class="share-img" src="${esc(url)}" width="1080" height="${height}" alt="${esc(`分享图：${pic.title}`)}">` +
      '<p class="share-hint">长按图片保存</p>' +
      '<div class="modal-btns">' +
      `<a id="share-save" class="btn btn-ghost" href="${esc(url)}" download="${esc(pic.file)}">保存图片</a>` +
      '<button id="btn-share-close" class="btn btn-primary" type="button">收起</button></div></div>',
  );
  const sheet = box.querySelector<HTMLElement>('#share-sheet')!;
  const shut = () => {
    closeModal(ui);
    URL.revokeObjectURL(url);
  };
  sheet.querySelector('#btn-share-close')!.addEventListener('click', shut);
  sheet.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') shut();
  });
}

/** Whether this browser hands files to the system's share sheet. */
function sharesFiles(files: File[]): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files })
  );
}

/** The player's name (the live record's, as the name plate shows it) and the endings the played record has reached. */
function readerOf(story: StoryContext): Reader {
  const { endings } = story.record();
  return { name: getState(story.store).name, endings: ENDING_IDS.filter((id) => endings[id]).length };
}

/** What a card's picture was made ready from (its words, colour and address) and the making, kept with the card for its taps. */
export interface ShareReady {
  made: { readonly key: string; readonly prepared: Promise<Prepared> } | null;
}

/**
 * The card's picture made ready to paint, or the one made before if it would say the same.
 * A making that fails is let go, so the next ask makes it afresh.
 */
function preparedFor(
  story: StoryContext,
  frame: CardFrame,
  ready: ShareReady,
  placeArt: PlaceArt,
): { pic: Picture; prepared: Promise<Prepared> } {
  const pic = pictureOf(frame, readerOf(story));
  const [colour, at] = [CHARS[pic.figure].color, address(location)];
  const key = JSON.stringify([pic, colour, at]);
  if (ready.made?.key !== key) {
    const prepared = preparePicture(pic, colour, at, placeArt);
    const made = { key, prepared };
    ready.made = made;
    prepared.catch(() => {
      if (ready.made === made) ready.made = null;
    });
  }
  return { pic, prepared: ready.made.prepared };
}

/** At the card's quiet moment: its picture made ready, for the tap to paint. */
export function readyPicture(story: StoryContext, frame: CardFrame, ready: ShareReady): void {
  preparedFor(story, frame, ready, placeOf).prepared.catch(() => undefined); // the tap makes it again
}

/** Makes the card's picture and hands it on; `button` stays busy meanwhile, so a second tap waits for the first. */
export async function sharePicture(
  story: StoryContext,
  frame: CardFrame,
  button: HTMLButtonElement,
  ready: ShareReady,
  placeArt: PlaceArt = placeOf,
): Promise<void> {
  const { ui } = story;
  if (button.getAttribute('aria-busy') === 'true') return;
  button.setAttribute('aria-busy', 'true');
  try {
    const { pic, prepared } = preparedFor(story, frame, ready, placeArt);
    // One made at a quiet moment that failed is made again here, once.
    const made = await prepared.catch(() => preparedFor(story, frame, ready, placeArt).prepared);
    const { blob, layout } = await paintPrepared(made);
    const files = [new File([blob], pic.file, { type: 'image/png' })];
    if (sharesFiles(files)) {
      try {
        await navigator.share({ files, text: pic.text });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return; // the player closed the share sheet
        // Refused (the tap's permission ran out, or the files were not taken): the picture is shown instead.
      }
    }
    if (button.isConnected) openSheet(ui, pic, blob, layout.height, button);
  } catch (e) {
    toast(ui, e instanceof ExportError ? CANNOT_EXPORT : FAILED);
  } finally {
    button.removeAttribute('aria-busy');
  }
}

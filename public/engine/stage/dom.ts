// The story screen's elements, looked up once: the ids the stage draws into, and those
// of the app's own controls on the screen's strip, are index.html's, named here and
// nowhere else.
import { byId } from '../../ui';

export interface StageDom {
  /** The page's frame: cards and the hologram are laid into it. */
  readonly phone: HTMLElement;
  /** The story screen: a sheet over the story (回看) is laid into it, and goes when the screen does. */
  readonly screen: HTMLElement;
  readonly stage: HTMLElement;
  readonly bg: HTMLElement;
  readonly sceneArt: HTMLElement;
  readonly loc: HTMLElement;
  readonly mediaTag: HTMLElement;
  readonly figures: HTMLElement;
  readonly hint: HTMLElement;
  readonly dialog: HTMLElement;
  readonly name: HTMLElement;
  readonly text: HTMLElement;
  /** Read out once, whole, when the line is typed. */
  readonly announce: HTMLElement;
  readonly page: HTMLElement;
  readonly tapHint: HTMLElement;
  readonly choices: HTMLElement;
  readonly back: HTMLElement;
  readonly skip: HTMLElement;
  /** The app's controls on the strip: 回看, 自动前进, and the chip a replay shows. */
  readonly history: HTMLElement;
  readonly advance: HTMLElement;
  readonly replay: HTMLElement;
  readonly statMini: HTMLElement;
  readonly freq: HTMLElement;
  readonly aff: HTMLElement;
  readonly doubt: HTMLElement;
  readonly sync: HTMLElement;
  /** The main screen's top bar shows the frequency too. */
  readonly topFreq: HTMLElement;
}

export function collectStage(): StageDom {
  return {
    phone: byId('phone'),
    screen: byId('scr-story'),
    stage: byId('stage'),
    bg: byId('story-bg'),
    sceneArt: byId('scene-art'),
    loc: byId('story-loc'),
    mediaTag: byId('media-tag'),
    figures: byId('char-stage'),
    hint: byId('story-hint'),
    dialog: byId('dialog-box'),
    name: byId('dlg-name'),
    text: byId('dlg-text'),
    announce: byId('dlg-live'),
    page: byId('dlg-page'),
    tapHint: byId('tap-hint'),
    choices: byId('choice-wrap'),
    back: byId('btn-story-back'),
    skip: byId('btn-skip'),
    history: byId('btn-history'),
    advance: byId('story-advance'),
    replay: byId('story-replay'),
    statMini: byId('stat-mini'),
    freq: byId('story-freq'),
    aff: byId('st-aff'),
    doubt: byId('st-doubt'),
    sync: byId('st-sync'),
    topFreq: byId('tb-freq'),
  };
}

/** The story's elements: collected by `bindStage`, or at the first draw of a story never bound (a test's). */
export function domOf(story: { dom: StageDom | null }): StageDom {
  story.dom ??= collectStage();
  return story.dom;
}

// The screens' elements, looked up once: the ids of index.html the shell and its pages
// draw into and listen on are named here and nowhere else in the app. The story
// screen's, the app's controls on it included, are the stage's (`domOf`,
// engine/stage/dom.ts); a sheet or dialog a later file builds keeps what it made.
import { byId } from '../ui';

export interface HomeDom {
  readonly kicker: HTMLElement;
  readonly title: HTMLElement;
  readonly sub: HTMLElement;
  readonly finished: HTMLElement;
  readonly continue: HTMLElement;
  readonly newGame: HTMLElement;
  /** The calendar: one listener for its cards, which are redrawn at every refresh. */
  readonly nights: HTMLElement;
  /** The top bar's night, shown on every tab. */
  readonly night: HTMLElement;
  readonly holoCount: HTMLElement;
  /** The tiles that open the other tabs. */
  readonly tiles: { readonly sms: HTMLElement; readonly holo: HTMLElement; readonly me: HTMLElement };
}

export interface ShellDom {
  readonly main: HTMLElement;
  readonly pages: HTMLElement;
  readonly home: HTMLElement;
  readonly tabs: readonly HTMLElement[];
  readonly views: readonly HTMLElement[];
}

export interface SmsDom {
  readonly page: HTMLElement;
  readonly list: HTMLElement;
  readonly thread: HTMLElement;
  /** The unread marks outside the inbox: the home page's tile and the tab. */
  readonly dots: readonly HTMLElement[];
}

export interface HoloDom {
  readonly count: HTMLElement;
  readonly progress: HTMLElement;
  readonly grid: HTMLElement;
  readonly bonus: HTMLElement;
  readonly endings: HTMLElement;
}

export interface SettingsDom {
  /** Each row's button and the value it shows. */
  readonly speed: Row;
  readonly auto: Row;
  readonly scan: Row;
  readonly vib: Row;
  readonly voice: Row;
  readonly amb: Row;
  readonly advance: Row;
  readonly textSize: Row;
  readonly notice: HTMLElement;
  readonly reset: HTMLElement;
  readonly exportSave: HTMLElement;
  readonly importSave: HTMLElement;
}

export interface Row {
  readonly button: HTMLElement;
  readonly value: HTMLElement;
}

/** The account lines of the settings page. */
export interface AccountDom {
  readonly nick: HTMLElement;
  readonly email: HTMLElement;
  readonly bind: HTMLElement;
  /** The rows shown while signed in, whose questions load with the account tools. */
  readonly tools: Readonly<Record<AccountTool, HTMLElement>>;
}

/** The account rows whose questions are a later file (`account-tools.ts`), by their element's id. */
export const ACCOUNT_TOOLS = [
  'btn-signout',
  'btn-cloud-delete',
  'btn-password',
  'btn-signout-all',
  'btn-account-delete',
] as const;
export type AccountTool = (typeof ACCOUNT_TOOLS)[number];

export interface LoginDom {
  readonly screen: HTMLElement;
  readonly email: HTMLInputElement;
  readonly password: HTMLInputElement;
  readonly nick: HTMLInputElement;
  readonly login: HTMLButtonElement;
  readonly register: HTMLButtonElement;
  readonly skip: HTMLElement;
  readonly back: HTMLElement;
  readonly err: HTMLElement;
}

export interface SplashDom {
  readonly screen: HTMLElement;
  readonly logo: HTMLElement;
  /** The line the page's own script types, or start-up where it did not run. */
  readonly line: HTMLElement;
  /** The line said whole, for readers. */
  readonly said: HTMLElement;
}

export interface ScreensDom {
  readonly shell: ShellDom;
  readonly home: HomeDom;
  readonly sms: SmsDom;
  readonly holo: HoloDom;
  readonly settings: SettingsDom;
  readonly account: AccountDom;
  readonly login: LoginDom;
  readonly splash: SplashDom;
}

const row = (button: string, value: string): Row => ({ button: byId(button), value: byId(value) });

/** Throws naming the first id the page lacks. */
export function collectScreens(): ScreensDom {
  return {
    shell: {
      main: byId('scr-main'),
      pages: byId('pages'),
      home: byId('page-home'),
      tabs: [...byId('tabbar').querySelectorAll<HTMLElement>('.tab')],
      views: [...byId('pages').querySelectorAll<HTMLElement>('.page')],
    },
    home: {
      kicker: byId('hero-kicker'),
      title: byId('hero-title'),
      sub: byId('hero-sub'),
      finished: byId('home-finished'),
      continue: byId('btn-continue'),
      newGame: byId('btn-newgame'),
      nights: byId('day-list'),
      night: byId('tb-day'),
      holoCount: byId('q-holo-n'),
      tiles: { sms: byId('q-sms'), holo: byId('q-holo'), me: byId('q-me') },
    },
    sms: {
      page: byId('page-sms'),
      list: byId('sms-list'),
      thread: byId('sms-thread'),
      dots: [byId('sms-dot'), byId('sms-dot2')],
    },
    holo: {
      count: byId('holo-count'),
      progress: byId('holo-progress'),
      grid: byId('holo-grid'),
      bonus: byId('holo-bonus'),
      endings: byId('holo-endings'),
    },
    settings: {
      speed: row('btn-speed', 'set-speed'),
      auto: row('btn-auto', 'set-auto'),
      scan: row('btn-scan', 'set-scan'),
      vib: row('btn-vib', 'set-vib'),
      voice: row('btn-voice', 'set-voice'),
      amb: row('btn-amb', 'set-amb'),
      advance: row('btn-advance', 'set-advance'),
      textSize: row('btn-textsize', 'set-textsize'),
      notice: byId('btn-warning'),
      reset: byId('btn-reset'),
      exportSave: byId('btn-export-save'),
      importSave: byId('btn-import-save'),
    },
    account: {
      nick: byId('me-nick'),
      email: byId('me-email'),
      bind: byId('btn-bind'),
      tools: Object.fromEntries(ACCOUNT_TOOLS.map((id) => [id, byId(id)])) as Record<
        AccountTool,
        HTMLElement
      >,
    },
    login: {
      screen: byId('scr-login'),
      email: byId<HTMLInputElement>('in-email'),
      password: byId<HTMLInputElement>('in-pass'),
      nick: byId<HTMLInputElement>('in-nick'),
      login: byId<HTMLButtonElement>('btn-login'),
      register: byId<HTMLButtonElement>('btn-register'),
      skip: byId('btn-skip-login'),
      back: byId('btn-back-main'),
      err: byId('login-err'),
    },
    splash: {
      screen: byId('scr-splash'),
      logo: byId('splash-logo'),
      line: byId('splash-line'),
      said: byId('splash-said'),
    },
  };
}

/** The screens' elements: collected when start-up binds the pages, or at the first draw of a game never bound (a test's). */
export function screensOf(game: { dom: ScreensDom | null }): ScreensDom {
  game.dom ??= collectScreens();
  return game.dom;
}

// The page's ids are looked up once, when the screens and the stage are bound: a page
// without one of them fails there, with an error naming the id, never later as a
// null deep inside a draw.
import { beforeEach, describe, expect, it } from 'vitest';
import { collectScreens } from '../../public/app/dom';
import { collectStage } from '../../public/engine/stage/dom';
import { boot } from '../../public/app/boot';
import { mountPage } from './helpers/page';

/** Every id a collected record holds, however deep. */
function idsOf(record: object): string[] {
  return Object.values(record).flatMap((v: unknown) =>
    v instanceof HTMLElement ? [v.id] : v && typeof v === 'object' ? idsOf(v) : [],
  );
}

/** The tabs and the pages are found by their class inside `#tabbar` and `#pages`, not by ids of their own. */
function namedIds(): string[] {
  const { shell, ...rest } = collectScreens();
  const { tabs: _, views: __, ...byName } = shell;
  return [...idsOf(byName), ...idsOf(rest)];
}

const drop = (id: string) => document.getElementById(id)!.removeAttribute('id');

mountPage();
const SCREEN_IDS = namedIds();
const STAGE_IDS = idsOf(collectStage());

beforeEach(() => mountPage());

describe('the elements the app and the stage collect', () => {
  it('are found on the game page, each under its own id', () => {
    const ids = [...SCREEN_IDS, ...STAGE_IDS];
    expect(ids.every((id) => id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length); // no element collected twice under two names
  });

  const COLLECT = { screens: collectScreens, stage: collectStage };
  it.each([
    ...SCREEN_IDS.map((id) => ['screens', id] as const),
    ['screens', 'tabbar'] as const, // the tabs are found inside it
    ...STAGE_IDS.map((id) => ['stage', id] as const),
  ])('the %s without #%s: the binding names it', (part, id) => {
    drop(id);
    expect(() => COLLECT[part]()).toThrow(new Error(`missing element #${id}`));
  });

  it('start-up on a page without one of its ids stops before anything draws, naming it', () => {
    drop('hero-sub');
    expect(() => boot()).toThrow(new Error('missing element #hero-sub'));
    expect(document.getElementById('hero-title')!.textContent).toBe('');
  });
});

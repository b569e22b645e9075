// A release as the deploying documents make it, behind a real nginx with the sample
// configuration: release A, switch, a phone plays; release B (another inline style, other
// code), switch with nginx left running, the returning phone is offered B on the home page
// and gets it styled; roll back to A, and a page still open on B loads its later files.
// At no step does a page load unstyled, refuse its own code or fail to start.
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findNginx, INSTALL_HINT, startNginx, type Nginx } from '../helpers/nginx.mjs';
import { tapSplash, withSave } from './helpers';
import { controlled, ROOT } from './temp-site';

test.skip(!findNginx(), `needs nginx (${INSTALL_HINT})`);
test.setTimeout(300_000);

let scratch: string;
let site: string;
let nginx: Nginx | undefined;
test.beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zv-nginx-release-'));
  chmodSync(scratch, 0o755); // nginx's workers read the site as another account
  site = join(scratch, 'site');
});
test.afterEach(async () => {
  await nginx?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

function command(cwd: string, script: string, args: string[]): string {
  const r = spawnSync(process.execPath, [join(cwd, 'scripts', script), ...args], { cwd, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${script} ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
  return r.stdout;
}

/** npm run release, from a project folder; gives the release's name. */
const release = (project: string) =>
  /release (\S+) in /.exec(command(project, 'release.mjs', ['--site', site, '--without-accounts']))![1];
const switchTo = (name: string) => command(ROOT, 'switch.mjs', ['--site', site, name]);
const liveCheck = (name: string) =>
  expect(command(ROOT, 'live-check.mjs', [nginx!.url, '--site', site])).toContain(`live: ${name}`);

/** This project with another inline style and other code: the next release. */
function nextProject(): string {
  const copy = join(scratch, 'project');
  for (const part of ['package.json', 'vite.config.ts', 'build', 'public', 'scripts'])
    cpSync(join(ROOT, part), join(copy, part), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  const style = join(copy, 'public/style/base.css');
  writeFileSync(style, `${readFileSync(style, 'utf8')}\n#tb-logo { letter-spacing: 7px; }\n`);
  const main = join(copy, 'public/app/main.ts');
  writeFileSync(main, `${readFileSync(main, 'utf8')}document.documentElement.dataset.release = 'B';\n`);
  return copy;
}

/** Every refusal of the policy and every uncaught error, from before the page's first script. */
async function watch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = ((window as { __refused?: string[] }).__refused = []);
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

/** A page that started as it should: styled (an unstyled page shows every screen and the fatal overlay), nothing refused, nothing thrown. */
async function startedWell(page: Page): Promise<void> {
  await expect(page.locator('#fatal')).toBeHidden();
  await expect(page.locator('#scr-story')).toBeHidden();
  expect(
    await page.evaluate(() => ({
      refused: (window as { __refused?: string[] }).__refused,
      errors: (window as { __errors?: string[] }).__errors,
    })),
  ).toEqual({
    refused: [],
    errors: [],
  });
}

const releaseOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A');
const logoSpacing = (page: Page) =>
  page.locator('#tb-logo').evaluate((el) => getComputedStyle(el).letterSpacing);

/** 导出存档: a part of the game loaded on its first tap, a file of the release the page came from. */
async function laterFile(page: Page): Promise<void> {
  const answers: number[] = [];
  page.on('response', (r) => /\/_app\/savecode-[\w-]+\.js$/.test(r.url()) && answers.push(r.status()));
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-export-save').click();
  await expect(page.locator('#savecode-note')).not.toHaveText('');
  expect(answers.every((s) => s === 200)).toBe(true);
}

test('release A, switch, play; release B, switch, the phone is offered it and gets it styled; roll back, and a page on B goes on', async ({
  browser,
}) => {
  const a = release(ROOT);
  switchTo(a);
  nginx = await startNginx({ sampleFile: join(ROOT, 'docs/nginx.conf'), site });
  liveCheck(a);

  const phone = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  await watch(phone);
  const first = await phone.newPage();
  await withSave(first);
  await first.goto(`${nginx.url}index.html`);
  await startedWell(first);
  await tapSplash(first);
  await controlled(first);
  await first.locator('#btn-continue').click();
  await first.locator('#day-go').click();
  await first.locator('#scr-story.show').waitFor();
  await expect(first.locator('#dialog-box')).not.toBeEmpty();
  await first.locator('#dialog-box').click(); // a line played
  await first.locator('#btn-story-back').click();
  await first.locator('#scr-main.show').waitFor();
  await startedWell(first);
  expect(await releaseOf(first)).toBe('A');
  const aSpacing = await logoSpacing(first);
  // The worker kept the page the first visit had just fetched: it came over the network once.
  const fromBrowser = nginx
    .accessLog()
    .split('\n')
    .filter((l) => l.includes('"GET /index.html ') && l.includes('Mozilla/'));
  expect(fromBrowser).toHaveLength(1);
  await first.close(); // the player leaves the game

  const b = release(nextProject());
  expect(b).not.toBe(a);
  switchTo(b); // nginx is not told: it follows the symlink on the next request
  liveCheck(b);

  // The returning phone: its worker opens A at once, and the home page says B is ready.
  const back = await phone.newPage();
  await back.goto(`${nginx.url}index.html`);
  await startedWell(back);
  expect(await releaseOf(back)).toBe('A');
  await tapSplash(back);
  const notice = back.locator('#update-ready');
  await expect(notice).toBeVisible({ timeout: 60_000 });
  await expect(notice).toContainText('新版本已就绪');
  const reloaded = back.waitForEvent('load');
  await notice.getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  await startedWell(back);
  expect(await releaseOf(back)).toBe('B');
  await tapSplash(back);
  expect(await logoSpacing(back)).toBe('7px');
  expect(aSpacing).not.toBe('7px');
  await startedWell(back);

  // A phone without a worker, open on B: only nginx can give it B's later files.
  const bare = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await watch(bare);
  const plain = await bare.newPage();
  await withSave(plain);
  await plain.goto(`${nginx.url}index.html`);
  await tapSplash(plain);
  expect(await releaseOf(plain)).toBe('B');

  switchTo(a); // the rollback
  liveCheck(a);
  await laterFile(plain);
  await startedWell(plain);
  await laterFile(back);
  await startedWell(back);

  // The phone open on B hears of A again and offers it at home; closed and opened again, it is A.
  await back.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
  await back.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  await expect(back.locator('#update-ready')).not.toHaveClass(/hidden/); // on the home page, for when the player is back there
  await back.close();
  const again = await phone.newPage();
  await again.goto(`${nginx.url}index.html`);
  await startedWell(again);
  expect(await releaseOf(again)).toBe('A');
  await tapSplash(again);
  expect(await logoSpacing(again)).toBe(aSpacing);
  await startedWell(again);
  await phone.close();
  await bare.close();
});

// Accessibility journey: every screen and dialog (the parent gate too) in Simplified Chinese and in English
// is checked with axe (no serious or critical finding); text on gradients, which axe
// cannot judge, is measured against every colour of its gradient; the scene panel's
// buttons are at least 44 px tall; Escape gives focus back to the button that opened
// the dialog; text follows the browser's zoom and its default font size.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, type AppLocalizations } from '../src/core/l10n/app_localizations';
import { audit } from './axe_audit';
import { findFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, logInThroughUi, openContext, registerAccount, screenshotDir, serverApi, startServer, waitForRoute, type RunningServer } from './harness';
import { passParentGate } from './parent_gate';

/**
 * Both locale runs share this one server and browser. They stay apart because each run registers
 * its own account and opens its own browser context.
 */
let server: RunningServer;
let browser: Browser;
let front: FrontScene;
const PASSWORD = 'pelly2026';

// The server has to be up before the front scene can be looked up on it, and the screenshot folder
// has to exist before the first picture is saved.
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  front = await findFrontScene(server);
});
// The optional calls matter when the setup failed half way: whatever was not started is still
// undefined, and the other one is closed all the same.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

let phoneSeq = 0;
/**
 * Registers a new account and gives it some learning progress over the API, so the learning record
 * opened later in the journey has a scene item to show and to audit.
 */
async function accountWithProgress(): Promise<string> {
  phoneSeq += 1;
  // Eleven digits: the prefix, the last six digits of the clock and a two-digit counter. With a
  // clock ending in 123456 the first account is 13812345601. The counter keeps two accounts apart
  // even when both are made in the same millisecond.
  const phone = `138${String(Date.now()).slice(-6)}${String(phoneSeq).padStart(2, '0')}`;
  const login = await registerAccount(server, phone, PASSWORD);
  const items = (await (await fetch(front.scene.dataFile)).json()) as { type?: string; text: string }[];
  // The title entry of the scene data is not a word to learn, so it is left out before the first
  // three texts are reported as learned. A region is named here by its text.
  const words = items.filter((i) => i.type !== 'title').map((i) => i.text);
  await serverApi(
    server,
    '/api/v1/learning/progress/batch',
    { user_id: login.uid, scene_id: front.scene.id, learned_regions: words.slice(0, 3).map((w) => ({ region_id: w })), stars_earned: 1, study_time: 90 },
    login.token,
  );
  return phone;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screenshotDir, `a11y_${name}.png`) });
}

/** Every button of the word panel is at least 44 px tall. */
async function shortPanelButtons(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, since elements cannot cross back to the test.
  // A height of 0 means the button is not laid out and is skipped; a 40 px button comes back as
  // "name: 40.0 px", and an empty list means the rule holds.
  return page.getByTestId('learning-panel').evaluate((panel) =>
    [...panel.querySelectorAll<HTMLElement>('button')]
      .map((b) => ({ name: b.getAttribute('aria-label') || b.textContent || b.dataset.testid || '', h: b.getBoundingClientRect().height }))
      .filter((b) => b.h > 0 && b.h < 44)
      .map((b) => `${b.name}: ${b.h.toFixed(1)} px`),
  );
}

/**
 * The browser locale and the text table travel together: buttons are found by their translated
 * names, so a wrong pairing would make the lookups time out.
 */
const LOCALES: { locale: string; t: AppLocalizations }[] = [
  { locale: 'zh-CN', t: AppLocalizationsZh },
  { locale: 'en-US', t: AppLocalizationsEn },
];

describe.each(LOCALES)('every screen in $locale', ({ locale, t }) => {
  // One long walk through the app on one page. Each step waits for its own screen before the
  // audit, because axe judges just what is in the DOM at that moment.
  it('has no serious or critical finding, gradient text meets AA and panel buttons are 44 px tall', async () => {
    const phone = await accountWithProgress();
    const opened = await openContext(browser, { locale });
    // Findings are gathered and compared with an empty list at the end, so one run reports the
    // faults of the whole walk instead of stopping at the first screen that has one. Each entry
    // carries the label of its screen.
    const findings: string[] = [];
    const tag = locale.replace('-', '_');
    try {
      const { page } = opened;
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      await page.locator('input[name="phone"]').waitFor();
      findings.push(...(await audit(page, 'login')));
      await shot(page, `login_${tag}`);
      // A form's error texts are read by a parent in a hurry: the same contrast as the rest.
      await page.locator('input[name="password"]').press('Enter');
      await page.getByRole('alert').first().waitFor();
      findings.push(...(await audit(page, 'login, errors shown')));
      await shot(page, `login_errors_${tag}`);
      await page.getByRole('button', { name: t.authRegisterLink, exact: true }).click();
      await waitForRoute(page, '/register');
      findings.push(...(await audit(page, 'register')));
      await page.getByRole('button', { name: t.authLoginLink, exact: true }).click();
      await waitForRoute(page, '/login');

      await logInThroughUi(page, server, phone, PASSWORD);
      await page.getByTestId(`category-card-${front.categoryId}`).waitFor();
      findings.push(...(await audit(page, 'home')));
      await shot(page, `home_${tag}`);

      await page.getByTestId(`category-card-${front.categoryId}`).click();
      await waitForRoute(page, '/scene_list');
      await page.getByTestId('scene-deck').waitFor();
      await page.waitForTimeout(500);
      findings.push(...(await audit(page, 'deck')));
      // The scene opens from a click on the middle of the deck, in page coordinates, so the box is
      // read after the pause, once the deck has had time to settle.
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      await waitForRoute(page, '/interactive_image', 15_000);
      await page.getByTestId('scene-picture').locator('img').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      findings.push(...(await audit(page, 'scene, nothing tapped')));
      // The words are areas of the picture, not elements with a name, so their page coordinates
      // are worked out after the image is there and then clicked with the mouse.
      const points = await scenePoints(page, front.regions);
      await page.mouse.click(points.words[0].x, points.words[0].y);
      await page.getByTestId('character-grid').waitFor();
      await page.waitForTimeout(600);
      findings.push(...(await audit(page, 'scene, a word')));
      findings.push(...(await shortPanelButtons(page)).map((b) => `scene panel: ${b}`));
      await shot(page, `scene_word_${tag}`);
      await page.getByTestId('writing-toggle').click();
      // The changed label of the toggle is the sign that writing mode is on; auditing before it
      // would measure the word panel a second time.
      await page.getByTestId('writing-toggle').getByText(t.writingWatch).waitFor();
      await page.waitForTimeout(400);
      findings.push(...(await audit(page, 'scene, writing')));
      findings.push(...(await shortPanelButtons(page)).map((b) => `writing panel: ${b}`));
      await shot(page, `scene_writing_${tag}`);
      await page.getByRole('button', { name: t.back, exact: true }).first().click();
      await waitForRoute(page, '/scene_list');
      await page.getByRole('button', { name: t.back, exact: true }).first().click();
      await waitForRoute(page, '/home');

      await page.getByRole('button', { name: t.homeLearningRecordButton }).click();
      await waitForRoute(page, '/learning_record');
      await page.getByTestId('scene-item').first().waitFor();
      findings.push(...(await audit(page, 'learning record')));
      await shot(page, `record_${tag}`);
      await page.getByRole('button', { name: t.back, exact: true }).first().click();
      await waitForRoute(page, '/home');

      await page.getByRole('button', { name: t.homeProfileButton }).click();
      // The adult area opens behind the parent gate, itself a dialog every child meets.
      await page.getByTestId('parent-gate').waitFor();
      findings.push(...(await audit(page, 'parent gate')));
      await passParentGate(page);
      await page.getByRole('button', { name: t.profileMyInfo }).waitFor();
      findings.push(...(await audit(page, 'profile')));
      // Escape gives the focus back to the button that opened the dialog.
      const logout = page.getByRole('button', { name: t.profileLogOut });
      // The button is focused and pressed by keyboard, so it is known to hold the focus when the
      // dialog opens. That is the state Escape has to restore.
      await logout.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: t.profileLogoutDialogTitle }).waitFor();
      findings.push(...(await audit(page, 'logout dialog')));
      await shot(page, `logout_${tag}`);
      await page.keyboard.press('Escape');
      // Polls until no dialog is left before looking at the focus, since reading it while the
      // dialog is still closing could give the wrong element.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await logout.evaluate((b) => b === document.activeElement)).toBe(true);

      await page.getByRole('button', { name: t.profileMyInfo }).click();
      await page.getByTestId('my-info-page').waitFor();
      findings.push(...(await audit(page, 'my info')));
      // Escape leaves this dialog without confirming it, so the account still exists for the
      // feedback and about screens that follow.
      await page.getByTestId('delete-account').click();
      await page.getByTestId('delete-account-dialog').waitFor();
      findings.push(...(await audit(page, 'delete dialog')));
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByTestId('delete-account').evaluate((b) => b === document.activeElement)).toBe(true);
      await page.getByRole('button', { name: t.back, exact: true }).first().click();

      await page.getByRole('button', { name: t.profileHelpFeedback }).click();
      await page.getByRole('button', { name: t.feedbackSubmit }).waitFor();
      findings.push(...(await audit(page, 'feedback')));
      await shot(page, `feedback_${tag}`);
      await page.getByRole('button', { name: t.back, exact: true }).first().click();

      await page.getByRole('button', { name: t.profileAbout }).click();
      await page.getByRole('button', { name: t.legalPrivacy }).first().waitFor();
      findings.push(...(await audit(page, 'about')));
      await page.getByRole('button', { name: t.legalPrivacy }).first().click();
      await page.waitForTimeout(400);
      findings.push(...(await audit(page, 'privacy')));

      // Reached when the whole walk succeeded; a wait that times out earlier fails the test with
      // its own error instead of this list.
      expect(findings).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

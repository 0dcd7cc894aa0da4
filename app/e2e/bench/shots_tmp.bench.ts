/*
 * Photographs the front scene in four combinations of language and window size, 160 ms after a tap
 * on the third word, so that each picture catches the scene just after a touch.
 */
import { describe, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir } from '../harness';
import { frontSceneSuite, openFrontScene, scenePoints } from '../front_scene';

const suite = frontSceneSuite('141');
describe('shots', () => {
  it('takes', { timeout: 300_000 }, async () => {
    const browser = await launchBrowser();
    for (const [locale, w, h] of [['zh-CN', 1280, 800], ['en', 1024, 768], ['en', 1280, 800], ['zh-CN', 1024, 768]] as const) {
      const o = await openContext(browser, { locale, viewport: { width: w, height: h } });
      await openFrontScene(o, suite.server, suite.front, suite.phone, suite.password);
      const { words } = await scenePoints(o.page, suite.front.regions);
      await o.page.touchscreen.tap(words[1]!.x, words[1]!.y);
      // The first tapped word gets 3.5 seconds to itself, so that little of it lingers in the
      // picture.
      await o.page.waitForTimeout(3500);
      await o.page.touchscreen.tap(words[2]!.x, words[2]!.y);
      await o.page.waitForTimeout(160);
      await o.page.screenshot({ path: `${screenshotDir}/glow17_${locale}_${w}x${h}.png` });
      await o.close();
    }
    await browser.close();
  });
});
